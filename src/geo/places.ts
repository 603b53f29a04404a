/*
 * Finds places by typed text, place id or address, asking Google when a usable key exists and
 * Mapbox when Google fails or has nothing to offer. The Google helpers throw on failure; the
 * exported functions absorb that and move on, while Mapbox errors reach the caller. Suggestions
 * from both providers share one shape, and the id of a Google hit goes back through
 * googlePlaceDetails to get its position. An id in the Mapbox form skips Google. No state is kept
 * between calls.
 */
import { fetchText } from '../lib/fetchText';
import { asNumber, asText, at, parseJson, providerError } from './json';
import { getGoogleMapsKey, getMapboxToken } from './keys';
import { mapboxPlaceById, mapboxSearchPlaces, type MapboxPlace } from './mapbox';
import { googleLanguage, googleRegion, placesUrl } from './settings';
import type { LatLng } from './types';

/**
 * Stands in for a missing or unusable proximity in autocomplete, and is the fixed centre for
 * geocoding.
 */
export const DEFAULT_MAP_CENTER: LatLng = { lat: 6.5244, lng: 3.3792 };

/**
 * A plain rectangle with its edges included, so points a little across a border can pass as
 * inside.
 */
export const NIGERIA_BOUNDS = {
  minLat: 4.2406,
  maxLat: 13.892,
  minLng: 2.6684,
  maxLng: 14.6801,
} as const;

export interface PlaceSearchOptions {
  /** A candidate Google key; the configured key serves otherwise. */
  token?: string;
  /** The point to bias results towards. */
  proximity?: LatLng;
}

/** A search hit; a Google hit has no position yet (NaN) and is resolved by its place id. */
export interface PlaceSuggestion {
  place_id: string;
  description: string;
  lat: number;
  lng: number;
  structured_formatting: { main_text: string; secondary_text: string };
}

/**
 * The position is finite in each result returned from here; the two texts are undefined when the
 * service leaves them out.
 */
export interface PlaceResult {
  name?: string;
  formatted_address?: string;
  lat: number;
  lng: number;
}

const UNAVAILABLE = 'Location search is unavailable. Check Google Places (New) or Mapbox token.';
const NO_LOCATION = 'Could not read place location';

/** One Places request; failures show in the answer's `error`, whatever the HTTP status. */
async function placesRequest(path: string, init: RequestInit, failure: string): Promise<unknown> {
  const body = parseJson((await fetchText(placesUrl(path), init)).text);
  // An empty body or an HTML error page ends here, so callers handle it like an error reported by
  // the service.
  if (body === undefined || body === null) throw new Error('Invalid Places response');
  const error = at(body, 'error');
  if (error !== undefined) throw providerError(error, failure);
  return body;
}

/**
 * Both numbers must be finite or the whole point is replaced: { lat: NaN, lng: 3 } gives the
 * default centre, not a mix of the two.
 */
function proximityOf(options: PlaceSearchOptions): LatLng {
  const p = options.proximity;
  return p && Number.isFinite(p.lat) && Number.isFinite(p.lng) ? p : DEFAULT_MAP_CENTER;
}

/**
 * The radius is in metres, so 50000 means 50 km.
 */
function circle(center: LatLng, radius: number) {
  return { circle: { center: { latitude: center.lat, longitude: center.lng }, radius } };
}

function withoutPlacesPrefix(id: string): string {
  return id.startsWith('places/') ? id.slice('places/'.length) : id;
}

async function placesAutocompleteNew(
  input: string,
  key: string,
  options: PlaceSearchOptions,
): Promise<PlaceSuggestion[]> {
  const body = await placesRequest(
    '/v1/places:autocomplete',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': key },
      body: JSON.stringify({
        input: input.trim(),
        languageCode: googleLanguage(),
        includedRegionCodes: [googleRegion()],
        locationBias: circle(proximityOf(options), 50000),
      }),
    },
    'Places autocomplete failed',
  );
  const suggestions = at(body, 'suggestions');
  const list: PlaceSuggestion[] = [];
  for (const s of Array.isArray(suggestions) ? suggestions : []) {
    const p = at(s, 'placePrediction');
    const mainText = asText(at(p, 'structuredFormat', 'mainText', 'text'));
    // The full text is preferred, with the main text as fallback, so a suggestion carrying either
    // one can still be shown.
    const description = (asText(at(p, 'text', 'text')) || mainText).trim();
    const placeId = withoutPlacesPrefix(asText(at(p, 'placeId')));
    // Without an id the hit could not be resolved to a position later. Query predictions have no
    // placePrediction and drop out here too.
    if (!placeId || !description) continue;
    list.push({
      place_id: placeId,
      description,
      lat: NaN,
      lng: NaN,
      structured_formatting: {
        main_text: mainText || description,
        secondary_text: asText(at(p, 'structuredFormat', 'secondaryText', 'text')),
      },
    });
  }
  return list;
}

async function placesDetailsNew(placeId: string, key: string): Promise<PlaceResult> {
  // The prefix goes before encoding, because the path supplies "places/" itself and encoding would
  // turn the id's own slash into %2F.
  const id = encodeURIComponent(withoutPlacesPrefix(placeId));
  const body = await placesRequest(
    `/v1/places/${id}`,
    {
      headers: {
        'X-Goog-Api-Key': key,
        'X-Goog-FieldMask': 'id,displayName,formattedAddress,location',
      },
    },
    'Place details failed',
  );
  const lat = asNumber(at(body, 'location', 'latitude'));
  const lng = asNumber(at(body, 'location', 'longitude'));
  // Throwing here sends googlePlaceDetails on to Mapbox.
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error(NO_LOCATION);
  return {
    name: asText(at(body, 'displayName', 'text')) || undefined,
    formatted_address: asText(at(body, 'formattedAddress')) || undefined,
    lat,
    lng,
  };
}

