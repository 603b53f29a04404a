import { AppTheme } from '../app/config';
import type { Coordinate, RideFocus } from '../geo';
import { formatNaira } from '../lib/money';
import { rideFareAmount } from './fare';
import type { Ride, RideStatus } from './types';
import { asText } from '../lib/text';
import { palette } from '../lib/theme';

/** The `driver` of the ride details answer. */
export interface Driver {
  latitude?: number | string | null;
  longitude?: number | string | null;
  heading?: number | string | null;
  phone?: string | null;
  firstname?: string | null;
  lastname?: string | null;
  fullname?: string | null;
  [field: string]: unknown;
}

/** The status pill's text colour by status; its background is the colour at about 10 %. */
export const RideDetailsStatusColors: Record<RideStatus | 'other', string> = {
  requested: palette.skyTone,
  assigned: palette.info,
  driver_arrived: palette.indigoTone,
  started: palette.success,
  driver_completed: palette.orangeTone,
  completed: palette.successText,
  cancelled: palette.errorText,
  other: palette.neutralStrong,
};

const STATUSES = new Set<string>(Object.keys(RideDetailsStatusColors));

/** The status as this screen handles it: a known `RideStatus`, else "other". */
export function statusOf(ride: Ride | null): RideStatus | 'other' {
  const s = ride?.status;
  return typeof s === 'string' && s !== 'other' && STATUSES.has(s) ? (s as RideStatus) : 'other';
}

export function statusColor(ride: Ride | null): string {
  return RideDetailsStatusColors[statusOf(ride)];
}

/** "driver_arrived" reads "Driver Arrived"; no status gives "". */
export function statusPillText(status: unknown): string {
  if (typeof status !== 'string') return '';
  return status
    .replace(/_/g, ' ')
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1) : w))
    .join(' ');
}

/**
 * A back-end number: absent or null is none, a text gives the decimal number at its start
 * (leading blanks skipped), anything else is converted; a result that is not a number is none.
 */
export function readRideNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const n = typeof value === 'string' ? parseFloat(value) : Number(value);
  return Number.isNaN(n) ? null : n;
}

