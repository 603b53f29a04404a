/*
 * Checks suggestions, place details and geocoding against a scripted back end, looking at the
 * requests sent as well as the results. A test scripts an answer for one path and then reads the
 * recorded requests; paths left unscripted get the back end's stock places, such as those for
 * Lekki and Yaba. The cases fix the order of the two providers: which Google outcomes lead on to
 * Mapbox, and which errors reach the caller.
 */
import { backend, STALL_MS } from '../../test/backend';
import { AppConfig } from '../app/config';
import {
  DEFAULT_MAP_CENTER,
  googleAutocomplete,
  googleGeocode,
  googlePlaceDetails,
} from './places';

const G = '/__providers/google';
const AUTOCOMPLETE = `${G}/v1/places:autocomplete`;
const SEARCH_TEXT = `${G}/v1/places:searchText`;
/**
 * Ends with a slash because the encoded query or feature id follows, as in "Ikeja.json".
 */
const MAPBOX_GEOCODING = '/__providers/mapbox/geocoding/v5/mapbox.places/';
/**
 * Must stay equal to the unexported constant of the same text in places.ts.
 */
const UNAVAILABLE = 'Location search is unavailable. Check Google Places (New) or Mapbox token.';

const sent = (path: string) => backend().requestsTo(path);
/**
 * Matches by prefix since the query is part of the path.
 */
const mapboxRequests = () => backend().requests.filter((r) => r.path.startsWith(MAPBOX_GEOCODING));
/**
 * The replaced setting holds until Jest restores mocks. With no candidate key given, the Google
 * step is then skipped.
 */
const noGoogleKey = () => jest.replaceProperty(AppConfig, 'googleMapsKey', '');
const noMapboxToken = () => jest.replaceProperty(AppConfig, 'mapboxAccessToken', '');

/**
 * Takes longitude before latitude, as the centre array does: a feature made with 3.35, 6.6 is
 * expected back as lat 6.6, lng 3.35.
 */
function feature(id: string, text: string, placeName: string, lng: number, lat: number) {
  return { id, text, place_name: placeName, center: [lng, lat] };
}