function insideNigeria(lat: number, lng: number): boolean {
  const b = NIGERIA_BOUNDS;
  return lat >= b.minLat && lat <= b.maxLat && lng >= b.minLng && lng <= b.maxLng;
}

async function geocodeNew(text: string, key: string, region: string): Promise<PlaceResult | null> {
  const body = await placesRequest(
    '/v1/places:searchText',
    {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Goog-Api-Key': key,
        'X-Goog-FieldMask': 'places.displayName,places.formattedAddress,places.location',
      },
      body: JSON.stringify({
        textQuery: text.trim(),
        languageCode: googleLanguage(),
        regionCode: region.toUpperCase(),
        maxResultCount: 5,
        // Always centred on Lagos with a wide radius, whatever the caller's position.
        locationBias: circle(DEFAULT_MAP_CENTER, 500000),
      }),
    },
    'Geocode failed',
  );
  const places = at(body, 'places');
  const list: unknown[] = Array.isArray(places) ? places : [];
  const position = (p: unknown) => ({
    lat: asNumber(at(p, 'location', 'latitude')),
    lng: asNumber(at(p, 'location', 'longitude')),
  });
  // Takes the first result inside the bounds, in service order, else the very first one. With
  // London then Lagos it picks Lagos; with London then New York it picks London.
  const chosen =
    list.find((p) => {
      const { lat, lng } = position(p);
      return Number.isFinite(lat) && Number.isFinite(lng) && insideNigeria(lat, lng);
    }) ?? list[0];
  const { lat, lng } = position(chosen);
  // Also covers an empty list, where nothing was chosen. Null makes the caller try Mapbox.
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const address = asText(at(chosen, 'formattedAddress'));
  return {
    name: address || asText(at(chosen, 'displayName', 'text')) || undefined,
    formatted_address: address || undefined,
    lat,
    lng,
  };
}

function mapboxHitsToSuggestions(hits: MapboxPlace[]): PlaceSuggestion[] {
  // The secondary text is the full name without the short one: "Ikeja, Lagos, Nigeria" less
  // "Ikeja" leaves ", Lagos, Nigeria", and dropping the leading comma gives "Lagos, Nigeria". If
  // the short name does not occur in the full one, the full name is kept whole.
  return hits.map((h) => ({
    place_id: h.id,
    description: h.placeName,
    lat: h.lat,
    lng: h.lng,
    structured_formatting: {
      main_text: h.name,
      secondary_text: h.placeName.replace(h.name, '').replace(/^,\s*/, '').trim(),
    },
  }));
}

/** Mapbox feature ids hold a dot; Google ids ("ChIJ...", "places/...") may too. */
function looksLikeMapboxId(id: string): boolean {
  // "poi.1002" passes; "ChIJ.dotted" has a dot but is turned away by its start.
  return id.includes('.') && !id.startsWith('ChIJ') && !id.startsWith('places/');
}

async function mapboxPlaceResult(id: string, token?: string): Promise<PlaceResult> {
  const place = await mapboxPlaceById(id, token);
  if (!place) throw new Error(NO_LOCATION);
  return { name: place.name, formatted_address: place.placeName, lat: place.lat, lng: place.lng };
}

/** Place suggestions from Google Places (New), else from Mapbox. */
export async function googleAutocomplete(
  query: string,
  options: PlaceSearchOptions = {},
): Promise<PlaceSuggestion[]> {
  const q = asText(query).trim();
  if (!q) return [];
  const key = getGoogleMapsKey(options.token);
  if (key) {
    // A failure becomes an empty list, so it takes the same way to Mapbox as a search without
    // hits.
    const found = await placesAutocompleteNew(q, key, options).catch(() => []);
    if (found.length) return found;
  }
  // Checked first so that the caller gets the unavailable text and not the missing-token one. No
  // candidate is passed, as options.token is meant for Google.
  if (getMapboxToken()) {
    return mapboxHitsToSuggestions(await mapboxSearchPlaces(q, { proximity: options.proximity }));
  }
  throw new Error(UNAVAILABLE);
}

/** The position of a suggestion's place; `token` is a candidate Google key or Mapbox token. */
export async function googlePlaceDetails(placeId: string, token?: string): Promise<PlaceResult> {
  const id = asText(placeId).trim();
  if (!id) throw new Error('Missing place id');
  if (looksLikeMapboxId(id)) return mapboxPlaceResult(id, token);
  const key = getGoogleMapsKey(token);
  if (key) {
    try {
      // The await matters: returning the bare promise would let a rejection escape this try block.
      return await placesDetailsNew(id, key);
    } catch {
      // Mapbox is the last resort.
    }
  }
  // Reached without a Google key or after Google failed. A token in the Google form is ignored by
  // the Mapbox lookup, which then uses its override or the configured token.
  return mapboxPlaceResult(id, token);
}

/** The best place for an address text (inside Nigeria when possible), or null. */
export async function googleGeocode(
  text: string,
  options: PlaceSearchOptions = {},
): Promise<PlaceResult | null> {
  const t = asText(text).trim();
  if (!t) return null;
  const key = getGoogleMapsKey(options.token);
  if (key) {
    const found = await geocodeNew(t, key, googleRegion()).catch(() => null);
    if (found) return found;
  }
  // The proximity goes on as given, without the default centre. An empty list leaves `place`
  // undefined and gives null; a thrown error is passed to the caller.
  const [place] = await mapboxSearchPlaces(t, { proximity: options.proximity, limit: 1 });
  return place
    ? { name: place.placeName, formatted_address: place.placeName, lat: place.lat, lng: place.lng }
    : null;
}
