// Stand-ins of the map providers the app calls: Google Places (New), Routes, Directions and
// the Maps JavaScript API under /__providers/google, Mapbox geocoding and directions under
// /__providers/mapbox. Keys are checked for their form only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { json, type Ctx, type Reply, type Router } from '../http';

const GOOGLE = '/__providers/google';
const MAPBOX = '/__providers/mapbox';

interface Place {
  googleId: string;
  mapboxId: string;
  name: string;
  region: string;
  lat: number;
  lng: number;
}

/**
 * Both providers are served from this one list, so a place has the same name and position in
 * either. Search results come in this order.
 */
const PLACES: Place[] = [
  {
    googleId: 'ChIJLekkiPhase1',
    mapboxId: 'neighborhood.1001',
    name: 'Lekki Phase 1',
    region: 'Lagos',
    lat: 6.4478,
    lng: 3.4723,
  },
  {
    googleId: 'ChIJIkejaCityMall',
    mapboxId: 'poi.1002',
    name: 'Ikeja City Mall',
    region: 'Ikeja, Lagos',
    lat: 6.6018,
    lng: 3.3515,
  },
  {
    googleId: 'ChIJVictoriaIsland',
    mapboxId: 'locality.1003',
    name: 'Victoria Island',
    region: 'Lagos',
    lat: 6.4281,
    lng: 3.4219,
  },
  {
    googleId: 'ChIJYabaLagos',
    mapboxId: 'locality.1004',
    name: 'Yaba',
    region: 'Lagos',
    lat: 6.5095,
    lng: 3.3711,
  },
  {
    googleId: 'ChIJMurtalaAirport',
    mapboxId: 'poi.1005',
    name: 'Murtala Muhammed International Airport',
    region: 'Ikeja, Lagos',
    lat: 6.5774,
    lng: 3.3212,
  },
  {
    googleId: 'ChIJWuseAbuja',
    mapboxId: 'locality.1006',
    name: 'Wuse',
    region: 'Abuja',
    lat: 9.0765,
    lng: 7.3986,
  },
];

const address = (p: Place) => `${p.name}, ${p.region}, Nigeria`;

/**
 * Looks for the query anywhere in the full address, ignoring case: "ikeja" finds the mall and the
 * airport, "abuja" only Wuse. A blank query returns nothing; without that test it would match
 * every place, since each text contains the empty string.
 */
function matching(query: string): Place[] {
  const q = query.trim().toLowerCase();
  return q ? PLACES.filter((p) => address(p).toLowerCase().includes(q)) : [];
}

const googleKeyOk = (key: string) => /^AIza[0-9A-Za-z_-]{35}$/.test(key);
const mapboxTokenOk = (token: string) => /^pk\.[0-9A-Za-z_-]+\.[0-9A-Za-z_-]+$/.test(token);

function googleDenied(): Reply {
  return json(403, {
    error: {
      code: 403,
      message: 'API key not valid. Please pass a valid API key.',
      status: 'PERMISSION_DENIED',
    },
  });
}

// Routes are a gentle curve between the two points, 1.25 times the straight distance, at 25 km/h.
function haversine(a: [number, number], b: [number, number]): number {
  // Takes points as latitude and longitude in degrees and returns metres, because the earth's
  // radius below is given in metres.
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b[0] - a[0]);
  const dLng = rad(b[1] - a[1]);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

function fakeRoute(from: [number, number], to: [number, number]) {
  const points: [number, number][] = [];
  // Eleven points, both ends included. The sine makes the bend practically zero at the ends and
  // 0.002 degrees at the middle point, so the line still starts and finishes at the given places.
  for (let i = 0; i <= 10; i++) {
    const t = i / 10;
    const bend = Math.sin(Math.PI * t) * 0.002;
    points.push([from[0] + (to[0] - from[0]) * t + bend, from[1] + (to[1] - from[1]) * t - bend]);
  }
  // The length comes from the two end points, not from the drawn curve. A straight 10,000 m gives
  // 12,500 m, and at 7 m/s that is 1786 s.
  const meters = Math.round(haversine(from, to) * 1.25);
  return { points, meters, seconds: Math.round(meters / 7) };
}

function encodePolyline(points: [number, number][]): string {
  let out = '';
  let prev = [0, 0];
  const encode = (value: number) => {
    // Moves the sign into the lowest bit: 1 becomes 2 and -1 becomes 1, so small steps in either
    // direction stay short.
    let v = value < 0 ? ~(value << 1) : value << 1;
    // Writes five bits at a time, lowest first; 0x20 marks that more follow, and adding 63 makes
    // each piece a printable character. A step of 20 becomes 40, which is written as "g" and then
    // "@".
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const [lat, lng] of points) {
    // Rounds the absolute position and then takes the difference, so rounding errors do not add up
    // along the line. The first point is measured from 0, 0 and so carries its full coordinates.
    const next = [Math.round(lat * 1e5), Math.round(lng * 1e5)];
    encode(next[0] - prev[0]);
    encode(next[1] - prev[1]);
    prev = next;
  }
  return out;
}

