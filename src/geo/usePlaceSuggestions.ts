import { useCallback, useEffect, useRef, useState } from 'react';
import { failureMessage } from '../lib/answers';
import { useCurrent } from '../lib/useCurrent';
import { useLatestRequest } from '../lib/useLatestRequest';
import {
  DEFAULT_MAP_CENTER,
  googleAutocomplete,
  googlePlaceDetails,
  type PlaceSuggestion,
} from './places';
import type { LatLng } from './types';

export interface PlaceSuggestionOptions {
  /** How long the text must rest before it is searched; a location box waits 250 ms. */
  delayMs?: number;
  /** Shorter texts are not searched: the list is emptied instead. */
  minLength?: number;
  /** The search itself; by default Google's, near `proximity` or the map's default centre. */
  search?: (text: string) => Promise<PlaceSuggestion[]>;
}

/** A suggestion's point: its own when it carries one, else asked of the place details. */
export async function suggestionPoint(s: PlaceSuggestion): Promise<LatLng> {
  if (Number.isFinite(s.lat) && Number.isFinite(s.lng)) return { lat: s.lat, lng: s.lng };
  const { lat, lng } = await googlePlaceDetails(s.place_id);
  return { lat, lng };
}

/**
 * The suggestions of a place search box: each edit restarts the delay, and only the search
 * for the latest text may fill the list. `proximity` is read when the search starts. A failed
 * search empties the list and leaves its text in `failure`.
 */
export function usePlaceSuggestions(
  proximity: () => LatLng | null,
  { delayMs = 250, minLength = 1, search }: PlaceSuggestionOptions = {},
) {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The latest text has been searched and its answer shown.
  const [searched, setSearched] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useLatestRequest();
  const near = useCurrent(proximity);
  const searchFor = useCurrent(
    search ??
      ((q: string) => googleAutocomplete(q, { proximity: near.current() ?? DEFAULT_MAP_CENTER })),
  );

  const cancelTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancelTimer, [cancelTimer]);

  /** Drops the searches still out; the list stays as it is. */
  const cancel = useCallback(() => {
    latest.cancel();
    setLoading(false);
  }, [latest]);

  /** Empties the list and drops searches still out. */
  const clearSuggestions = useCallback(() => {
    latest.cancel();
    setSuggestions([]);
    setLoading(false);
    setFailure(null);
    setSearched(false);
  }, [latest]);

  const suggestPlaces = useCallback(
    async (value: string) => {
      const q = value.trim();
      if (q.length < Math.max(minLength, 1)) {
        clearSuggestions();
        return;
      }
      const isLatest = latest.begin();
      setLoading(true);
      setFailure(null);
      setSearched(false);
      let found: PlaceSuggestion[] = [];
      let why: string | null = null;
      try {
        found = await searchFor.current(q);
      } catch (e) {
        why = failureMessage(e);
      }
      if (!isLatest()) return;
      setSuggestions(found);
      setFailure(why);
      setSearched(true);
      setLoading(false);
    },
    [latest, clearSuggestions, searchFor, minLength],
  );

  const onChangeText = useCallback(
    (value: string) => {
      setText(value);
      cancelTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        void suggestPlaces(value);
      }, delayMs);
    },
    [cancelTimer, suggestPlaces, delayMs],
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
    failure,
    searched,
    cancel,
    clearSuggestions,
    cancelTimer,
    reset,
  };
}
