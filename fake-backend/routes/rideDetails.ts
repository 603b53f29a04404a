// Ride details and the ride actions: "/dashboard/Rides/rides_api.php" (client_env, cancel and
// the driver's accept, arrived, start, complete), "details_api.php" (the ride and its driver)
// and "settlement_api.php" (trip confirmation, which charges the wallet). A test, the browser
// suite or the demo's autopilot moves a ride through its states and its driver along the way.
import { isReply, requireBearer } from '../credentials';
import { fail, ok, type Ctx, type Reply, type Router } from '../http';
import { book } from '../ledger';
import { serverDateTime } from '../serverTime';
import { acceptRideCsrf, issueRideCsrf } from '../rideCsrf';
import {
  heldAmount,
  releaseHold,
  rideById,
  SEEDED_DRIVER_ID,
  type FakeRide,
  type FakeRideStatus,
} from '../rideStore';
import { DEMO_PASSWORD, type State, type User } from '../state';

const RIDES_API = '/dashboard/Rides/rides_api.php';
const DETAILS_API = '/dashboard/Rides/details_api.php';
const SETTLEMENT_API = '/dashboard/Rides/settlement_api.php';

export const DRIVER_EMAIL = 'driver@velmora.test';

/** The order a ride normally goes through. */
const NEXT: Partial<Record<FakeRideStatus, FakeRideStatus>> = {
  requested: 'assigned',
  assigned: 'driver_arrived',
  driver_arrived: 'started',
  started: 'driver_completed',
  driver_completed: 'completed',
};

const CONFIRMABLE_PAY = new Set(['pending', 'held', 'awaiting_confirmation']);

/** Where the driver starts out before heading to the pickup, about 2 km off. */
const APPROACH = { lat: 0.012, lng: -0.011 };

/** The demo's autopilot: how long each state lasts before the ride moves on. */
const AUTOPILOT_MS: Partial<Record<FakeRideStatus, number>> = {
  requested: 20_000,
  assigned: 60_000,
  driver_arrived: 15_000,
  started: 90_000,
};

interface Progress {
  /** The status this progress belongs to. */
  status: FakeRideStatus;
  /** 0 at the start of the leg, 1 at its end. */
  fraction: number;
  since: number;
}

interface DetailStore {
  progress: Map<number, Progress>;
  autopilot: boolean;
}

function store(state: State): DetailStore {
  return state.store('rideDetails', () => ({
    progress: new Map<number, Progress>(),
    autopilot: process.env.FAKE_RIDE_AUTOPILOT === '1',
  }));
}

function seedDriver(state: State): void {
  if (state.userById(SEEDED_DRIVER_ID)) return;
  state.users.push({
    user_id: SEEDED_DRIVER_ID,
    email: DRIVER_EMAIL,
    password: DEMO_PASSWORD,
    fullname: 'Tunde Bakare',
    phone: '0803 555 0142',
    user_type: 'driver',
    profiled: 1,
    email_verified: true,
    email_login: false,
    google_auth: false,
    totp_secret: '',
    balance: 0,
    firstname: 'Tunde',
    lastname: 'Bakare',
  });
}

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : null;
};

function progressOf(state: State, ride: FakeRide, now = Date.now()): Progress {
  const all = store(state).progress;
  let p = all.get(ride.id);
  if (!p || p.status !== ride.status) {
    p = { status: ride.status, fraction: 0, since: now };
    all.set(ride.id, p);
  }
  return p;
}

function bearing(from: [number, number], to: [number, number]): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const y = Math.sin(rad(to[1] - from[1])) * Math.cos(rad(to[0]));
  const x =
    Math.cos(rad(from[0])) * Math.sin(rad(to[0])) -
    Math.sin(rad(from[0])) * Math.cos(rad(to[0])) * Math.cos(rad(to[1] - from[1]));
  return Math.round(((Math.atan2(y, x) * 180) / Math.PI + 360) % 360);
}

/** The driver's position: on the way to the pickup, waiting there, or on the trip. */
export function driverPosition(
  state: State,
  ride: FakeRide,
): { lat: number; lng: number; heading: number | null } | null {
  const pickLat = num(ride.pickup_lat);
  const pickLng = num(ride.pickup_lng);
  const dropLat = num(ride.drop_lat);
  const dropLng = num(ride.drop_lng);
  if (pickLat === null || pickLng === null) return null;
  let from: [number, number];
  let to: [number, number];
  if (ride.status === 'assigned') {
    from = [pickLat + APPROACH.lat, pickLng + APPROACH.lng];
    to = [pickLat, pickLng];
  } else if (ride.status === 'driver_arrived') {
    return { lat: pickLat, lng: pickLng, heading: null };
  } else if (ride.status === 'started' && dropLat !== null && dropLng !== null) {
    from = [pickLat, pickLng];
    to = [dropLat, dropLng];
  } else {
    return null;
  }
  const t = Math.min(1, Math.max(0, progressOf(state, ride).fraction));
  // A gentle bend, like the provider's routes, so the car turns as it goes.
  const bend = Math.sin(Math.PI * t) * 0.002;
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  return {
    lat: round(from[0] + (to[0] - from[0]) * t + bend),
    lng: round(from[1] + (to[1] - from[1]) * t - bend),
    heading: bearing(from, to),
  };
}

