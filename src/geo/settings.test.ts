/*
 * Checks that one configured region and language reach four Google requests, each in the letter
 * case that request uses. Each table row makes a lookup against the scripted back end and returns
 * the recorded body or query, which the shared test matches against the expected fields. The
 * settings are replaced before each row, which works because `settings.ts` reads them at call
 * time.
 */
import { backend } from '../../test/backend';
import { AppConfig } from '../app/config';
import { googleAutocomplete, googleGeocode } from './places';
import { googleDirections } from './route';

const G = '/__providers/google';
const AUTOCOMPLETE = `${G}/v1/places:autocomplete`;
const SEARCH_TEXT = `${G}/v1/places:searchText`;
const ROUTES = `${G}/directions/v2:computeRoutes`;
const LEGACY = `${G}/maps/api/directions/json`;

const origin = { latitude: 5.6, longitude: -0.19 };
const destination = { latitude: 5.55, longitude: -0.2 };
/**
 * Takes the first request recorded for the path, so it throws when the lookup sent none.
 */
const bodyOf = (path: string) => JSON.parse(backend().requestsTo(path)[0].body);

describe('a region other than "ng", set in mixed case, and another language', () => {
  beforeEach(() => {
    const settings = AppConfig as { googleMapsRegion: string; googleMapsLanguage: string };
    jest.replaceProperty(settings, 'googleMapsRegion', 'Gh');
    jest.replaceProperty(settings, 'googleMapsLanguage', 'fr');
  });

  test.each<[string, string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'place search',
      'lower case',
      async () => (await googleAutocomplete('Osu'), bodyOf(AUTOCOMPLETE)),
      { languageCode: 'fr', includedRegionCodes: ['gh'] },
    ],
    [
      'text search',
      'upper case',
      async () => (await googleGeocode('Osu'), bodyOf(SEARCH_TEXT)),
      { languageCode: 'fr', regionCode: 'GH' },
    ],
    [
      'Routes API',
      'upper case',
      async () => (await googleDirections(origin, destination), bodyOf(ROUTES)),
      { languageCode: 'fr', regionCode: 'GH' },
    ],
    [
      'Directions API',
      'as set',
      async () => {
        // With the Routes answer dropped, `googleDirections` falls back to the older API, whose
        // region travels in the query as "Gh", unchanged.
        backend().script(ROUTES, { drop: true });
        await googleDirections(origin, destination);
        return backend().requestsTo(LEGACY)[0].query;
      },
      { language: 'fr', region: 'Gh' },
    ],
  ])('the %s request carries the region in %s', async (_, __, call, expected) => {
    expect(await call()).toMatchObject(expected);
  });
});
