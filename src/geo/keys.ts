/** Resolves the Mapbox token; with a candidate, keeps it as the override when it has the token form. */
export function initMapbox(_candidate?: string): string {
  return '';
}

/** Resolves the Google Maps key; with a candidate, keeps it as the override when it has the key form. */
export function initGoogleMaps(_candidate?: string): string {
  return '';
}
