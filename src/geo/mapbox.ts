/*
 * Asks Mapbox for places and driving routes and turns its answers into plain records. Each call
 * takes a token from the shared key lookup, builds a URL, fetches text and reads the parsed body
 * field by field, so a malformed feature or point is dropped and does not spoil the rest. Forward
 * search and lookup by id use the same endpoint path and the same parser. A missing token throws
 * before a request is sent.
 */
import { fetchText } from '../lib/fetchText';
import { formatDistance, formatDuration } from './format';
import { asNumber, asText, at, finiteOr0, parseJson } from './json';
import { getMapboxToken } from './keys';
import type { RouteResult } from './route';
import { mapboxCountry, mapboxLanguage, mapboxUrl } from './settings';
import type { Coordinate, LatLng } from './types';

export interface MapboxSearchOptions {
  token?: string;
  /** 8 when absent or 0. */
  limit?: number;
  /**
   * Used only when both numbers are finite; otherwise the search goes out without a bias.
   */
  proximity?: LatLng;
}

/** One usable Mapbox geocoding feature. */
export interface MapboxPlace {
  id: string;
  name: string;
  placeName: string;
  lat: number;
  lng: number;
}

const MISSING_MAPBOX_TOKEN =
  'Mapbox access token is missing. Set mapboxAccessToken in AppConfig to your public Mapbox token (pk...).';

function requireToken(candidate?: string): string {
  const token = getMapboxToken(candidate);
  if (!token) throw new Error(MISSING_MAPBOX_TOKEN);
  return token;
}

/**
 * The query or feature id is one path segment, so it is percent-encoded: "a/b" becomes "a%2Fb" and
 * cannot split the path.
 */
function geocodingUrl(query: string, params: URLSearchParams): string {
  return mapboxUrl(`/geocoding/v5/mapbox.places/${encodeURIComponent(query)}.json?${params}`);
}

function parseMapboxFeatures(body: unknown): MapboxPlace[] {
  const features = at(body, 'features');
  if (!Array.isArray(features)) return [];
  const places: MapboxPlace[] = [];
  for (const f of features) {
    // The centre array holds longitude first, so [3.35, 6.6] is read as lng 3.35 and lat 6.6.
    const lng = asNumber(at(f, 'center', 0));
    const lat = asNumber(at(f, 'center', 1));
    // Each of the two names stands in for the other, so a feature with just one of them still gets
    // both; one with neither is skipped below.
    const placeName = (asText(at(f, 'place_name')) || asText(at(f, 'text'))).trim();
    const name = (asText(at(f, 'text')) || placeName).trim();
    const id = asText(at(f, 'id')).trim();
    if (!id || !placeName || !Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    places.push({ id, name, placeName, lat, lng });
  }
  return places;
}

/** Forward search over Mapbox Geocoding v5. */
export async function mapboxSearchPlaces(
  query: string,
  options: MapboxSearchOptions = {},
): Promise<MapboxPlace[]> {
  const q = asText(query).trim();
  // Returns before the token is required, so a blank query succeeds even when no token is
  // configured.
  if (!q) return [];
  const params = new URLSearchParams({
    access_token: requireToken(options.token),
    autocomplete: 'true',
    limit: String(options.limit || 8),
    language: mapboxLanguage(),
    country: mapboxCountry(),
  });
  const { proximity } = options;
  if (proximity && Number.isFinite(proximity.lat) && Number.isFinite(proximity.lng)) {
    params.set('proximity', `${proximity.lng},${proximity.lat}`);
  }
  const body = parseJson((await fetchText(geocodingUrl(q, params))).text);
  if (body === undefined || body === null) throw new Error('Invalid Mapbox geocoding response');
  // A refusal carries a message and no features; without this check it would look like a search
  // that found nothing.
  if (at(body, 'message') !== undefined && at(body, 'features') === undefined) {
    throw new Error(asText(at(body, 'message')));
  }
  return parseMapboxFeatures(body);
}

/** The feature behind a Mapbox feature id, or null. */
export async function mapboxPlaceById(id: string, token?: string): Promise<MapboxPlace | null> {
  const featureId = asText(id).trim();
  if (!featureId) return null;
  const params = new URLSearchParams({ access_token: requireToken(token) });
  const { text } = await fetchText(geocodingUrl(featureId, params));
  // Unlike the search, an unreadable or refused answer is not told apart from an unknown id: all
  // give null.
  return parseMapboxFeatures(parseJson(text))[0] ?? null;
}

/** A driving route in current traffic from Mapbox Directions v5. */
export async function mapboxDirections(
  origin: Coordinate,
  destination: Coordinate,
  token?: string,
): Promise<RouteResult> {
  const accessToken = requireToken(token);
  const pair = (c: Coordinate) => `${c.longitude},${c.latitude}`;
  const params = new URLSearchParams({
    access_token: accessToken,
    geometries: 'geojson',
    overview: 'full',
    language: mapboxLanguage(),
  });
  const { text } = await fetchText(
    mapboxUrl(
      `/directions/v5/mapbox/driving-traffic/${pair(origin)};${pair(destination)}?${params}`,
    ),
  );
  const body = parseJson(text);
  const code = at(body, 'code');
  // An answer without a code is let through; the route check below then decides.
  if (code !== undefined && code !== 'Ok') {
    throw new Error(asText(at(body, 'message')) || asText(code) || 'Directions request failed.');
  }
  const route = at(body, 'routes', 0);
  if (route === undefined || route === null) throw new Error('Directions request failed.');

  const pairs = at(route, 'geometry', 'coordinates');
  const coords: Coordinate[] = [];
  // Missing geometry leaves the line empty but keeps the distance and times.
  for (const p of Array.isArray(pairs) ? pairs : []) {
    const longitude = asNumber(at(p, 0));
    const latitude = asNumber(at(p, 1));
    if (Number.isFinite(latitude) && Number.isFinite(longitude))
      coords.push({ latitude, longitude });
  }
  // This duration already counts traffic. With duration 900 and duration_typical 720, durationText
  // is made from 720 and the traffic fields from 900; without a typical value both texts come from
  // 900.
  const traffic = finiteOr0(at(route, 'duration'));
  const typical = at(route, 'duration_typical');
  return {
    coords,
    distanceText: formatDistance(finiteOr0(at(route, 'distance'))),
    durationText: formatDuration(typical == null ? traffic : finiteOr0(typical)),
    durationInTrafficText: formatDuration(traffic),
    durationInTrafficSec: traffic,
  };
}