function touch(ride: FakeRide): void {
  ride.updated_at = serverDateTime();
}

/** Moves a ride on: to `to`, else to its next state. Gives false when it cannot move. */
export function advanceRide(state: State, id: number, to?: FakeRideStatus): boolean {
  const ride = rideById(state, id);
  if (!ride) return false;
  const next = to ?? NEXT[ride.status];
  if (!next) return false;
  if (next === 'assigned' && !ride.driver_user_id) ride.driver_user_id = SEEDED_DRIVER_ID;
  if (next === 'driver_completed') finishTrip(ride);
  if (next === 'completed' && CONFIRMABLE_PAY.has(ride.pay_status)) {
    const charged = settle(state, ride);
    if (!charged) return false;
  }
  // A ride called off by the control gives back its hold, as a cancel by the customer does.
  if (next === 'cancelled' && heldAmount(ride) > 0) releaseHold(state, ride);
  ride.status = next;
  touch(ride);
  return true;
}

/** Puts the driver `fraction` of the way along the current leg (0 to 1). */
export function driveRide(state: State, id: number, fraction: number): boolean {
  const ride = rideById(state, id);
  if (!ride) return false;
  progressOf(state, ride).fraction = fraction;
  return true;
}

export function setRideAutopilot(state: State, on: boolean): void {
  store(state).autopilot = on;
}

function finishTrip(ride: FakeRide): void {
  if (!(num(ride.final_fare) ?? 0)) ride.final_fare = ride.est_fare;
  if (!(num(ride.final_distance) ?? 0)) ride.final_distance = ride.distance_km;
  if (!(num(ride.final_duration) ?? 0)) ride.final_duration = ride.duration_min;
  ride.awaiting_confirmation = 1;
}

/**
 * Settles the trip against the wallet: the fare due (final fare, else the estimate, plus the
 * tip) less what booking already holds, so a held ride is never charged twice. False when
 * the balance does not cover what is still due.
 */
function settle(state: State, ride: FakeRide): boolean {
  const customer = state.userById(ride.user_id);
  const fare = num(ride.final_fare) || num(ride.est_fare) || 0;
  const due = Math.round((fare + (num(ride.extra_tip) ?? 0) - heldAmount(ride)) * 100) / 100;
  if (customer && due !== 0) {
    const entry = book(state, customer, {
      type: due > 0 ? 'debit' : 'credit',
      amount: Math.abs(due),
      description: `Ride ${String(ride.ride_no ?? ride.id)}${due > 0 ? '' : ' fare hold returned'}`,
      category: 'ride',
    });
    if (!entry) return false;
  }
  ride.pay_status = 'paid';
  ride.awaiting_confirmation = 0;
  return true;
}

/** The demo's rides move on by themselves, as far as the time since their last change says. */
export function runAutopilot(state: State, ride: FakeRide, now = Date.now()): void {
  if (!store(state).autopilot) return;
  for (;;) {
    const p = progressOf(state, ride, now);
    const span = AUTOPILOT_MS[ride.status];
    if (span === undefined) return;
    const elapsed = now - p.since;
    p.fraction = Math.min(1, elapsed / span);
    if (elapsed < span) return;
    const since = p.since + span;
    if (!advanceRide(state, ride.id)) return;
    progressOf(state, ride, since).since = since;
  }
}

function rideIdOf(value: string): number | null {
  return /^\d+$/.test(value) ? Number(value) : null;
}

const isDriver = (user: User) => user.user_type === 'driver';
const hasDriver = (ride: FakeRide) => !!ride.driver_user_id;
const ownDrive = (ride: FakeRide, user: User) => ride.driver_user_id === user.user_id;

/** A customer sees their own rides; a driver the rides assigned to them and the open ones. */
function visibleTo(ride: FakeRide, user: User): boolean {
  if (!isDriver(user)) return ride.user_id === user.user_id;
  return ownDrive(ride, user) || (!hasDriver(ride) && ride.status === 'requested');
}

function driverRecord(state: State, ride: FakeRide): Record<string, unknown> | null {
  if (!ride.driver_user_id) return null;
  const driver = state.userById(ride.driver_user_id);
  const position = driverPosition(state, ride);
  return {
    user_id: ride.driver_user_id,
    firstname: driver?.firstname ?? '',
    lastname: driver?.lastname ?? '',
    fullname: driver?.fullname ?? '',
    phone: driver?.phone ?? '',
    // The back end sends coordinates as text.
    latitude: position ? position.lat.toFixed(6) : null,
    longitude: position ? position.lng.toFixed(6) : null,
    heading: position?.heading ?? null,
  };
}

