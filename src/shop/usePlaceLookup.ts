import { useCallback, useRef, useState } from 'react';
import * as Location from 'expo-location';
import { Keyboard } from 'react-native';
import { DEFAULT_MAP_CENTER, googleGeocode, type PlaceSuggestion } from '../geo/places';
import type { LatLng } from '../geo/types';
import { showAlert } from '../lib/alert';
import { useLatestRequest, type LatestRequest } from '../lib/useLatestRequest';
import { suggestionPoint } from '../geo/usePlaceSuggestions';

/** The device position, or null when it is refused or unknown; any failure is no position. */
export async function devicePoint(): Promise<LatLng | null> {
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    if (status !== 'granted') return null;
    const { latitude, longitude } = (await Location.getCurrentPositionAsync({})).coords;
    return Number.isFinite(latitude) && Number.isFinite(longitude)
      ? { lat: latitude, lng: longitude }
      : null;
  } catch {
    return null;
  }
}

/** What a lookup needs of the location box it serves. */
interface LookupBox {
  text: string;
  setText(text: string): void;
  clearSuggestions(): void;
  cancelTimer(): void;
}

/** The alerts a screen shows when a lookup finds nothing or fails; none when it stays quiet. */
interface LookupAlerts {
  notFound: [title: string, message: string];
  failed: [title: string, message: string];
}

interface PlaceLookupOptions {
  box: LookupBox;
  /** Read when a typed address is geocoded. */
  proximity(): LatLng | null;
  /** A place was found: its point and the text naming it. */
  onPlace(at: LatLng, label: string): void;
  alerts?: LookupAlerts;
  /** Shared with the screen's device fix, so that the last choice of place wins. */
  places?: LatestRequest;
}

/**
 * A picked suggestion or a typed address turned into a place. Only the newest lookup may
 * choose the place; when one fails the box goes back to the text of the place in use.
 */
export function usePlaceLookup({ box, proximity, onPlace, alerts, places }: PlaceLookupOptions) {
  const own = useLatestRequest();
  const latest = places ?? own;
  // The text naming the place in use.
  const placeLabel = useRef('');
  // Lookups still out: the spinner stays while any is.
  const out = useRef(0);
  const [finding, setFinding] = useState(false);
  const starts = () => {
    out.current += 1;
    setFinding(true);
  };
  const ends = () => {
    out.current -= 1;
    setFinding(out.current > 0);
  };
  const choose = (at: LatLng, label: string) => {
    placeLabel.current = label;
    onPlace(at, label);
  };
  const failed = (isLatest: () => boolean, alert?: [string, string]) => {
    if (!isLatest()) return;
    box.setText(placeLabel.current);
    if (alert) showAlert(...alert);
  };

  const geocodePlaceId = async (s: PlaceSuggestion) => {
    Keyboard.dismiss();
    box.clearSuggestions();
    box.cancelTimer();
    const isLatest = latest.begin();
    starts();
    if (s.description) box.setText(s.description);
    try {
      const { lat, lng } = await suggestionPoint(s);
      Keyboard.dismiss();
      if (isLatest()) choose({ lat, lng }, s.description || placeLabel.current);
    } catch {
      failed(isLatest, alerts?.failed);
    } finally {
      ends();
    }
  };

  const handleSearchAddress = async () => {
    Keyboard.dismiss();
    const q = box.text.trim();
    if (!q) return;
    box.cancelTimer();
    const isLatest = latest.begin();
    starts();
    try {
      const found = await googleGeocode(q, { proximity: proximity() ?? DEFAULT_MAP_CENTER });
      if (!isLatest()) return;
      if (found) {
        box.clearSuggestions();
        choose({ lat: found.lat, lng: found.lng }, box.text);
      } else failed(isLatest, alerts?.notFound);
    } catch {
      failed(isLatest, alerts?.failed);
    } finally {
      ends();
    }
  };

  /** The place in use is no longer a named one (a device fix, a fresh start). */
  const forgetLabel = useCallback(() => {
    placeLabel.current = '';
  }, []);

  return { finding, forgetLabel, geocodePlaceId, handleSearchAddress };
}