describe('googleAutocomplete', () => {
  test('asks Places (New) with the body and headers it expects', async () => {
    // When
    const list = await googleAutocomplete('  Lekki ', { proximity: { lat: 6.6, lng: 3.35 } });
    // Then
    const [req] = sent(AUTOCOMPLETE);
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['x-goog-api-key']).toBe(AppConfig.googleMapsKey);
    // Comparing the serialised text makes the order of the properties count, not just their
    // values. The spaces around the query are gone by now.
    expect(req.body).toBe(
      JSON.stringify({
        input: 'Lekki',
        languageCode: 'en',
        includedRegionCodes: ['ng'],
        locationBias: { circle: { center: { latitude: 6.6, longitude: 3.35 }, radius: 50000 } },
      }),
    );
    // toEqual treats NaN as equal to NaN, so this does check that a Google hit has no position
    // yet.
    expect(list).toEqual([
      {
        place_id: 'ChIJLekkiPhase1',
        description: 'Lekki Phase 1, Lagos, Nigeria',
        lat: NaN,
        lng: NaN,
        structured_formatting: { main_text: 'Lekki Phase 1', secondary_text: 'Lagos, Nigeria' },
      },
    ]);
    // A Google list with at least one entry ends the search, so Mapbox is not asked.
    expect(mapboxRequests()).toHaveLength(0);
  });

  // The first entry has no full text, so its description is the trimmed main text, while main_text
  // keeps its spaces; its id loses "places/". The second has no id, the third a blank description
  // and the fourth no placePrediction, so all three are dropped. The fifth has no structured
  // format, so main_text takes the description.
  test('reads suggestions defensively and keeps the service order', async () => {
    // Given
    backend().script(AUTOCOMPLETE, {
      body: {
        suggestions: [
          {
            placePrediction: {
              placeId: 'places/ChIJa',
              structuredFormat: { mainText: { text: ' Main ' } },
            },
          },
          { placePrediction: { placeId: '', text: { text: 'no id' } } },
          { placePrediction: { placeId: 'ChIJc', text: { text: '  ' } } },
          { queryPrediction: { text: { text: 'a query' } } },
          { placePrediction: { placeId: 'ChIJd', text: { text: 'Dee' } } },
        ],
      },
    });
    // When
    const list = await googleAutocomplete('x');
    // Then
    expect(list.map((s) => [s.place_id, s.description, s.structured_formatting])).toEqual([
      ['ChIJa', 'Main', { main_text: ' Main ', secondary_text: '' }],
      ['ChIJd', 'Dee', { main_text: 'Dee', secondary_text: '' }],
    ]);
  });

  // One bad number discards the whole point: the longitude 3 is not combined with the default
  // latitude.
  test('without a usable proximity the bias is centred on the default centre', async () => {
    await googleAutocomplete('Yaba', { proximity: { lat: NaN, lng: 3 } });
    const body = JSON.parse(sent(AUTOCOMPLETE)[0].body);
    expect(body.locationBias.circle.center).toEqual({
      latitude: DEFAULT_MAP_CENTER.lat,
      longitude: DEFAULT_MAP_CENTER.lng,
    });
  });

  test('a blank query asks nothing', async () => {
    expect(await googleAutocomplete('   ')).toEqual([]);
    expect(backend().requests).toHaveLength(0);
  });

  // Each row leaves the Google step with an empty list, through an answer without suggestions or
  // through a caught error, so the caller sees nothing but the Mapbox places.
  test.each([
    ['no suggestions', { body: {} }],
    ['an error answer', { status: 403, body: { error: { message: 'API key not valid' } } }],
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['an empty body', { body: '' }],
    ['a dropped connection', { drop: true }],
    ['a stalled answer', { delay: STALL_MS }],
  ])('Google giving %s falls back to Mapbox with real coordinates', async (_, answer) => {
    // Given
    backend().script(AUTOCOMPLETE, answer);
    backend().script(`${MAPBOX_GEOCODING}Ikeja.json`, {
      body: { features: [feature('poi.1', 'Ikeja', 'Ikeja, Lagos, Nigeria', 3.35, 6.6)] },
    });
    // When
    const list = await googleAutocomplete('Ikeja', { proximity: { lat: 6.5, lng: 3.4 } });
    // Then
    expect(list).toEqual([
      {
        place_id: 'poi.1',
        description: 'Ikeja, Lagos, Nigeria',
        lat: 6.6,
        lng: 3.35,
        structured_formatting: { main_text: 'Ikeja', secondary_text: 'Lagos, Nigeria' },
      },
    ]);
    const [req] = mapboxRequests();
    // Key order is checked too; proximity comes last because it is added after the fixed
    // parameters.
    expect(Object.keys(req.query)).toEqual([
      'access_token',
      'autocomplete',
      'limit',
      'language',
      'country',
      'proximity',
    ]);
    // The point { lat: 6.5, lng: 3.4 } travels longitude first. The limit is the default 8, since
    // autocomplete passes none.
    expect(req.query).toMatchObject({
      access_token: AppConfig.mapboxAccessToken,
      autocomplete: 'true',
      limit: '8',
      language: 'en',
      country: 'ng',
      proximity: '3.4,6.5',
    });
  });

  // Number('x') is NaN. Google would get the default centre in its place, but the Mapbox search
  // leaves the parameter out.
  test('no Google key asks only Mapbox, without a proximity it cannot use', async () => {
    noGoogleKey();
    const list = await googleAutocomplete('Wuse', { proximity: { lat: Number('x'), lng: 7 } });
    expect(list.map((s) => s.place_id)).toEqual(['locality.1006']);
    expect(sent(AUTOCOMPLETE)).toHaveLength(0);
    expect(mapboxRequests()[0].query).not.toHaveProperty('proximity');
  });

  // With a token present, finding nothing is a valid result and not the unavailable error.
  test('Mapbox finding nothing gives an empty list', async () => {
    backend().script(AUTOCOMPLETE, { body: {} });
    expect(await googleAutocomplete('Nowhere at all')).toEqual([]);
  });

  // The rows hold functions so that the settings change when the test calls `given`, not while the
  // table is being built. The comma expressions run both steps.
  test.each([
    ['no key and no token', () => (noGoogleKey(), noMapboxToken())],
    [
      'no suggestions and no token',
      () => (backend().script(AUTOCOMPLETE, { body: {} }), noMapboxToken()),
    ],
  ])('%s fails with the unavailable text', async (_, given) => {
    given();
    await expect(googleAutocomplete('Lekki')).rejects.toThrow(UNAVAILABLE);
  });

  // Errors from Mapbox are not caught, as nothing comes after it. The refused token shows the
  // service's own message; the HTML page cannot be parsed and gives a fixed text.
  test.each([
    [
      'a refused token',
      { status: 401, body: { message: 'Not Authorized - Invalid Token' } },
      'Not Authorized - Invalid Token',
    ],
    [
      'an unreadable answer',
      { status: 500, body: '<html>oops</html>' },
      'Invalid Mapbox geocoding response',
    ],
  ])('a Mapbox fallback with %s reaches the caller', async (_, answer, message) => {
    noGoogleKey();
    backend().script(`${MAPBOX_GEOCODING}Yaba.json`, answer);
    await expect(googleAutocomplete('Yaba')).rejects.toThrow(message);
  });

  // Only the "AIza" prefix is examined. The second candidate lacks it, so the configured key is
  // sent.
  test('a candidate key is used when it has the key form, else the setting', async () => {
    const candidate = `AIza${'c'.repeat(35)}`;
    await googleAutocomplete('Yaba', { token: candidate });
    await googleAutocomplete('Yaba', { token: 'pk.notgoogle' });
    expect(sent(AUTOCOMPLETE).map((r) => r.headers['x-goog-api-key'])).toEqual([
      candidate,
      AppConfig.googleMapsKey,
    ]);
  });
});

