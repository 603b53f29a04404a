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

interface RideStore {
  rides: FakeRide[];
  nextId: number;
}

function store(state: State): RideStore {
  return state.store('rides', () => ({ rides: [], nextId: 5001 }));
}

export function ridesOf(state: State): FakeRide[] {
  return store(state).rides;
}

export function rideById(state: State, id: number): FakeRide | undefined {
  return store(state).rides.find((r) => r.id === id);
}

export function addRide(state: State, fields: RideFields): FakeRide {
  const s = store(state);
  const ride: FakeRide = { ...fields, id: s.nextId++ };
  s.rides.push(ride);
  return ride;
}
