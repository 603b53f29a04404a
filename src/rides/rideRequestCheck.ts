import { asText } from '../lib/text';
import { addedSince, BEFORE_SEND_LIMIT_MS } from '../lib/unknownOutcome';
import { loadRideList, rideHistoryUrl } from './rideList';
import type { Ride } from './types';

/** The places of a request whose answer may be lost. */
export interface SentRequest {
  pickupName: string;
  dropName: string;
}

type RequestCheck = { ok: true; ride: Ride | null } | { ok: false; error: string };

const NO_FILTER = { q: '', status: '', pay_status: '', vehicle_type: '' } as const;
const FIRST_PAGE = rideHistoryUrl(1, NO_FILTER);

const same = (a: unknown, b: string) => asText(a).trim() === b.trim();
const rideKey = (ride: Ride) => asText(ride.id);

/**
 * The first page of the ride history as it stands just before a request is sent, or null
 * when it cannot be read in time: a lost answer is then judged without it.
 */
export async function ridesBeforeRequest(token: string | null): Promise<Ride[] | null> {
  if (!token) return null;
  const page = await loadRideList(FIRST_PAGE, token, BEFORE_SEND_LIMIT_MS);
  return page.ok ? page.items : null;
}

/**
 * Reads the first page of the ride history again to learn whether a lost request booked a
 * ride: only a ride that was not listed before the send and has its places counts, so a
 * twin booked earlier is never taken for it, whatever the clocks of the phone and the back
 * end say.
 */
export async function checkRideRequested(
  token: string | null,
  sent: SentRequest,
  before: readonly Ride[],
): Promise<RequestCheck> {
  if (!token) return { ok: false, error: 'Authentication required. Please sign in again.' };
  const page = await loadRideList(FIRST_PAGE, token);
  if (!page.ok) return { ok: false, error: page.error };
  const ride = addedSince(before, page.items, rideKey).find(
    (r) => same(r.pickup_name, sent.pickupName) && same(r.drop_name, sent.dropName),
  );
  return { ok: true, ride: ride ?? null };
}
