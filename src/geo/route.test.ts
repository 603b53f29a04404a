/*
 * Checks route lookup from end to end against a scripted backend: which service is asked, in what
 * order, with which parameters, and what the caller gets back. Each test scripts answers by path,
 * calls googleDirections, then compares the result and the recorded requests. A path without a
 * script still gets a usable answer, which several tests rely on. The polyline decoder and the
 * distance and duration texts are tested first, since the route tests use them in their expected
 * values.
 */
import { backend, STALL_MS } from '../../test/backend';
import { AppConfig } from '../app/config';
import { formatDistance, formatDuration } from './format';
import { initGoogleMaps } from './keys';
import { decodeGooglePolyline } from './polyline';
import { googleDirections } from './route';

const ROUTES = '/__providers/google/directions/v2:computeRoutes';
const LEGACY = '/__providers/google/maps/api/directions/json';
/**
 * The path contains both points, longitude first, so it has to change together with origin and
 * destination below.
 */
const MAPBOX = '/__providers/mapbox/directions/v5/mapbox/driving-traffic/3.37,6.5;3.42,6.43';

const origin = { latitude: 6.5, longitude: 3.37 };
const destination = { latitude: 6.43, longitude: 3.42 };
// The three points of the format's published example.
const EXAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

const sent = (path: string) => backend().requestsTo(path);
/**
 * Paths in the order they were requested, so one comparison proves both the sequence of services
 * and that no further one was asked.
 */
const asked = () => backend().requests.map((r) => r.path);

