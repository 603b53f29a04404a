/*
 * Checks which key wins when a caller's candidate, a stored override and the configured setting
 * compete, for Google and for Mapbox. Overrides live in module state, so each test loads its own
 * copy of the module through `pickers` after putting the settings in place. The import here is
 * type-only and vanishes at run time, so it does not load a shared copy.
 */
import type * as Keys from './keys';

/**
 * The settings are filled with "s" and the others with "o", so a failed comparison shows at once
 * which source was picked.
 */
const GOOGLE_SETTING = `AIza${'s'.repeat(35)}`;
const GOOGLE_OTHER = `AIza${'o'.repeat(35)}`;
const MAPBOX_SETTING = `pk.${'s'.repeat(63)}.${'s'.repeat(22)}`;
const MAPBOX_OTHER = `pk.${'o'.repeat(63)}.${'o'.repeat(22)}`;

/** The pickers with fresh overrides and the given settings. */
function pickers(settings: { googleMapsKey?: string; mapboxAccessToken?: string } = {}) {
  // The callback runs synchronously, so the value is set before the return; the `!` tells
  // TypeScript what it cannot see for itself.
  let keys!: typeof Keys;
  jest.isolateModules(() => {
    // Required inside the isolated registry so that the object changed here is the same one the
    // keys module reads.
    const { AppConfig } = require('../app/config');
    // `??` lets an empty string through as a real setting; only an omitted one gets the default.
    jest.replaceProperty(AppConfig, 'googleMapsKey', settings.googleMapsKey ?? GOOGLE_SETTING);
    jest.replaceProperty(
      AppConfig,
      'mapboxAccessToken',
      settings.mapboxAccessToken ?? MAPBOX_SETTING,
    );
    keys = require('./keys');
  });
  return keys;
}

describe('Google key choice', () => {
  // Columns after the label: candidate, setting, expected key. The setting must carry the prefix
  // too, otherwise the answer is "".
  test.each([
    ['a prefixed candidate', GOOGLE_OTHER, GOOGLE_SETTING, GOOGLE_OTHER],
    ['a candidate without the prefix', 'not-a-key', GOOGLE_SETTING, GOOGLE_SETTING],
    ['no candidate', undefined, GOOGLE_SETTING, GOOGLE_SETTING],
    ['a blank-padded candidate', `  ${GOOGLE_OTHER} `, GOOGLE_SETTING, GOOGLE_OTHER],
    ['a setting without the prefix', 'not-a-key', 'xyz', ''],
    ['a Mapbox token', MAPBOX_OTHER, '', ''],
  ])('getGoogleMapsKey with %s', (_, candidate, setting, expected) => {
    const keys = pickers({ googleMapsKey: setting });
    expect(keys.getGoogleMapsKey(candidate)).toBe(expected);
  });

  test('without a candidate initGoogleMaps stores nothing and never fails', () => {
    const keys = pickers();
    expect(keys.initGoogleMaps()).toBe(GOOGLE_SETTING);
    expect(keys.getGoogleMapsBrowserKey()).toBe(GOOGLE_SETTING);
  });

  test('a prefixed key becomes the browser key, but not the key of place search', () => {
    // Given
    const keys = pickers();
    // When
    expect(keys.initGoogleMaps(GOOGLE_OTHER)).toBe(GOOGLE_OTHER);
    // Then
    expect(keys.getGoogleMapsBrowserKey()).toBe(GOOGLE_OTHER);
    // The override is read by the browser key getter alone; getGoogleMapsKey goes from candidate
    // straight to setting.
    expect(keys.getGoogleMapsKey()).toBe(GOOGLE_SETTING);
  });

  test('a candidate without the prefix changes no override', () => {
    const keys = pickers();
    keys.initGoogleMaps(GOOGLE_OTHER);
    // The rejected candidate leaves the earlier override in place, and the answer is that
    // override, not the setting.
    expect(keys.initGoogleMaps(MAPBOX_OTHER)).toBe(GOOGLE_OTHER);
    expect(keys.getGoogleMapsBrowserKey()).toBe(GOOGLE_OTHER);
  });

  test('a non-empty candidate without the prefix skips the override for the setting', () => {
    const keys = pickers();
    keys.initGoogleMaps(GOOGLE_OTHER);
    // 'wrong' is non-empty, so the override is passed over, while '' counts as no candidate and
    // lets the override apply.
    expect(keys.getGoogleMapsBrowserKey('wrong')).toBe(GOOGLE_SETTING);
    expect(keys.getGoogleMapsBrowserKey('')).toBe(GOOGLE_OTHER);
  });

  test('no key anywhere gives ""', () => {
    const keys = pickers({ googleMapsKey: '' });
    expect(keys.initGoogleMaps()).toBe('');
    expect(keys.getGoogleMapsBrowserKey()).toBe('');
  });
});

describe('Mapbox token choice', () => {
  test.each([
    ['a prefixed candidate', MAPBOX_OTHER, MAPBOX_SETTING, MAPBOX_OTHER],
    ['a Google key', GOOGLE_OTHER, MAPBOX_SETTING, MAPBOX_SETTING],
    ['no candidate', undefined, MAPBOX_SETTING, MAPBOX_SETTING],
    ['no usable token', 'sk.secret', 'nope', ''],
  ])('getMapboxToken with %s', (_, candidate, setting, expected) => {
    const keys = pickers({ mapboxAccessToken: setting });
    expect(keys.getMapboxToken(candidate)).toBe(expected);
  });

  test('initMapbox keeps a prefixed token as the override', () => {
    const keys = pickers();
    expect(keys.initMapbox(MAPBOX_OTHER)).toBe(MAPBOX_OTHER);
    // Unlike getGoogleMapsKey, getMapboxToken does consult the stored override.
    expect(keys.getMapboxToken()).toBe(MAPBOX_OTHER);
  });

  test('initMapbox with a Google key stores nothing and answers the token in use', () => {
    const keys = pickers();
    expect(keys.initMapbox(GOOGLE_OTHER)).toBe(MAPBOX_SETTING);
    expect(keys.getMapboxToken()).toBe(MAPBOX_SETTING);
  });
});