describe('googlePlaceDetails', () => {
  // Both the outer spaces and the prefix go before the path is built; otherwise "places/" would
  // appear in it twice.
  test('asks Places (New) for a Google id without its "places/" prefix', async () => {
    // When
    const place = await googlePlaceDetails(' places/ChIJYabaLagos ');
    // Then
    const [req] = sent(`${G}/v1/places/ChIJYabaLagos`);
    expect(req.method).toBe('GET');
    expect(req.headers['x-goog-api-key']).toBe(AppConfig.googleMapsKey);
    expect(req.headers['x-goog-fieldmask']).toBe('id,displayName,formattedAddress,location');
    expect(place).toEqual({
      name: 'Yaba',
      formatted_address: 'Yaba, Lagos, Nigeria',
      lat: 6.5095,
      lng: 3.3711,
    });
  });

  // The slash becomes %2F and the space %20, which keeps the id a single path segment.
  test('percent-encodes the id in the path', async () => {
    backend().script(`${G}/v1/places/ChIJ%2Fodd%20id`, {
      body: { location: { latitude: 6.1, longitude: 3.1 } },
    });
    expect(await googlePlaceDetails('ChIJ/odd id')).toMatchObject({ lat: 6.1, lng: 3.1 });
  });

  // A dot alone would mark the id as Mapbox's; the "ChIJ" start overrules it.
  test('an id that begins with "ChIJ" goes to Google even when it holds a dot', async () => {
    backend().script(`${G}/v1/places/ChIJ.dotted`, {
      body: { displayName: { text: 'Dot' }, location: { latitude: 6.2, longitude: 3.2 } },
    });
    expect(await googlePlaceDetails('ChIJ.dotted')).toMatchObject({ name: 'Dot', lat: 6.2 });
    expect(mapboxRequests()).toHaveLength(0);
  });

  // The id has a dot and neither Google prefix, so Google is not asked although a key is
  // configured.
  test('a Mapbox feature id goes to Mapbox alone', async () => {
    // When
    const place = await googlePlaceDetails('poi.1002');
    // Then
    expect(place).toEqual({
      name: 'Ikeja City Mall',
      formatted_address: 'Ikeja City Mall, Ikeja, Lagos, Nigeria',
      lat: 6.6018,
      lng: 3.3515,
    });
    expect(backend().requests.map((r) => r.path)).toEqual([`${MAPBOX_GEOCODING}poi.1002.json`]);
    // A lookup by id sends the token and none of the search parameters.
    expect(Object.keys(mapboxRequests()[0].query)).toEqual(['access_token']);
  });

  // A successful answer without a location counts as a failure as well. Mapbox is then asked for
  // the very same id, hence the scripted "ChIJx.json".
  test.each([
    ['an error', { status: 404, body: { error: { message: 'Not found' } } }],
    ['no location', { body: { displayName: { text: 'x' } } }],
    ['a dropped connection', { drop: true }],
  ])('Google answering %s falls back to a Mapbox lookup of the id', async (_, answer) => {
    backend().script(`${G}/v1/places/ChIJx`, answer);
    backend().script(`${MAPBOX_GEOCODING}ChIJx.json`, {
      body: { features: [feature('ChIJx', 'Found', 'Found, Lagos', 3.5, 6.5)] },
    });
    expect(await googlePlaceDetails('ChIJx')).toEqual({
      name: 'Found',
      formatted_address: 'Found, Lagos',
      lat: 6.5,
      lng: 3.5,
    });
  });

  // The blank id fails before a request is made; the unknown one fails after Mapbox returns no
  // usable feature.
  test.each([
    ['a blank id', '  ', 'Missing place id'],
    ['an unknown Mapbox id', 'poi.none', 'Could not read place location'],
  ])('%s fails', async (_, id, message) => {
    await expect(googlePlaceDetails(id)).rejects.toThrow(message);
  });

  // Without a Google key the lookup goes straight to Mapbox, where the token check throws before
  // fetching, so no request is recorded.
  test('no Google key and no Mapbox token fails with the missing-token text', async () => {
    noGoogleKey();
    noMapboxToken();
    await expect(googlePlaceDetails('ChIJYabaLagos')).rejects.toThrow(
      /Mapbox access token is missing.*mapboxAccessToken.*AppConfig/,
    );
    expect(backend().requests).toHaveLength(0);
  });
});

