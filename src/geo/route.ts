/*
 * Finds a driving route by asking up to three services in turn and returns the first usable answer
 * in one common shape. The two Google functions signal every unusable answer by throwing, and
 * googleDirections relies on that to move on to the next service. Both pass their encoded line
 * through lineOf, so a route without a drawable line counts as a failure too. Distances are in
 * metres and durations in seconds until they are formatted.
 */
import { fetchText } from '../lib/fetchText';
import { formatDistance, formatDuration } from './format';
import { asText, at, finiteOr0, parseJson, providerError } from './json';
import { getGoogleMapsBrowserKey } from './keys';
import { mapboxDirections } from './mapbox';
import { decodeGooglePolyline } from './polyline';
import { googleLanguage, googleRegionSetting, mapsUrl, routesUrl } from './settings';
import type { Coordinate } from './types';

/** One driving route, whichever service computed it. */
export interface RouteResult {
  /**
   * At least two points when Google supplied the route; a Mapbox route may have just one.
   */
  coords: Coordinate[];
  distanceText: string;
  durationText: string;
  durationInTrafficText: string;
  durationInTrafficSec: number;
}

/**
 * The API returns only the fields named here, so a new field read in routesApiDirections must be
 * added to this mask as well.
 */
const ROUTES_FIELD_MASK =
  'routes.duration,routes.distanceMeters,routes.polyline.encodedPolyline,routes.legs.duration,routes.travelAdvisory';

/** Seconds from a number, a Routes API duration ("754s") or a numeric text; else 0. */
function parseDurationSeconds(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const text = asText(value);
  // Number("754s") would be NaN, so the unit is cut off first, giving 754. A text such as "12m"
  // fails both ways and yields 0.
  if (/^\d+(\.\d+)?s$/.test(text)) return Number(text.slice(0, -1));
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

function lineOf(encoded: unknown): Coordinate[] {
  const coords = decodeGooglePolyline(asText(encoded));
  // Throwing here, rather than returning a short list, is what sends the caller on to the next
  // service.
  if (coords.length < 2) throw new Error('Google route polyline was empty');
  return coords;
}

async function routesApiDirections(
  origin: Coordinate,
  destination: Coordinate,
  key: string,
): Promise<RouteResult> {
  const waypoint = (c: Coordinate) => ({
    location: { latLng: { latitude: c.latitude, longitude: c.longitude } },
  });
  const { text } = await fetchText(routesUrl('/directions/v2:computeRoutes'), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Goog-Api-Key': key,
      'X-Goog-FieldMask': ROUTES_FIELD_MASK,
    },
    body: JSON.stringify({
      origin: waypoint(origin),
      destination: waypoint(destination),
      travelMode: 'DRIVE',
      routingPreference: 'TRAFFIC_AWARE',
      polylineQuality: 'HIGH_QUALITY',
      languageCode: googleLanguage(),
      regionCode: googleRegionSetting().toUpperCase(),
    }),
  });
  const body = parseJson(text);
  if (body === undefined || body === null) throw new Error('Invalid Google Routes response');
  // The HTTP status is not looked at; a refused request is recognised by the error field in its
  // body.
  const error = at(body, 'error');
  if (error !== undefined) throw providerError(error, 'Routes request failed');
  const route = at(body, 'routes', 0);
  if (route === undefined || route === null) throw new Error('No Google route found');

  const coords = lineOf(at(route, 'polyline', 'encodedPolyline'));
  // A missing or unreadable duration parses to 0, which is falsy, so the first leg's value takes
  // over. If that fails too, the result is 0 seconds.
  const seconds =
    parseDurationSeconds(at(route, 'duration')) ||
    parseDurationSeconds(at(route, 'legs', 0, 'duration'));
  const duration = formatDuration(seconds);
  return {
    coords,
    distanceText: formatDistance(finiteOr0(at(route, 'distanceMeters'))),
    durationText: duration,
    durationInTrafficText: duration,
    durationInTrafficSec: seconds,
  };
}

async function legacyDirections(
  origin: Coordinate,
  destination: Coordinate,
  key: string,
): Promise<RouteResult> {
  const point = (c: Coordinate) => `${c.latitude},${c.longitude}`;
  const params = new URLSearchParams({
    origin: point(origin),
    destination: point(destination),
    mode: 'driving',
    departure_time: 'now',
    language: googleLanguage(),
    region: googleRegionSetting(),
    key,
  });
  const { text } = await fetchText(mapsUrl(`/maps/api/directions/json?${params}`));
  const body = parseJson(text);
  if (body === undefined || body === null) throw new Error('Invalid Google Directions response');
  const status = at(body, 'status');
  // An absent status passes, and the answer is then judged by its polyline.
  if (status !== undefined && status !== 'OK') {
    throw new Error(
      asText(at(body, 'error_message')) || asText(status) || 'Directions request failed',
    );
  }
  const route = at(body, 'routes', 0);
  const leg = at(route, 'legs', 0);
  const coords = lineOf(at(route, 'overview_polyline', 'points'));

  const distance = finiteOr0(at(leg, 'distance', 'value'));
  const duration = finiteOr0(at(leg, 'duration', 'value'));
  const trafficValue = at(leg, 'duration_in_traffic', 'value');
  // Without a traffic value the plain duration stands in, so 300 s without traffic data gives 300.
  // A traffic value of 0 is kept, since only null and undefined are replaced.
  const traffic = trafficValue == null ? duration : finiteOr0(trafficValue);
  return {
    coords,
    distanceText: asText(at(leg, 'distance', 'text')) || formatDistance(distance),
    durationText: asText(at(leg, 'duration', 'text')) || formatDuration(duration),
    durationInTrafficText:
      asText(at(leg, 'duration_in_traffic', 'text')) || formatDuration(traffic),
    durationInTrafficSec: traffic,
  };
}

/**
 * A driving route: the Routes API, then the Directions API, then Mapbox. Google failures
 * are swallowed; only the Mapbox step's failure reaches the caller.
 */
export async function googleDirections(
  origin: Coordinate,
  destination: Coordinate,
  key?: string,
): Promise<RouteResult> {
  const googleKey = getGoogleMapsBrowserKey(key);
  if (googleKey) {
    try {
      // The await matters: returning the bare promise would let its rejection leave this try
      // block, and the next service would not be asked.
      return await routesApiDirections(origin, destination, googleKey);
    } catch {
      try {
        return await legacyDirections(origin, destination, googleKey);
      } catch {
        // Mapbox is the last resort.
      }
    }
  }
  // Mapbox gets the caller's original argument, not googleKey, because that argument may be a
  // Mapbox token.
  return mapboxDirections(origin, destination, key);
}
