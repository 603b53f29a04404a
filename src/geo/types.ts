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