/** A point when both values read as finite numbers. */
export function pointOf(lat: unknown, lng: unknown): Coordinate | null {
  const latitude = readRideNumber(lat);
  const longitude = readRideNumber(lng);
  if (latitude === null || longitude === null) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

export function focusOf(status: RideStatus | 'other'): RideFocus {
  if (status === 'assigned' || status === 'driver_arrived') return 'pickup';
  if (status === 'started') return 'dropoff';
  return 'trip';
}

const FAST_POLL = new Set<string>(['assigned', 'driver_arrived', 'started']);

/** Every 6 s while a driver is on the way or the trip runs, every 30 s otherwise. */
export function pollPeriodMs(status: RideStatus | 'other'): number {
  return FAST_POLL.has(status) ? 6000 : 30000;
}

/** `driver_user_id` that is empty, 0 or absent means no driver. */
export function hasDriver(ride: Ride | null): boolean {
  const id = ride?.driver_user_id;
  if (id === undefined || id === null) return false;
  const text = String(id).trim();
  return text !== '' && text !== '0';
}

/** The signed-in driver's own ride: its driver id equals the user's id, both as text. */
export function isOwnRide(ride: Ride | null, userId: unknown): boolean {
  if (!hasDriver(ride) || userId === undefined || userId === null || String(userId) === '') {
    return false;
  }
  return String(ride?.driver_user_id).trim() === String(userId).trim();
}

const CONFIRMABLE_PAY = new Set(['pending', 'held', 'awaiting_confirmation']);

export function mayCancel(ride: Ride | null, driverMode: boolean): boolean {
  return !driverMode && statusOf(ride) === 'requested';
}

export function mayConfirm(ride: Ride | null, driverMode: boolean): boolean {
  const status = statusOf(ride);
  return (
    !driverMode &&
    (status === 'driver_completed' || status === 'completed') &&
    CONFIRMABLE_PAY.has(asText(ride?.pay_status))
  );
}

/** The two customer writes that move money: cancelling returns the hold, confirming charges. */
export type MoneyWrite = 'cancel' | 'confirm';

/** Whether the ride's own details show the write carried out. */
export function writeDone(write: MoneyWrite, ride: Ride | null): boolean {
  if (write === 'cancel') return statusOf(ride) === 'cancelled';
  return statusOf(ride) === 'completed' && asText(ride?.pay_status) === 'paid';
}

/** What the screen says when a write's answer is lost, and what the next tap asks first. */
export const UnsureWriteTexts: Record<
  MoneyWrite,
  { checking: string; notDone: string; checkFailed: string; again: string }
> = {
  cancel: {
    checking: 'We could not tell whether the ride was cancelled. Checking your ride…',
    notDone: "The cancellation was not confirmed. Check the ride's status before cancelling again.",
    checkFailed:
      'We could not check your ride. It may already have been cancelled: refresh it before cancelling again.',
    again: 'The ride may already have been cancelled. Cancel again?',
  },
  confirm: {
    checking: 'We could not tell whether the trip was confirmed. Checking your ride…',
    notDone: 'The trip was not confirmed. Check your wallet before confirming again.',
    checkFailed:
      'We could not check your ride. The trip may already have been confirmed and paid: refresh it before confirming again.',
    again: 'The trip may already have been confirmed and paid. Confirm again?',
  },
};

export type DriverActionName = 'accept' | 'arrived' | 'start' | 'complete';
export type RideButton = 'refresh' | 'cancel' | 'confirm' | DriverActionName;

/** The buttons of the actions row, in order, for the ride and who is looking at it. */
export function rideButtons(ride: Ride | null, driverMode: boolean, userId: unknown): RideButton[] {
  const status = statusOf(ride);
  const own = isOwnRide(ride, userId);
  const free = !hasDriver(ride);
  const buttons: RideButton[] = ['refresh'];
  if (!driverMode) {
    if (mayCancel(ride, driverMode)) buttons.push('cancel');
    if (mayConfirm(ride, driverMode)) buttons.push('confirm');
    return buttons;
  }
  if (status === 'requested' && (free || own)) buttons.push('accept');
  if (status === 'assigned' && free) buttons.push('accept');
  if (status === 'assigned' && own) buttons.push('arrived');
  if (status === 'driver_arrived' && own) buttons.push('start');
  if (status === 'started' && own) buttons.push('complete');
  return buttons;
}

export const RideButtonLabels: Record<RideButton, string> = {
  refresh: 'Refresh',
  cancel: 'Cancel ride',
  confirm: 'Confirm trip',
  accept: 'Accept',
  arrived: 'Arrived',
  start: 'Start ride',
  complete: 'Complete',
};

export const RideButtonColors: Record<RideButton, string> = {
  refresh: palette.neutralStrong,
  cancel: palette.danger,
  confirm: palette.success,
  accept: AppTheme.primary,
  arrived: AppTheme.primary,
  start: AppTheme.primary,
  complete: palette.danger,
};

/** The first of the values that reads as a number above 0, else none. */
function firstPositive(...values: unknown[]): number | null {
  for (const v of values) {
    const n = readRideNumber(v);
    if (n !== null && n > 0) return n;
  }
  return null;
}

export function fareText(ride: Ride | null): string {
  return formatNaira(rideFareAmount(ride) ?? 0);
}

export function distanceText(ride: Ride | null): string {
  const km = firstPositive(ride?.final_distance, ride?.distance_km);
  return km === null ? '—' : `${km.toFixed(2)} km`;
}

/** The live duration when known, else the ride's own, in minutes to one decimal. */
export function durationText(ride: Ride | null, liveMinutes: number | null): string {
  const min = liveMinutes ?? firstPositive(ride?.final_duration, ride?.duration_min);
  return min === null ? '—' : `${min.toFixed(1)} min`;
}

export function routeTitle(ride: Ride | null): string {
  return `${asText(ride?.pickup_name) || 'Pickup'} → ${asText(ride?.drop_name) || 'Dropoff'}`;
}

export function driverName(driver: Driver): string {
  const name = `${asText(driver.firstname)} ${asText(driver.lastname)}`.trim();
  return name || asText(driver.fullname) || 'Assigned driver';
}

/**
 * The number handed to the dialler: only what a phone number holds (digits and a leading
 * "+"), so nothing else from the back end can reach the "tel:" link.
 */
export function dialNumber(phone: unknown): string {
  const text = asText(phone).replace(/\s/g, '');
  const digits = text.replace(/\D/g, '');
  if (!digits) return '';
  return text.startsWith('+') ? `+${digits}` : digits;
}
