/*
 * Serves the booking side of a ride: a customer fetches a CSRF value and map key, lists the ride
 * types, asks for an estimate and then places the request. Each route first passes the app key and
 * bearer check. Estimate and request read the trip and price it with the same helpers, so equal
 * input gives an equal fare. The request also needs the CSRF value that env.php stored for that
 * customer, and it ends with the fare and tip debited from the wallet as a hold. Settlement and
 * cancellation later work from the amounts written on the ride here.
 */
import { randomBytes } from 'node:crypto';
import { isReply, requireBearer } from '../credentials';
import { fail, json, ok, type Ctx, type Reply, type Router } from '../http';
import { book } from '../ledger';
import { serverDateTime } from '../serverTime';
import { addRide, distanceKm, RIDE_REQUEST_TTL_MS, type FakeRide } from '../rideStore';
import { newToken, type State, type User } from '../state';

// Ride booking: the environment (ride CSRF and a map key), the ride types, the estimate and
// the request, which holds the estimated fare and tip on the customer's wallet.

const BASE = '/dashboard/App/RideUser';
/**
 * The naira sign as an HTML entity, so a client has to decode it before showing it as plain text.
 */
const NAIRA = '&#8358;';

/** The app key travels in "X-APP-API-KEY"; the fake checks its form only. */
const appKeyOk = (ctx: Ctx) => /^[A-Z0-9]{35}$/.test(ctx.header('x-app-api-key'));

export interface FakeRideCategory {
  id: number;
  name: string;
  vehicle_type: string;
  sort_order: number;
  /**
   * Fare in naira is base + per_km * distance. Both numbers stay on the server; categories.php
   * leaves them out.
   */
  base: number;
  per_km: number;
}

// Listed out of order on purpose: the app sorts by sort_order.
export const RIDE_CATEGORIES: FakeRideCategory[] = [
  { id: 2, name: 'Standard Car', vehicle_type: 'car', sort_order: 2, base: 700, per_km: 180 },
  { id: 1, name: 'Okada Bike', vehicle_type: 'bike', sort_order: 1, base: 300, per_km: 90 },
  { id: 3, name: 'Comfort Car', vehicle_type: 'car', sort_order: 3, base: 1200, per_km: 260 },
];

interface RideUserState {
  /** The ride CSRF per customer, issued by env.php. */
  csrf: Map<number, string>;
  /** A Google-form key handed to the app; the fake providers check the form only. */
  mapsKey: string;
}

/**
 * The CSRF map has to outlive a single request, because env.php fills it and request.php reads it.
 * For the key, 27 random bytes give 36 base64url characters, cut to 35 after the four-letter
 * prefix.
 */
function rideUserState(state: State): RideUserState {
  return state.store('rideUser', () => ({
    csrf: new Map<number, string>(),
    mapsKey: `AIza${randomBytes(27).toString('base64url').slice(0, 35)}`,
  }));
}

/**
 * Gives the user or a ready refusal, so callers must test with isReply before using the result. A
 * malformed app key is answered with 403 before the bearer token is looked at.
 */
function customer(ctx: Ctx, state: State): User | Reply {
  if (!appKeyOk(ctx)) return fail(403, 'Invalid app key');
  return requireBearer(ctx, state);
}

const coordinate = (text: string | null, min: number, max: number): number | null => {
  // Number('') is 0, a valid coordinate, so blank text has to be caught before the conversion.
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && n >= min && n <= max ? n : null;
};

interface Trip {
  category: FakeRideCategory;
  pickup: [number, number];
  drop: [number, number];
}

/**
 * Takes a getter so that it can read a query string or a form alike. A returned string is the
 * error text, which callers send with status 422.
 */
function readTrip(get: (name: string) => string | null): Trip | string {
  const vehicle = get('vehicle_type') ?? '';
  const category = RIDE_CATEGORIES.find((c) => c.vehicle_type === vehicle);
  if (!category) return 'Unknown ride type';
  const pLat = coordinate(get('pickup_lat'), -90, 90);
  const pLng = coordinate(get('pickup_lng'), -180, 180);
  const dLat = coordinate(get('drop_lat'), -90, 90);
  const dLng = coordinate(get('drop_lng'), -180, 180);
  if (pLat === null || pLng === null || dLat === null || dLng === null) {
    return 'Invalid pickup or drop-off';
  }
  return { category, pickup: [pLat, pLng], drop: [dLat, dLng] };
}

/**
 * Example for the standard car with distanceKm giving 10: 10 * 1.3 = 13 km, 13 * 3 = 39 minutes,
 * and 700 + 180 * 13 = 3040, rounded to the nearest 50 as 3050. The fare uses the already rounded
 * distance, so it matches the kilometres shown.
 */
function quote(trip: Trip) {
  const km = Math.round(distanceKm(...trip.pickup, ...trip.drop) * 1.3 * 10) / 10;
  // Even a trip of no distance counts as 3 minutes.
  const min = Math.max(3, Math.round(km * 3));
  const fare = Math.round((trip.category.base + trip.category.per_km * km) / 50) * 50;
  return { est_fare: fare, distance_km: km, duration_min: min };
}

