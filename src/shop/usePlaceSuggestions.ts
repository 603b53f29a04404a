import { useCallback, useEffect, useRef, useState } from 'react';
import {
  DEFAULT_MAP_CENTER,
  googleAutocomplete,
  googlePlaceDetails,
  type PlaceSuggestion,
} from '../geo/places';
import type { LatLng } from '../geo/types';
import { useLatestRequest } from '../lib/useLatestRequest';
import { useCurrent } from './useCurrent';

const DELAY_MS = 250;

/** A suggestion's point: its own when it carries one, else asked of the place details. */
export async function suggestionPoint(s: PlaceSuggestion): Promise<LatLng> {
  if (Number.isFinite(s.lat) && Number.isFinite(s.lng)) return { lat: s.lat, lng: s.lng };
  const { lat, lng } = await googlePlaceDetails(s.place_id);
  return { lat, lng };
}

/**
 * The suggestions of a location box: each edit restarts a 250 ms timer, and only the search
 * for the latest text may fill the list. `proximity` is read when the search starts.
 */
export function usePlaceSuggestions(proximity: () => LatLng | null) {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useLatestRequest();
  const near = useCurrent(proximity);

  const cancelTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancelTimer, [cancelTimer]);

  /** Empties the list and drops searches still out. */
  const clearSuggestions = useCallback(() => {
    latest.cancel();
    setSuggestions([]);
    setLoading(false);
  }, [latest]);

  const suggestPlaces = useCallback(
    async (value: string) => {
      const q = value.trim();
      if (!q) {
        clearSuggestions();
        return;
      }
      const isLatest = latest.begin();
      setLoading(true);
      let found: PlaceSuggestion[] = [];
      try {
        found = await googleAutocomplete(q, { proximity: near.current() ?? DEFAULT_MAP_CENTER });
      } catch {
        // No suggestions for this text.
      }
      if (!isLatest()) return;
      setSuggestions(found);
      setLoading(false);
    },
    [latest, clearSuggestions, near],
  );

  const onChangeText = useCallback(
    (value: string) => {
      setText(value);
      cancelTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        void suggestPlaces(value);
      }, DELAY_MS);
    },
    [cancelTimer, suggestPlaces],
  );

  /** Back to an empty box: text, suggestions, timer. */
  const reset = useCallback(() => {
    cancelTimer();
    clearSuggestions();
    setText('');
  }, [cancelTimer, clearSuggestions]);

  return {
    text,
    setText,
    onChangeText,
    suggestions,
    loading,
    clearSuggestions,
    cancelTimer,
    reset,
  };
}
