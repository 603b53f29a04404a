/** A point in degrees, for proximity and chosen places. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A point in degrees, for the map pages, routes and the picker pin. */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** A point both of whose values are finite numbers; anything else counts as no position. */
export function isUsableCoordinate(c: Coordinate | null | undefined): c is Coordinate {
  return !!c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude);
}