describe('googleGeocode', () => {
  // The point 9, 7 must not show up in the body; for geocoding the caller's proximity serves the
  // Mapbox fallback alone.
  test('asks the text search centred on the default centre, whatever the proximity', async () => {
    // When
    const place = await googleGeocode(' Victoria Island ', { proximity: { lat: 9, lng: 7 } });
    // Then
    const [req] = sent(SEARCH_TEXT);
    expect(req.headers['x-goog-fieldmask']).toBe(
      'places.displayName,places.formattedAddress,places.location',
    );
    expect(req.headers['content-type']).toBe('application/json');
    // The region is upper case here, while autocomplete sends it in lower case.
    expect(req.body).toBe(
      JSON.stringify({
        textQuery: 'Victoria Island',
        languageCode: 'en',
        regionCode: 'NG',
        maxResultCount: 5,
        locationBias: {
          circle: { center: { latitude: 6.5244, longitude: 3.3792 }, radius: 500000 },
        },
      }),
    );
    // The name is the full address when there is one, not the display name.
    expect(place).toEqual({
      name: 'Victoria Island, Lagos, Nigeria',
      formatted_address: 'Victoria Island, Lagos, Nigeria',
      lat: 6.4281,
      lng: 3.4219,
    });
  });

  // Builds one Places result; it is unrelated to the `at` that places.ts imports to read nested
  // fields.
  const at = (lat: number, lng: number, name: string) => ({
    displayName: { text: name },
    location: { latitude: lat, longitude: lng },
  });

  // London's latitude 51.5 is above the upper bound 13.892 and 'Bad' has no usable latitude, so
  // Lagos at 6.5, 3.4 wins from third place. In the second row nothing is inside, so the service's
  // first result stands.
  test.each([
    [
      'the first place inside Nigeria',
      [at(51.5, -0.1, 'London'), at(Number.NaN, 3, 'Bad'), at(6.5, 3.4, 'Lagos')],
      'Lagos',
    ],
    [
      'the first place when none is inside',
      [at(51.5, -0.1, 'London'), at(40.7, -74, 'New York')],
      'London',
    ],
  ])('chooses %s', async (_, places, name) => {
    backend().script(SEARCH_TEXT, { body: { places } });
    expect((await googleGeocode('somewhere'))?.name).toBe(name);
  });

  // An answer without places gives null from the Google step, which leads to Mapbox just as an
  // error does.
  test('falls back to the first Mapbox place, limit 1, with the proximity', async () => {
    // Given
    backend().script(SEARCH_TEXT, { body: {} });
    // When
    const place = await googleGeocode('Yaba', { proximity: { lat: 6.5, lng: 3.37 } });
    // Then
    expect(place).toEqual({
      name: 'Yaba, Lagos, Nigeria',
      formatted_address: 'Yaba, Lagos, Nigeria',
      lat: 6.5095,
      lng: 3.3711,
    });
    expect(mapboxRequests()[0].query).toMatchObject({ limit: '1', proximity: '3.37,6.5' });
  });

  test.each([
    ['an error answer', { status: 403, body: { error: { message: 'API key not valid' } } }],
    ['an unreadable body', { status: 200, body: '<html>maintenance</html>' }],
    ['a dropped connection', { drop: true }],
    ['a stalled answer', { delay: STALL_MS }],
  ])('the text search failing with %s falls through to Mapbox', async (_, answer) => {
    // Given
    backend().script(SEARCH_TEXT, answer);
    // When
    const place = await googleGeocode('Yaba');
    // Then
    expect(place).toEqual({
      name: 'Yaba, Lagos, Nigeria',
      formatted_address: 'Yaba, Lagos, Nigeria',
      lat: 6.5095,
      lng: 3.3711,
    });
    // One request to each provider shows that the failed text search is not tried again.
    expect(sent(SEARCH_TEXT)).toHaveLength(1);
    expect(mapboxRequests()).toHaveLength(1);
  });

  // The blank text returns before a request is made. Atlantis costs two, one to Google and one to
  // Mapbox, and both find nothing.
  test.each([
    ['a blank text', '  ', 0],
    ['a place nobody knows', 'Atlantis', 2],
  ])('%s gives nothing', async (_, text, requests) => {
    expect(await googleGeocode(text)).toBeNull();
    expect(backend().requests).toHaveLength(requests);
  });

  // Geocoding has no token check of its own before the fallback, so the error names the missing
  // token, unlike the unavailable text of autocomplete.
  test('a failed Mapbox step reaches the caller', async () => {
    noGoogleKey();
    noMapboxToken();
    await expect(googleGeocode('Yaba')).rejects.toThrow('Mapbox access token is missing');
  });
});
