/*
 * Reads the map settings and provider hosts on every call, so a changed setting applies to the
 * next request. An empty or missing setting gives the default.
 */
import { AppConfig, ProviderHosts } from '../app/config';

export const googleLanguage = () => AppConfig.googleMapsLanguage || 'en';
/** The region exactly as configured (the Directions API takes it so). */
export const googleRegionSetting = () => AppConfig.googleMapsRegion || 'ng';
/**
 * Lower-cases the default as well as a configured value: "Gh" gives "gh".
 */
export const googleRegion = () => googleRegionSetting().toLowerCase();
export const mapboxLanguage = () => AppConfig.mapboxLanguage || 'en';
export const mapboxCountry = () => AppConfig.mapboxCountry || 'ng';

export const placesUrl = (path: string) => ProviderHosts.googlePlaces + path;
export const routesUrl = (path: string) => ProviderHosts.googleRoutes + path;
export const mapsUrl = (path: string) => ProviderHosts.googleMaps + path;
export const mapboxUrl = (path: string) => ProviderHosts.mapbox + path;
