import { navigate } from './navigation';

const RIDE_TYPES = new Set([
  'ride_update',
  'ride_accepted',
  'ride_completed',
  'trip_confirmation',
  'trip_confirm',
]);

/** The data of a ride push notification: its `type` and a ride id under one of three names. */
export interface RideNotificationData {
  type?: unknown;
  ride_id?: unknown;
  rideId?: unknown;
  rideID?: unknown;
  [field: string]: unknown;
}

/** The ride id of a notification's data, or null when it has none that reads as a number. */
export function rideIdOf(data: RideNotificationData): number | null {
  const raw = [data.ride_id, data.rideId, data.rideID].find((v) => v !== undefined && v !== null);
  if (raw === undefined) return null;
  if (typeof raw !== 'number' && typeof raw !== 'string') return null;
  if (typeof raw === 'string' && raw.trim() === '') return null;
  const id = Number(raw);
  return Number.isFinite(id) ? id : null;
}

/** Opens ride details for a tapped ride notification; anything else is ignored. */
export function routeRideNotification(data: RideNotificationData | null | undefined): void {
  const record = data ?? {};
  const type = typeof record.type === 'string' ? record.type : String(record.type ?? '');
  const rideId = rideIdOf(record);
  if (!RIDE_TYPES.has(type) || rideId === null) return;
  navigate('App', { screen: 'RideDetails', params: { rideId } });
}
