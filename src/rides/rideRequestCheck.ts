import { asText } from '../lib/text';
import { happenedSince } from '../lib/unknownOutcome';
import { loadRideList, rideHistoryUrl } from './rideList';
import type { Ride } from './types';

/** The places of a request whose answer was lost, and when it was sent. */
export interface SentRequest {
  pickupName: string;
  dropName: string;
  /** Device time in ms just before the request left. */
  sentAt: number;
}

type RequestCheck = { ok: true; ride: Ride | null } | { ok: false; error: string };

const NO_FILTER = { q: '', status: '', pay_status: '', vehicle_type: '' } as const;

const same = (a: unknown, b: string) => asText(a).trim() === b.trim();

/** The newest listed ride with the request's places, created no earlier than its send. */
function findRequestedRide(items: Ride[], sent: SentRequest): Ride | null {
  return (
    items.find(
      (ride) =>
        same(ride.pickup_name, sent.pickupName) &&
        same(ride.drop_name, sent.dropName) &&
        happenedSince(asText(ride.created_at), sent.sentAt),
    ) ?? null
  );
}

/** Reads the first page of the ride history to learn whether a lost request booked a ride. */
export async function checkRideRequested(
  token: string | null,
  sent: SentRequest,
): Promise<RequestCheck> {
  if (!token) return { ok: false, error: 'Authentication required. Please sign in again.' };
  const page = await loadRideList(rideHistoryUrl(1, NO_FILTER), token);
  if (!page.ok) return { ok: false, error: page.error };
  return { ok: true, ride: findRequestedRide(page.items, sent) };
}
