import { book } from './ledger';
import { heldAmount, seededRides } from './rideSeeds';
import { seedMoment, serverDateTime } from './serverTime';
import type { State } from './state';

// The customer's rides: booking creates them, the lists and ride details read them.

export type FakeRideStatus =
  | 'requested'
  | 'assigned'
  | 'driver_arrived'
  | 'started'
  | 'driver_completed'
  | 'completed'
  | 'cancelled';

export interface RideFields {
  user_id: number;
  driver_user_id: number | null;
  status: FakeRideStatus;
  pay_status: string;
  [field: string]: unknown;
}

export interface FakeRide extends RideFields {
  id: number;
}

export { distanceKm, heldAmount, SEEDED_DRIVER_ID } from './rideSeeds';

interface RideStore {
  rides: FakeRide[];
  nextId: number;
}

/** How long a held ride request waits for a driver before the back end cancels it. */
export const RIDE_REQUEST_TTL_MS = 5 * 60 * 1000;

function store(state: State): RideStore {
  return state.store('rides', () => ({ rides: seededRides(seedMoment(state)), nextId: 5001 }));
}

/** A cancelled request gives back what booking held. */
export function releaseHold(state: State, ride: FakeRide): void {
  const customer = state.userById(ride.user_id);
  const held = heldAmount(ride);
  if (customer && held > 0) {
    book(state, customer, {
      type: 'credit',
      amount: held,
      description: `Ride ${String(ride.ride_no ?? ride.id)} fare hold returned`,
      category: 'ride',
    });
  }
  ride.pay_status = 'unpaid';
}

/** The back end's local date-time text as a moment; NaN when it is not one. */
function serverMoment(text: unknown): number {
  return typeof text === 'string' && text ? new Date(text.replace(' ', 'T')).getTime() : NaN;
}

/**
 * A held request that no driver took within its window is cancelled and its hold returned.
 * Done on every read instead of by a timer, so no handle outlives the server.
 */
export function cancelExpiredRequests(state: State, now = Date.now()): void {
  for (const ride of store(state).rides) {
    if (ride.status !== 'requested' || ride.pay_status !== 'held') continue;
    const deadline = serverMoment(ride.ride_request_expires_at);
    if (!(deadline <= now)) continue;
    ride.status = 'cancelled';
    releaseHold(state, ride);
    ride.updated_at = serverDateTime(new Date(deadline));
  }
}

export function ridesOf(state: State): FakeRide[] {
  cancelExpiredRequests(state);
  return store(state).rides;
}

export function rideById(state: State, id: number): FakeRide | undefined {
  return ridesOf(state).find((r) => r.id === id);
}

export function addRide(state: State, fields: RideFields): FakeRide {
  const s = store(state);
  const id = s.nextId++;
  // The id comes last so that fields cannot replace it, while a ride_no in fields does win. The
  // first ride added gets 5001 and "RD005001".
  const ride: FakeRide = { ride_no: `RD${String(id).padStart(6, '0')}`, ...fields, id };
  s.rides.push(ride);
  return ride;
}
