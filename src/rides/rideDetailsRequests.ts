import { Linking } from 'react-native';
import { AppConfig } from '../app/config';
import { showAlert } from '../lib/alert';
import { fetchText } from '../lib/fetchText';
import { dialNumber, type Driver, type DriverActionName } from './rideDetails';
import { rideApiRequest } from './rideApiRequest';
import type { Ride } from './types';

const BASE = AppConfig.baseUrl;
const RIDES_API = `${BASE}/dashboard/Rides/rides_api.php`;
const DETAILS_API = `${BASE}/dashboard/Rides/details_api.php`;
const SETTLEMENT_API = `${BASE}/dashboard/Rides/settlement_api.php`;

export type RideId = number | string;

export type RideDetailsAnswer =
  { ok: true; ride: Ride; driver: Driver | null } | { ok: false; error: string };

/** A write's result; `lost` when nothing says whether it was carried out (see `RideApiResult`). */
export type RideWriteResult = { ok: true } | { ok: false; error: string | null; lost: boolean };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The ride CSRF of "client_env", or null when the call yields none. It is sent with no
 * header at all, and never fails visibly.
 */
export async function loadRideCsrf(): Promise<string | null> {
  try {
    const { text } = await fetchText(`${RIDES_API}?action=client_env`);
    const answer: unknown = JSON.parse(text);
    if (!isRecord(answer) || answer.ok !== true) return null;
    const csrf = answer.ride_csrf;
    if (csrf === undefined || csrf === null || String(csrf) === '') return null;
    return String(csrf);
  } catch {
    return null;
  }
}

/** One ride and its driver; the id goes into the query encoded. */
export async function loadRide(rideId: RideId, token: string | null): Promise<RideDetailsAnswer> {
  const url = `${DETAILS_API}?id=${encodeURIComponent(String(rideId))}`;
  const result = await rideApiRequest(url, { token });
  if (!result.ok) return { ok: false, error: result.error || 'Failed to load ride details.' };
  const { ride, driver } = result.answer;
  // A success without a ride record has nothing to show: it counts as a failed load.
  if (!isRecord(ride)) return { ok: false, error: 'Failed to load ride details.' };
  return { ok: true, ride: ride as Ride, driver: isRecord(driver) ? (driver as Driver) : null };
}

async function write(
  url: string,
  fields: Record<string, string>,
  token: string | null,
): Promise<RideWriteResult> {
  const result = await rideApiRequest(url, { token, form: fields });
  return result.ok ? { ok: true } : { ok: false, error: result.error || null, lost: result.lost };
}

export function cancelRide(
  rideId: RideId,
  csrf: string,
  token: string | null,
): Promise<RideWriteResult> {
  return write(RIDES_API, { action: 'cancel', id: String(rideId), _csrf: csrf }, token);
}

export function sendDriverAction(
  action: DriverActionName,
  rideId: RideId,
  csrf: string,
  token: string | null,
): Promise<RideWriteResult> {
  return write(RIDES_API, { action, id: String(rideId), _csrf: csrf }, token);
}

export function confirmTrip(
  rideId: RideId,
  csrf: string,
  token: string | null,
): Promise<RideWriteResult> {
  return write(`${SETTLEMENT_API}?action=confirm`, { id: String(rideId), _csrf: csrf }, token);
}

/** Opens the dialler for the driver's phone; without a number nothing happens. */
export async function handleCallDriver(phone: unknown): Promise<void> {
  const number = dialNumber(phone);
  if (!number) return;
  try {
    await Linking.openURL(`tel:${number}`);
  } catch {
    showAlert('Cannot place call', 'Your device cannot start a phone call right now.');
  }
}