/**
 * Returns null for a missing object or coordinate, since `Number(undefined)` is NaN. Numbers sent
 * as strings are accepted.
 */
function latLngOf(value: unknown): [number, number] | null {
  const ll = (value as { location?: { latLng?: { latitude?: unknown; longitude?: unknown } } })
    ?.location?.latLng;
  const lat = Number(ll?.latitude);
  const lng = Number(ll?.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

/**
 * The result is latitude first whatever the input order: "3.4723,6.4478" read as `lnglat` gives
 * [6.4478, 3.4723]. A null or empty text, or one with a single number, leaves the second value
 * undefined and returns null.
 */
function pairOf(text: string | null, order: 'latlng' | 'lnglat'): [number, number] | null {
  const [a, b] = (text ?? '').split(',').map(Number);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return null;
  return order === 'latlng' ? [a, b] : [b, a];
}

/**
 * Filled by the first request for the script and kept for the life of the module, so changes to
 * the two source files show only after a restart.
 */
let standIn: string | undefined;

/** The Maps JavaScript stand-in with the base map of Lagos put in. */
function mapsScript(): string {
  const { water, roads } = JSON.parse(readFileSync(join(__dirname, 'lagosBase.json'), 'utf8'));
  const script = readFileSync(join(__dirname, 'mapsApiStandIn.js'), 'utf8');
  // The marker must stand in the script exactly like this. If it does not, `replace` changes
  // nothing and the script goes out without a map, with no error.
  return script.replace('/* base map */ null', JSON.stringify({ water, roads }));
}

/**
 * Never goes below one minute: 20 s reads "1 mins", and 1786 s reads "30 mins".
 */
const durationText = (seconds: number) => `${Math.max(1, Math.round(seconds / 60))} mins`;

function googleRoutes(r: Router): void {
  r.post(`${GOOGLE}/v1/places:autocomplete`, (ctx) => {
    if (!googleKeyOk(ctx.header('x-goog-api-key'))) return googleDenied();
    const suggestions = matching(String(ctx.jsonBody().input ?? '')).map((p) => ({
      placePrediction: {
        place: `places/${p.googleId}`,
        placeId: p.googleId,
        text: { text: address(p) },
        structuredFormat: {
          mainText: { text: p.name },
          secondaryText: { text: `${p.region}, Nigeria` },
        },
      },
    }));
    // With no match the `suggestions` key is left out altogether instead of being an empty array,
    // so callers have to allow for its absence.
    return json(200, suggestions.length ? { suggestions } : {});
  });

  r.post(`${GOOGLE}/v1/places:searchText`, (ctx) => {
    if (!googleKeyOk(ctx.header('x-goog-api-key'))) return googleDenied();
    const places = matching(String(ctx.jsonBody().textQuery ?? '')).map((p) => ({
      displayName: { text: p.name, languageCode: 'en' },
      formattedAddress: address(p),
      location: { latitude: p.lat, longitude: p.lng },
    }));
    return json(200, places.length ? { places } : {});
  });

  r.prefix(`${GOOGLE}/v1/places/`, (ctx) => {
    if (!googleKeyOk(ctx.header('x-goog-api-key'))) return googleDenied();
    // The rest of the path after the prefix is the place id, decoded because it may arrive
    // percent-encoded. It must equal a `googleId` exactly, case included.
    const id = decodeURIComponent(ctx.path.slice(`${GOOGLE}/v1/places/`.length));
    const p = PLACES.find((place) => place.googleId === id);
    if (!p) {
      return json(404, {
        error: { code: 404, message: `Place ID ${id} not found.`, status: 'NOT_FOUND' },
      });
    }
    return json(200, {
      id: p.googleId,
      displayName: { text: p.name, languageCode: 'en' },
      formattedAddress: address(p),
      location: { latitude: p.lat, longitude: p.lng },
    });
  });

  r.post(`${GOOGLE}/directions/v2:computeRoutes`, (ctx) => {
    if (!googleKeyOk(ctx.header('x-goog-api-key'))) return googleDenied();
    const body = ctx.jsonBody();
    const from = latLngOf(body.origin);
    const to = latLngOf(body.destination);
    if (!from || !to) {
      return json(400, {
        error: { code: 400, message: 'Invalid origin or destination.', status: 'INVALID_ARGUMENT' },
      });
    }
    const route = fakeRoute(from, to);
    return json(200, {
      routes: [
        {
          distanceMeters: route.meters,
          duration: `${route.seconds}s`,
          polyline: { encodedPolyline: encodePolyline(route.points) },
          legs: [{ duration: `${route.seconds}s` }],
          travelAdvisory: {},
        },
      ],
    });
  });

  r.get(`${GOOGLE}/maps/api/directions/json`, (ctx) => {
    if (!googleKeyOk(ctx.query.get('key') ?? '')) {
      // Unlike the `/v1` and `/directions/v2` routes, this one reports a refused key with HTTP 200
      // and a status in the body, so a client has to read `status`.
      return json(200, {
        status: 'REQUEST_DENIED',
        error_message: 'The provided API key is invalid.',
        routes: [],
      });
    }
    const from = pairOf(ctx.query.get('origin'), 'latlng');
    const to = pairOf(ctx.query.get('destination'), 'latlng');
    if (!from || !to) return json(200, { status: 'NOT_FOUND', routes: [] });
    const route = fakeRoute(from, to);
    // Traffic adds a fixed fifth: 1786 s becomes 2143 s.
    const traffic = Math.round(route.seconds * 1.2);
    return json(200, {
      status: 'OK',
      routes: [
        {
          overview_polyline: { points: encodePolyline(route.points) },
          legs: [
            {
              distance: { value: route.meters, text: `${(route.meters / 1000).toFixed(1)} km` },
              duration: { value: route.seconds, text: durationText(route.seconds) },
              duration_in_traffic: { value: traffic, text: durationText(traffic) },
            },
          ],
        },
      ],
    });
  });

  // The directions service of the Maps JavaScript stand-in; scripts can replace its answer.
  r.get(`${GOOGLE}/maps/api/js/directions`, (ctx) => {
    if (!googleKeyOk(ctx.query.get('key') ?? '')) return json(200, { status: 'REQUEST_DENIED' });
    const from = pairOf(ctx.query.get('origin'), 'latlng');
    const to = pairOf(ctx.query.get('destination'), 'latlng');
    if (!from || !to) return json(200, { status: 'NOT_FOUND' });
    const { points } = fakeRoute(from, to);
    const path = points.map(([lat, lng]) => ({ lat, lng }));
    // Splits the eleven points into two steps that share the point at index 5, so the pieces join
    // without a gap when drawn one after the other.
    return json(200, {
      status: 'OK',
      routes: [{ legs: [{ steps: [{ path: path.slice(0, 6) }, { path: path.slice(5) }] }] }],
    });
  });

  // No key is checked when the script is loaded; the directions route above checks it on each
  // request.
  r.get(`${GOOGLE}/maps/api/js`, () => ({
    status: 200,
    body: (standIn ??= mapsScript()),
    headers: { 'Content-Type': 'text/javascript; charset=utf-8' },
  }));
}

function mapboxRoutes(r: Router): void {
  const denied = () => json(401, { message: 'Not Authorized - Invalid Token' });

  r.prefix(`${MAPBOX}/geocoding/v5/mapbox.places/`, (ctx: Ctx) => {
    if (!mapboxTokenOk(ctx.query.get('access_token') ?? '')) return denied();
    const name = ctx.path.slice(`${MAPBOX}/geocoding/v5/mapbox.places/`.length);
    const query = decodeURIComponent(name.replace(/\.json$/, ''));
    // The same endpoint serves lookups by id and by text. An exact id such as "poi.1002" wins and
    // gives one place; anything else is searched as text.
    const byId = PLACES.filter((p) => p.mapboxId === query);
    // The trailing `|| 5` catches a limit that is 0 or not a number, which `??` would let through.
    const limit = Number(ctx.query.get('limit') ?? 5) || 5;
    const found = (byId.length ? byId : matching(query)).slice(0, limit);
    return json(200, {
      type: 'FeatureCollection',
      query: [query],
      features: found.map((p) => ({
        id: p.mapboxId,
        type: 'Feature',
        text: p.name,
        place_name: address(p),
        center: [p.lng, p.lat],
      })),
    });
  });

  r.prefix(`${MAPBOX}/directions/v5/mapbox/driving-traffic/`, (ctx) => {
    if (!mapboxTokenOk(ctx.query.get('access_token') ?? '')) return denied();
    // Coordinates come as "lng,lat;lng,lat". Only the first two pairs are used, so further
    // waypoints have no effect; a missing second pair ends in the 422 reply.
    const coords = decodeURIComponent(
      ctx.path.slice(`${MAPBOX}/directions/v5/mapbox/driving-traffic/`.length),
    ).split(';');
    const from = pairOf(coords[0] ?? null, 'lnglat');
    const to = pairOf(coords[1] ?? null, 'lnglat');
    if (!from || !to) return json(422, { code: 'InvalidInput', message: 'Invalid coordinates.' });
    // `fakeRoute` works latitude first, so the points are swapped back to longitude first for the
    // geometry. Here `duration` includes the traffic and `duration_typical` does not, whereas in
    // Google's Directions reply the plain `duration` is the one without traffic.
    const route = fakeRoute(from, to);
    return json(200, {
      code: 'Ok',
      routes: [
        {
          geometry: {
            type: 'LineString',
            coordinates: route.points.map(([lat, lng]) => [lng, lat]),
          },
          distance: route.meters,
          duration: Math.round(route.seconds * 1.2),
          duration_typical: route.seconds,
        },
      ],
    });
  });
}

export function providerRoutes(r: Router): void {
  googleRoutes(r);
  mapboxRoutes(r);
}