describe('decodeGooglePolyline', () => {
  test('decodes the published example', () => {
    expect(decodeGooglePolyline(EXAMPLE)).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  // In the last row the text ends after the latitude, and the decoder leaves its loop before it
  // reads a longitude, so no half point is returned.
  test.each([
    ['an empty text', '', []],
    ['a single point', '_p~iF~ps|U', [{ latitude: 38.5, longitude: -120.2 }]],
    ['a point cut after its latitude', '_p~iF', []],
  ])('%s', (_, text, expected) => {
    expect(decodeGooglePolyline(text)).toEqual(expected);
  });

  test('a truncated text ends without hanging', () => {
    // The cut falls inside the third longitude, whose value is then built from the characters that
    // remain. Only the number of points is bounded here, not their values.
    expect(decodeGooglePolyline(EXAMPLE.slice(0, -3)).length).toBeLessThanOrEqual(3);
  });
});

describe('formats', () => {
  // The rows around 10 km fix the rule: 9960 m is below the limit and keeps its decimal even
  // though it rounds to 10.0, while 10000 m and above show whole kilometres.
  test.each([
    [12300, '12 km'],
    [1230, '1.2 km'],
    [9960, '10.0 km'],
    [10000, '10 km'],
    [0, '0.0 km'],
    [1250, '1.3 km'],
  ])('formatDistance(%d) is %s', (meters, text) => {
    expect(formatDistance(meters)).toBe(text);
  });

  // Seconds are rounded to whole minutes, with 1 as the minimum, before they are split into hours.
  // So 3570 s is 59.5 min, rounds to 60 and reads 1 hr, and 5430 s is 90.5 min, rounds to 91 and
  // reads 1 hr 31 min.
  test.each([
    [0, '1 min'],
    [89, '1 min'],
    [90, '2 min'],
    [754, '13 min'],
    [3570, '1 hr'],
    [3600, '1 hr'],
    [5430, '1 hr 31 min'],
    [7200, '2 hr'],
  ])('formatDuration(%d) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('googleDirections', () => {
  test('asks the Routes API with the body and headers it expects', async () => {
    // When
    const route = await googleDirections(origin, destination);
    // Then
    const [req] = sent(ROUTES);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['x-goog-api-key']).toBe(AppConfig.googleMapsKey);
    expect(req.headers['x-goog-fieldmask']).toBe(
      'routes.duration,routes.distanceMeters,routes.polyline.encodedPolyline,routes.legs.duration,routes.travelAdvisory',
    );
    // The body is compared as a string, so the order of the properties counts as well as their
    // values.
    expect(req.body).toBe(
      JSON.stringify({
        origin: { location: { latLng: { latitude: 6.5, longitude: 3.37 } } },
        destination: { location: { latLng: { latitude: 6.43, longitude: 3.42 } } },
        travelMode: 'DRIVE',
        routingPreference: 'TRAFFIC_AWARE',
        polylineQuality: 'HIGH_QUALITY',
        languageCode: 'en',
        regionCode: 'NG',
      }),
    );
    expect(route.coords.length).toBeGreaterThanOrEqual(2);
    expect(route.coords[0]).toEqual(origin);
    // A usable Routes answer ends the lookup; the other two services are not contacted.
    expect(asked()).toEqual([ROUTES]);
  });

  test('a Routes duration of "754s" gives 754 s and 13 min', async () => {
    backend().script(ROUTES, {
      body: {
        routes: [
          { duration: '754s', distanceMeters: 12300, polyline: { encodedPolyline: EXAMPLE } },
        ],
      },
    });
    // The Routes answer has one duration, so the plain and the traffic text are the same: 754 s is
    // 12.57 min, shown as 13.
    expect(await googleDirections(origin, destination)).toEqual({
      coords: decodeGooglePolyline(EXAMPLE),
      distanceText: '12 km',
      durationText: '13 min',
      durationInTrafficText: '13 min',
      durationInTrafficSec: 754,
    });
  });

  test("the first leg's duration serves when the route has none", async () => {
    backend().script(ROUTES, {
      body: { routes: [{ legs: [{ duration: '120s' }], polyline: { encodedPolyline: EXAMPLE } }] },
    });
    expect((await googleDirections(origin, destination)).durationInTrafficSec).toBe(120);
  });

  // Each row makes the first attempt throw in a different place: decoding, route selection, the
  // error field, JSON parsing or the request itself. All of them have to lead to the same second
  // request.
  test.each([
    [
      'an empty polyline',
      { body: { routes: [{ duration: '60s', polyline: { encodedPolyline: '' } }] } },
    ],
    ['no route', { body: { routes: [] } }],
    ['an error', { status: 403, body: { error: { status: 'PERMISSION_DENIED' } } }],
    ['an HTML page', { status: 502, body: '<html></html>' }],
    ['a dropped connection', { drop: true }],
    ['a stalled answer', { delay: STALL_MS }],
  ])('the Routes API giving %s asks the Directions API with the same key', async (_, answer) => {
    // Given
    backend().script(ROUTES, answer);
    backend().script(LEGACY, {
      body: {
        status: 'OK',
        routes: [
          {
            overview_polyline: { points: EXAMPLE },
            legs: [
              {
                distance: { value: 5000, text: '5.0 km' },
                duration: { value: 600 },
                duration_in_traffic: { value: 900, text: '15 mins' },
              },
            ],
          },
        ],
      },
    });
    // When
    const route = await googleDirections(origin, destination);
    // Then
    const [req] = sent(LEGACY);
    // Comparing entries rather than an object also fixes the order of the query parameters.
    expect(Object.entries(req.query)).toEqual([
      ['origin', '6.5,3.37'],
      ['destination', '6.43,3.42'],
      ['mode', 'driving'],
      ['departure_time', 'now'],
      ['language', 'en'],
      ['region', 'ng'],
      ['key', AppConfig.googleMapsKey],
    ]);
    // The service's own texts win where present. The plain duration has no text, so 10 min is
    // formatted from its 600 s.
    expect(route).toEqual({
      coords: decodeGooglePolyline(EXAMPLE),
      distanceText: '5.0 km',
      durationText: '10 min',
      durationInTrafficText: '15 mins',
      durationInTrafficSec: 900,
    });
    expect(asked()).toEqual([ROUTES, LEGACY]);
  });

  test('the Directions API without a traffic duration uses the duration', async () => {
    backend().script(ROUTES, { body: { routes: [] } });
    // This answer has no status field, which is accepted; only a status that is present and
    // differs from OK is refused.
    backend().script(LEGACY, {
      body: {
        routes: [{ overview_polyline: { points: EXAMPLE }, legs: [{ duration: { value: 300 } }] }],
      },
    });
    expect(await googleDirections(origin, destination)).toMatchObject({
      distanceText: '0.0 km',
      durationInTrafficText: '5 min',
      durationInTrafficSec: 300,
    });
  });

  // Mapbox lists longitude first. The middle position has a text as its latitude and is expected
  // to be dropped, leaving origin and destination. The typical duration of 1200 s becomes the
  // plain 20 min, and 1500 s becomes the 25 min in traffic.
  const mapboxRoute = {
    code: 'Ok',
    routes: [
      {
        geometry: {
          coordinates: [
            [3.37, 6.5],
            [3.4, 'x'],
            [3.42, 6.43],
          ],
        },
        distance: 8400,
        duration: 1500,
        duration_typical: 1200,
      },
    ],
  };

  // The Routes answer in this test carries an empty error object, which already counts as a
  // failure because only an undefined error is let through.
  test.each([
    ['a status other than OK', { body: { status: 'ZERO_RESULTS', routes: [] } }],
    [
      'an empty polyline',
      { body: { status: 'OK', routes: [{ overview_polyline: { points: '' } }] } },
    ],
    ['an unreadable answer', { body: 'not json' }],
  ])('the Directions API giving %s asks Mapbox', async (_, answer) => {
    // Given
    backend().script(ROUTES, { body: { error: {} } });
    backend().script(LEGACY, answer);
    backend().script(MAPBOX, { body: mapboxRoute });
    // When
    const route = await googleDirections(origin, destination);
    // Then
    expect(asked()).toEqual([ROUTES, LEGACY, MAPBOX]);
    expect(route).toEqual({
      coords: [origin, destination],
      distanceText: '8.4 km',
      durationText: '20 min',
      durationInTrafficText: '25 min',
      durationInTrafficSec: 1500,
    });
  });

  test('without a Google key only Mapbox is asked, with its parameters in order', async () => {
    // With no key set and none passed in, the Google block is skipped entirely, so neither Google
    // path shows up in the requests.
    jest.replaceProperty(AppConfig, 'googleMapsKey', '');
    await googleDirections(origin, destination);
    expect(asked()).toEqual([MAPBOX]);
    expect(Object.entries(sent(MAPBOX)[0].query)).toEqual([
      ['access_token', AppConfig.mapboxAccessToken],
      ['geometries', 'geojson'],
      ['overview', 'full'],
      ['language', 'en'],
    ]);
  });

  test('a key argument in the Mapbox form is the Mapbox token', async () => {
    jest.replaceProperty(AppConfig, 'googleMapsKey', '');
    const token = `pk.${'a'.repeat(63)}.${'b'.repeat(22)}`;
    // The third argument serves both purposes: it is offered to the Google key lookup and handed
    // unchanged to the Mapbox step.
    await googleDirections(origin, destination, token);
    expect(sent(MAPBOX)[0].query.access_token).toBe(token);
  });

  // The Google attempts refuse a line of fewer than two points, but the Mapbox step accepts one.
  test('a Mapbox route of one point is kept', async () => {
    jest.replaceProperty(AppConfig, 'googleMapsKey', '');
    backend().script(MAPBOX, {
      body: { code: 'Ok', routes: [{ geometry: { coordinates: [[3.37, 6.5]] }, duration: 30 }] },
    });
    expect(await googleDirections(origin, destination)).toEqual({
      coords: [origin],
      distanceText: '0.0 km',
      durationText: '1 min',
      durationInTrafficText: '1 min',
      durationInTrafficSec: 30,
    });
  });

  // The rows fix the order of preference for the error text: the message, then the code, then a
  // general sentence.
  test.each([
    [
      'a code with a message',
      { status: 422, body: { code: 'NoRoute', message: 'No route found' } },
      'No route found',
    ],
    ['a code alone', { body: { code: 'NoSegment' } }, 'NoSegment'],
    ['no route', { body: { code: 'Ok', routes: [] } }, 'Directions request failed.'],
    ['an unreadable answer', { status: 500, body: '<html>' }, 'Directions request failed.'],
  ])('Mapbox giving %s fails with its text', async (_, answer, message) => {
    jest.replaceProperty(AppConfig, 'googleMapsKey', '');
    backend().script(MAPBOX, answer);
    await expect(googleDirections(origin, destination)).rejects.toThrow(message);
  });

  test('both Google attempts failing and no Mapbox token fail with the missing-token text', async () => {
    backend().script(ROUTES, { drop: true });
    backend().script(LEGACY, { body: { status: 'REQUEST_DENIED', error_message: 'Denied' } });
    jest.replaceProperty(AppConfig, 'mapboxAccessToken', '');
    await expect(googleDirections(origin, destination)).rejects.toThrow(
      'Mapbox access token is missing',
    );
    // The missing token is noticed before a request is made, so no Mapbox path is recorded.
    expect(asked()).toEqual([ROUTES, LEGACY]);
  });

  // Nothing follows Mapbox, so its network errors are not swallowed as the Google ones are.
  test.each([
    ['dropped', { drop: true }, 'fetch failed'],
    ['stalled', { delay: STALL_MS }, 'Request timed out'],
  ])('a %s Mapbox answer reaches the caller', async (_, answer, message) => {
    jest.replaceProperty(AppConfig, 'googleMapsKey', '');
    backend().script(MAPBOX, answer);
    await expect(googleDirections(origin, destination)).rejects.toThrow(message);
  });
});

// Last: the Google key override set here lasts for the whole file.
describe('the Google key of routing', () => {
  // The Routes API gets its key in a header and the Directions API in the query, so this reads
  // whichever is there.
  const keyOf = (path: string) => sent(path).map((r) => r.headers['x-goog-api-key'] ?? r.query.key);

  test('a key argument in the Google form serves both Google attempts', async () => {
    const key = `AIza${'k'.repeat(35)}`;
    // An answer without routes forces the second attempt, so that both requests can be checked for
    // the key.
    backend().script(ROUTES, { body: { routes: [] } });
    await googleDirections(origin, destination, key);
    expect([...keyOf(ROUTES), ...keyOf(LEGACY)]).toEqual([key, key]);
  });

  test('without an argument the override from ride booking serves, not the setting', async () => {
    const override = `AIza${'o'.repeat(35)}`;
    // The override is kept outside the test, so a test added after this one would see it too.
    initGoogleMaps(override);
    await googleDirections(origin, destination);
    expect(keyOf(ROUTES)).toEqual([override]);
  });
});
