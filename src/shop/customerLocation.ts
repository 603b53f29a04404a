import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LatLng } from '../geo/types';
import { log } from '../lib/log';

/** The chosen location of the food and groceries lists, kept on the device. */
export type CustomerLocation = LatLng;

export const CUSTOMER_LOCATION_KEY = 'bf_user_loc';

/** A stored record is used only when both values are finite numbers (never read as 0, 0). */
function readCustomerLocation(text: string | null): CustomerLocation | null {
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  const rec = parsed as { lat?: unknown; lng?: unknown } | null;
  if (!rec || typeof rec !== 'object') return null;
  const { lat, lng } = rec;
  return typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

/** The saved location, or null when there is none or it cannot be read. */
export async function loadSavedLocation(): Promise<CustomerLocation | null> {
  try {
    return readCustomerLocation(await AsyncStorage.getItem(CUSTOMER_LOCATION_KEY));
  } catch (e) {
    log.warn('Failed to load bf_user_loc', e);
    return null;
  }
}

/** Stores the location for both lists; a failed write only costs the next visit. */
export async function storeCustomerLocation(location: CustomerLocation): Promise<void> {
  try {
    await AsyncStorage.setItem(
      CUSTOMER_LOCATION_KEY,
      JSON.stringify({ lat: location.lat, lng: location.lng }),
    );
  } catch (e) {
    log.warn('Failed to persist bf_user_loc', e);
  }
}

/**
 * A typed coordinate: leading blanks skipped, the longest leading number taken and the rest
 * ignored ("6.5abc" is 6.5); text that does not begin with a number is NaN.
 */
export function parseCoordinate(text: string): number {
  return parseFloat(text);
}