function publicRide(ride: FakeRide): Record<string, unknown> {
  return { ...ride };
}

/** The bearer's ride by the `id` field, with the CSRF checked; else the refusal. */
function writeTarget(ctx: Ctx, state: State, fields: URLSearchParams): [User, FakeRide] | Reply {
  const user = requireBearer(ctx, state);
  if (isReply(user)) return user;
  if (!acceptRideCsrf(state, fields.get('_csrf') ?? '', user.user_id)) {
    return fail(403, 'Invalid security token.');
  }
  const id = rideIdOf(fields.get('id') ?? '');
  const ride = id === null ? undefined : rideById(state, id);
  if (!ride || !visibleTo(ride, user)) return fail(404, 'Ride not found.');
  runAutopilot(state, ride);
  return [user, ride];
}

function rideAction(state: State, user: User, ride: FakeRide, action: string): Reply {
  const refuse = (text: string) => fail(409, text);
  switch (action) {
    case 'cancel':
      if (isDriver(user)) return fail(403, 'Only the customer can cancel this ride.');
      if (ride.status !== 'requested') {
        return refuse('Ride can only be cancelled while still requested.');
      }
      ride.status = 'cancelled';
      releaseHold(state, ride);
      touch(ride);
      return ok({ message: 'Ride cancelled.' });
    case 'accept':
      if (!isDriver(user)) return fail(403, 'Only drivers can accept rides.');
      if (
        !(ride.status === 'requested' && (!hasDriver(ride) || ownDrive(ride, user))) &&
        !(ride.status === 'assigned' && !hasDriver(ride))
      ) {
        return refuse('This ride is no longer available.');
      }
      ride.driver_user_id = user.user_id;
      ride.status = 'assigned';
      touch(ride);
      return ok();
    case 'arrived':
    case 'start':
    case 'complete': {
      if (!isDriver(user) || !ownDrive(ride, user)) return fail(403, 'This is not your ride.');
      const from = { arrived: 'assigned', start: 'driver_arrived', complete: 'started' }[action];
      if (ride.status !== from) return refuse(`The ride cannot be updated while ${ride.status}.`);
      advanceRide(state, ride.id);
      return ok();
    }
    default:
      return fail(400, 'Unknown action.');
  }
}

export function rideDetailRoutes(r: Router, state: State): void {
  seedDriver(state);

  r.get(RIDES_API, (ctx) => {
    if (ctx.query.get('action') !== 'client_env') return fail(400, 'Unknown action.');
    return ok({ ride_csrf: issueRideCsrf(state) });
  });

  r.post(RIDES_API, (ctx) => {
    const fields = ctx.formBody();
    const target = writeTarget(ctx, state, fields);
    if (isReply(target)) return target;
    const [user, ride] = target;
    return rideAction(state, user, ride, fields.get('action') ?? '');
  });

  r.get(DETAILS_API, (ctx) => {
    const user = requireBearer(ctx, state);
    if (isReply(user)) return user;
    const id = rideIdOf(ctx.query.get('id') ?? '');
    if (id === null) return fail(400, 'Invalid ride id.');
    const ride = rideById(state, id);
    if (!ride || !visibleTo(ride, user)) return fail(404, 'Ride not found.');
    runAutopilot(state, ride);
    return ok({ ride: publicRide(ride), driver: driverRecord(state, ride) });
  });

  r.post(SETTLEMENT_API, (ctx) => {
    if (ctx.query.get('action') !== 'confirm') return fail(400, 'Unknown action.');
    const target = writeTarget(ctx, state, ctx.formBody());
    if (isReply(target)) return target;
    const [user, ride] = target;
    if (isDriver(user) || ride.user_id !== user.user_id) {
      return fail(403, 'Only the customer can confirm this trip.');
    }
    if (
      (ride.status !== 'driver_completed' && ride.status !== 'completed') ||
      !CONFIRMABLE_PAY.has(ride.pay_status)
    ) {
      return fail(409, 'This trip cannot be confirmed.');
    }
    if (!settle(state, ride)) {
      return fail(402, 'Insufficient wallet balance to settle this ride.');
    }
    ride.status = 'completed';
    touch(ride);
    return ok({ message: 'Trip confirmed.' });
  });
}

/** The control of a ride for the browser suite and the demo: "/__control/ride/…". */
export function rideControl(state: State, path: string, body: Record<string, unknown>): Reply {
  const id = Number(body.id);
  if (path === '/ride/autopilot') {
    setRideAutopilot(state, body.on === true);
    return ok();
  }
  if (path === '/ride/advance') {
    const to = typeof body.status === 'string' ? (body.status as FakeRideStatus) : undefined;
    return advanceRide(state, id, to) ? ok({ ride: rideById(state, id) }) : fail(409, 'No move');
  }
  if (path === '/ride/drive') {
    return driveRide(state, id, Number(body.fraction)) ? ok() : fail(404, 'Ride not found.');
  }
  return fail(404, 'unknown control');
}
