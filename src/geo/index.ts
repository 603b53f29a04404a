export { formatDistance, formatDuration } from './format';
export {
  getGoogleMapsBrowserKey,
  getGoogleMapsKey,
  getMapboxToken,
  initGoogleMaps,
  initMapbox,
} from './keys';
export { LocationPickerMap } from './LocationPickerMap';
export type { LocationPickerMapProps } from './LocationPickerMap';
export { mapboxDirections, mapboxPlaceById, mapboxSearchPlaces } from './mapbox';
export type { MapboxPlace, MapboxSearchOptions } from './mapbox';
export type { MapPageMessage } from './mapPage';
export {
  DEFAULT_MAP_CENTER,
  googleAutocomplete,
  googleGeocode,
  googlePlaceDetails,
  NIGERIA_BOUNDS,
} from './places';
export type { PlaceResult, PlaceSearchOptions, PlaceSuggestion } from './places';
export { decodeGooglePolyline } from './polyline';
export { RideTrackingMap } from './RideTrackingMap';
export type { RideFocus, RideMapState, RideTrackingMapProps } from './RideTrackingMap';
export { googleDirections } from './route';
export type { RouteResult } from './route';
export type { Coordinate, LatLng } from './types';
export { suggestionPoint, usePlaceSuggestions } from './usePlaceSuggestions';
export type { PlaceSuggestionOptions } from './usePlaceSuggestions';