/**
 * Rounds to two decimals, so sums such as 0.1 + 0.2 do not carry a floating-point tail into the
 * ledger.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

export function rideUserRoutes(r: Router, state: State): void {
  r.get(`${BASE}/env.php`, (ctx) => {
    const user = customer(ctx, state);
    if (isReply(user)) return user;
    const s = rideUserState(state);
    // A customer keeps the same value across calls; replacing it would invalidate the one a client
    // already holds.
    let csrf = s.csrf.get(user.user_id);
    if (!csrf) {
      csrf = newToken(16);
      s.csrf.set(user.user_id, csrf);
    }
    return ok({ ride_csrf: csrf, maps_api_key: s.mapsKey });
  });

  r.get(`${BASE}/categories.php`, (ctx) => {
    const user = customer(ctx, state);
    if (isReply(user)) return user;
    return ok({
      categories: RIDE_CATEGORIES.map(({ id, name, vehicle_type, sort_order }) => ({
        id,
        name,
        vehicle_type,
        sort_order,
      })),
    });
  });

  r.get(`${BASE}/estimate.php`, (ctx) => {
    const user = customer(ctx, state);
    if (isReply(user)) return user;
    // Nothing is stored or held for an estimate, and the request prices the trip afresh.
    const trip = readTrip((name) => ctx.query.get(name));
    if (typeof trip === 'string') return fail(422, trip);
    return ok({ ...quote(trip), currency_symbol: NAIRA });
  });

  r.post(`${BASE}/request.php`, (ctx) => {
    const user = customer(ctx, state);
    if (isReply(user)) return user;
    const form = ctx.formBody();
    const csrf = rideUserState(state).csrf.get(user.user_id);
    // A customer who has not called env.php has no stored value and is refused too, whatever the
    // form carries.
    if (!csrf || form.get('_csrf') !== csrf) return fail(403, 'Invalid security token.');
    const trip = readTrip((name) => form.get(name));
    if (typeof trip === 'string') return fail(422, trip);
    const tipText = form.get('extra_tip') ?? '0';
    // A missing or blank tip counts as 0. Text that is not a number is refused, and so is a
    // negative tip, which would shrink the hold below the fare.
    const tip = tipText.trim() === '' ? 0 : Number(tipText);
    if (!Number.isFinite(tip) || tip < 0) return fail(422, 'Invalid tip');
    const { est_fare, distance_km, duration_min } = quote(trip);
    // The fare is the back end's own; the app's total is only a display value.
    const required = cents(est_fare + tip);
    // A balance equal to the amount is enough. A shortfall is answered with HTTP 200, so the
    // client must go by `ok` and `code`: with 3150 required and 3000 in the wallet, the deficit is
    // 150.
    if (required > user.balance) {
      return json(200, {
        ok: false,
        code: 'INSUFFICIENT_FUNDS',
        error: 'Insufficient wallet balance',
        currency_symbol: NAIRA,
        required,
        balance: user.balance,
        deficit: cents(required - user.balance),
      });
    }
    // One clock reading for all three times, so the request window counts exactly from created_at.
    const now = new Date();
    // The ride is stored before the hold is booked because the ledger description needs its
    // ride_no. total_fare records the held amount, and the zero final values are later filled from
    // the estimates when the trip is finished.
    const ride: FakeRide = addRide(state, {
      user_id: user.user_id,
      driver_user_id: null,
      status: 'requested',
      pay_status: 'held',
      vehicle_type: trip.category.vehicle_type,
      pickup_name: (form.get('pickup_name') ?? '').slice(0, 200),
      pickup_lat: trip.pickup[0],
      pickup_lng: trip.pickup[1],
      drop_name: (form.get('drop_name') ?? '').slice(0, 200),
      drop_lat: trip.drop[0],
      drop_lng: trip.drop[1],
      created_at: serverDateTime(now),
      updated_at: serverDateTime(now),
      est_fare,
      extra_tip: tip,
      total_fare: required,
      final_fare: 0,
      distance_km,
      duration_min,
      final_distance: 0,
      final_duration: 0,
      awaiting_confirmation: 0,
      ride_request_expires_at: serverDateTime(new Date(now.getTime() + RIDE_REQUEST_TTL_MS)),
      currency: 'NGN',
      currency_symbol: NAIRA,
    });
    const hold = book(state, user, {
      type: 'debit',
      amount: required,
      description: `Ride ${String(ride.ride_no)} fare hold`,
      category: 'ride',
    });
    // The ride already exists at this point, so it is closed instead of being left open without a
    // hold. Nothing was debited, hence 'unpaid' and no refund.
    if (!hold) {
      ride.status = 'cancelled';
      ride.pay_status = 'unpaid';
      return fail(409, 'Could not hold the fare. Please try again.');
    }
    return ok({
      ride_id: ride.id,
      ride_no: ride.ride_no,
      status: ride.status,
      est_fare,
      extra_tip: tip,
      total_fare: required,
      currency_symbol: NAIRA,
    });
  });
}
