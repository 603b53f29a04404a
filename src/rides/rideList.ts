import { AppConfig } from '../app/config';
import { formatNaira, readFlag, readNumber } from '../lib';
import { rideFareAmount } from './fare';
import { rideApiRequest } from './rideApiRequest';
import type { Ride, RideFilter } from './types';
import { asText } from '../lib/text';
import { palette } from '../lib/theme';

export interface StatusColors {
  text: string;
  pill: string;
}

/** The status pill of both ride lists, by status in lower case. */
export const RideListStatusColors: Record<string, StatusColors> = {
  requested: { text: palette.infoText, pill: palette.infoFill },
  assigned: { text: palette.indigoTone, pill: palette.primaryTint },
  driver_arrived: { text: palette.skyTone, pill: palette.skyFill },
  started: { text: palette.success, pill: palette.successFill },
  completed: { text: palette.successText, pill: palette.successFill },
  cancelled: { text: palette.errorText, pill: palette.errorFill },
  driver_completed: { text: palette.infoText, pill: palette.skyFill },
};

const OTHER_STATUS: StatusColors = { text: palette.mutedOnTint, pill: palette.neutralFill };

export function statusColors(status: unknown): StatusColors {
  const key = asText(status).toLowerCase();
  return Object.prototype.hasOwnProperty.call(RideListStatusColors, key)
    ? RideListStatusColors[key]
    : OTHER_STATUS;
}

/** "driver_arrived" reads "Driver Arrived". */
export function statusLabel(status: unknown): string {
  return asText(status)
    .replace(/_/g, ' ')
    .replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toUpperCase());
}

/** The final fare when above 0, else the estimated one, else "—". */
export function rideFare(ride: Ride): string {
  const amount = rideFareAmount(ride);
  return amount === null ? '—' : formatNaira(amount);
}

/** The ride history's rule: the driver finished and the customer has not yet confirmed. */
export function awaitsConfirmationInHistory(ride: Ride): boolean {
  const pay = asText(ride.pay_status);
  return ride.status === 'driver_completed' && (pay === 'pending' || pay === 'held' || pay === '');
}

/** The rides tab's rule. */
export function awaitsConfirmationInPanel(ride: Ride): boolean {
  return (
    readFlag(ride.awaiting_confirmation) ||
    (asText(ride.status).toLowerCase() === 'completed' &&
      asText(ride.pay_status).toLowerCase() === 'held')
  );
}

const HOLD_MS = 300_000;

function serverMoment(value: unknown): number {
  const text = asText(value);
  if (text === '') return NaN;
  return new Date(text.replace(' ', 'T')).getTime();
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The time left before the back end cancels a held ride request, or null when none runs. */
export function cancelCountdown(
  ride: Ride,
  clock: number,
  now: number = Date.now(),
): string | null {
  if (asText(ride.status).toLowerCase() !== 'requested') return null;
  if (asText(ride.pay_status).toLowerCase() !== 'held') return null;
  let deadline = serverMoment(ride.ride_request_expires_at);
  if (Number.isNaN(deadline)) {
    const created = serverMoment(ride.created_at);
    deadline = (Number.isNaN(created) ? now : created) + HOLD_MS;
  }
  const seconds = Math.max(0, Math.floor((deadline - clock) / 1000));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** The id as the ride details route takes it: numeric text becomes a number. */
export function rideIdOf(ride: Ride): number {
  const n = readNumber(ride.id);
  return (Number.isFinite(n) ? n : ride.id) as number;
}

const BASE = AppConfig.baseUrl;
const HISTORY_URL = `${BASE}/dashboard/MyRides/myrides_api.php`;
const RECENT_URL = `${BASE}/dashboard/App/MyRidesUser/myrides_api_mini.php`;

/** The ride history's page size. */
export const RIDES_PER_PAGE = 20;

const query = (pairs: [string, string][]) =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/** The ride history's list address: every value percent-encoded, filters only when set. */
export function rideHistoryUrl(page: number, filter: RideFilter): string {
  const pairs: [string, string][] = [
    ['action', 'list'],
    ['page', String(page)],
    ['per_page', String(RIDES_PER_PAGE)],
  ];
  const q = filter.q.trim();
  if (q !== '') pairs.push(['q', q]);
  if (filter.status !== '') pairs.push(['status', filter.status]);
  if (filter.pay_status !== '') pairs.push(['pay_status', filter.pay_status]);
  if (filter.vehicle_type !== '') pairs.push(['vehicle_type', filter.vehicle_type]);
  return `${HISTORY_URL}?${query(pairs)}`;
}

export const RECENT_RIDES_URL = `${RECENT_URL}?${query([
  ['action', 'list'],
  ['per_page', '5'],
])}`;

export type RidePageResult =
  | { ok: true; items: Ride[]; page: number; pages: number; total: number }
  | { ok: false; error: string };

const numberOr = (value: unknown, fallback: number) => {
  const n = readNumber(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n) ? n : fallback;
};

/** One list call of either ride list, read into a plain result; `timeoutMs` replaces the usual limit. */
export async function loadRideList(
  url: string,
  token: string,
  timeoutMs?: number,
): Promise<RidePageResult> {
  const result = await rideApiRequest(url, { token, timeoutMs });
  if (!result.ok) return { ok: false, error: result.error || 'Failed to load rides.' };
  const { items, page, pages, total } = result.answer;
  return {
    ok: true,
    items: Array.isArray(items) ? (items.filter((i) => i && typeof i === 'object') as Ride[]) : [],
    page: numberOr(page, 1),
    pages: numberOr(pages, 1),
    total: numberOr(total, 0),
  };
}

/** What both ride lists say when asked for without a session. */
export const RIDE_LIST_SIGN_IN_TEXT = 'Authentication required. Please sign in again.';

/** A ride's list key: its id, else its place in the list. */
export const rideKeyOf = (ride: Ride, index: number) =>
  ride.id === undefined || ride.id === null ? `row-${index}` : String(ride.id);
