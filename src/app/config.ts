/*
 * Turns the build's environment strings into the constants the app runs on: keys, service hosts, a
 * request time limit, colours and picture addresses. Each raw value passes through a small helper
 * that trims it and settles what a missing one means. This happens once, when the module is first
 * loaded, and top to bottom, so the base URL must be built before the asset addresses that start
 * with it.
 */
import { palette } from '../lib/theme';

// The one module that reads the build environment. Expo inlines EXPO_PUBLIC_* at
// bundle time only for literal `process.env.NAME` reads, so each is spelled out.
const env = {
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
  appApiKey: process.env.EXPO_PUBLIC_APP_API_KEY,
  googleMapsKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY,
  mapboxToken: process.env.EXPO_PUBLIC_MAPBOX_TOKEN,
  projectId: process.env.EXPO_PUBLIC_PROJECT_ID,
  googlePlacesUrl: process.env.EXPO_PUBLIC_GOOGLE_PLACES_URL,
  googleRoutesUrl: process.env.EXPO_PUBLIC_GOOGLE_ROUTES_URL,
  googleMapsUrl: process.env.EXPO_PUBLIC_GOOGLE_MAPS_URL,
  mapboxUrl: process.env.EXPO_PUBLIC_MAPBOX_URL,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
};

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

/**
 * The fallback is chosen before trailing slashes are cut, so a blank value gets the default host
 * and "host//" becomes "host", ready for a path that starts with a slash.
 */
function host(value: string | undefined, fallback: string): string {
  return (setting(value) || fallback).replace(/\/+$/, '');
}

const appApiKey = setting(env.appApiKey);

/** Milliseconds a request may take before it counts as no answer. */
function timeLimit(value: string | undefined): number {
  // An unset value becomes Number(''), which is 0 and fails the test below, as does "5s" (NaN);
  // both give 20,000, while "5000" gives 5000.
  const ms = Number(setting(value));
  return Number.isFinite(ms) && ms > 0 ? ms : 20_000;
}

export const AppConfig = {
  baseUrl: setting(env.baseUrl).replace(/\/+$/, ''),
  mapboxAccessToken: setting(env.mapboxToken),
  mapboxLanguage: 'en',
  mapboxCountry: 'ng',
  googleMapsKey: setting(env.googleMapsKey),
  googleMapsLanguage: 'en',
  googleMapsRegion: 'ng',
  APP_API_KEY: appApiKey,
  app_api_key: appApiKey,
  user_type: 'customer',
  project_id: setting(env.projectId),
} as const;

export const APP_BASE_URL = AppConfig.baseUrl;

export const RequestSettings = {
  timeoutMs: timeLimit(env.requestTimeoutMs),
} as const;

// Map-provider origins; tests and the demo point them at a local fake.
export const ProviderHosts = {
  googlePlaces: host(env.googlePlacesUrl, 'https://places.googleapis.com'),
  googleRoutes: host(env.googleRoutesUrl, 'https://routes.googleapis.com'),
  googleMaps: host(env.googleMapsUrl, 'https://maps.googleapis.com'),
  mapbox: host(env.mapboxUrl, 'https://api.mapbox.com'),
} as const;

export const AppTheme = {
  primary: palette.primary,
  background: palette.surface,
  text: palette.text,
  mutedText: palette.mutedText,
} as const;

/**
 * Without a base URL the result is '' rather than a bare path that names no server.
 */
function asset(path: string): string {
  return APP_BASE_URL ? APP_BASE_URL + path : '';
}

export const AppAssets = {
  logoOnWhite: asset('/custom/logoblack.png'),
  logoOnColor: asset('/custom/logowhite.png'),
  favicon: asset('/custom/favicon.png'),
  splash: asset('/custom/splash.png'),
} as const;
