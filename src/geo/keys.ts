import { AppConfig } from '../app/config';

// Keys are recognised by their vendor prefixes only.
const GOOGLE_KEY_PREFIX = 'AIza';
const MAPBOX_TOKEN_PREFIX = 'pk.';

// Set by ride booking from the back end's map key; never cleared.
let googleKeyOverride = '';
let mapboxTokenOverride = '';

function candidateText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function firstWithPrefix(prefix: string, candidates: unknown[]): string {
  for (const c of candidates) {
    const text = candidateText(c);
    if (text.startsWith(prefix)) return text;
  }
  return '';
}

/** The candidate, else the configured key, when it has the Google key form; else "". */
export function getGoogleMapsKey(candidate?: string): string {
  return firstWithPrefix(GOOGLE_KEY_PREFIX, [candidate, AppConfig.googleMapsKey]);
}

/** Keeps a candidate in the Google key form as the override; answers the key now in use. */
export function initGoogleMaps(candidate?: string): string {
  const text = candidateText(candidate);
  if (text.startsWith(GOOGLE_KEY_PREFIX)) googleKeyOverride = text;
  return getGoogleMapsKey(googleKeyOverride);
}

/** The key of the map pages and of routing: a given candidate, else the override. */
export function getGoogleMapsBrowserKey(candidate?: string): string {
  const text = candidateText(candidate);
  return getGoogleMapsKey(text !== '' ? text : googleKeyOverride);
}

/** The candidate, the override or the configured token, the first in the Mapbox form; else "". */
export function getMapboxToken(candidate?: string): string {
  return firstWithPrefix(MAPBOX_TOKEN_PREFIX, [
    candidate,
    mapboxTokenOverride,
    AppConfig.mapboxAccessToken,
  ]);
}

/** Keeps a candidate in the Mapbox form as the override; answers the token now in use. */
export function initMapbox(candidate?: string): string {
  const text = candidateText(candidate);
  if (text.startsWith(MAPBOX_TOKEN_PREFIX)) mapboxTokenOverride = text;
  return getMapboxToken(candidate);
}
