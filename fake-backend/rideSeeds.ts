/*
 * Builds the demo's starting rides from a compact table and works out the distances and held money
 * that go with rides. seededRides turns each table row into a full ride record through seedRide,
 * which looks up both places, derives distance and duration from their coordinates, and dates
 * everything relative to the single `now` it is given. The ride store calls it when its list is
 * first made. heldAmount is independent of the table: it reads any ride's payment state and fares
 * to tell how much a refund must return.
 */
import type { FakeRide, FakeRideStatus } from './rideStore';
import { serverDateTime } from './serverTime';

// The rides the demo starts with, counted back from the moment the seeds were made.

/** The demo customer; their seeded rides cover every status. */
const DEMO_RIDER_ID = 1001;
/** Another customer whose rides the demo customer must never see. */
const OTHER_RIDER_ID = 1003;
/** The driver of the seeded rides that have one. */
export const SEEDED_DRIVER_ID = 3001;

/**
 * Coordinates are in degrees, which distanceKm converts to radians itself.
 */
interface SeedPlace {
  name: string;
  lat: number;
  lng: number;
}

/**
 * Seeds refer to places by position, so `from: 4, to: 1` runs from the airport to Lekki Phase 1.
 * Append new places at the end: inserting one earlier would move the endpoints of existing seeds.
 * The generated history wraps around the list's length, so even an appended place changes some of
 * those routes.
 */
const PLACES: SeedPlace[] = [
  { name: 'Ikeja City Mall, Alausa', lat: 6.6142, lng: 3.3581 },
  { name: 'Lekki Phase 1, Lagos', lat: 6.4478, lng: 3.4723 },
  { name: 'Yaba Tech, Herbert Macaulay Way', lat: 6.5194, lng: 3.3716 },
  { name: 'Victoria Island, Adeola Odeku', lat: 6.4311, lng: 3.4158 },
  { name: 'Murtala Muhammed Airport, Ikeja', lat: 6.5774, lng: 3.3212 },
  { name: 'Surulere, Adeniran Ogunsanya', lat: 6.4969, lng: 3.3537 },
  { name: 'Ajah Roundabout, Lekki-Epe', lat: 6.4667, lng: 3.5667 },
  { name: 'Unilag, Akoka', lat: 6.5158, lng: 3.3896 },
];

/**
 * `from` and `to` are indexes into PLACES, and `pay` becomes the ride's pay_status. `driver`
 * assigns the seeded driver, `final` copies the estimated fare, distance and duration into the
 * final fields, and `awaiting` sets the confirmation flag. A flag left out means null, 0 or empty
 * text in the ride.
 */
interface Seed {
  user: number;
  status: FakeRideStatus;
  pay: string;
  vehicle: 'bike' | 'car';
  minutesAgo: number;
  fare: number;
  from: number;
  to: number;
  driver?: boolean;
  final?: boolean;
  awaiting?: boolean;
  /** Minutes from now until a held request is cancelled. */
  expiresIn?: number;
}

// Oldest first, so a higher id is a newer ride; the newest come last.
const SEEDS: Seed[] = [
  // A long history so the full list has more than one page.
  ...Array.from({ length: 16 }, (_, i): Seed => ({
    user: DEMO_RIDER_ID,
    status: i % 5 === 3 ? 'cancelled' : 'completed',
    pay: i % 5 === 3 ? 'unpaid' : 'paid',
    vehicle: i % 2 ? 'bike' : 'car',
    minutesAgo: (40 - i) * 24 * 60,
    fare: 1200 + i * 150,
    from: i % PLACES.length,
    to: (i + 3) % PLACES.length,
    driver: i % 5 !== 3,
    final: i % 5 !== 3,
  })),
  {
    user: DEMO_RIDER_ID,
    status: 'cancelled',
    pay: 'unpaid',
    vehicle: 'car',
    minutesAgo: 6 * 24 * 60,
    fare: 2600,
    from: 4,
    to: 1,
  },
  {
    user: DEMO_RIDER_ID,
    status: 'completed',
    pay: 'unpaid',
    vehicle: 'bike',
    minutesAgo: 5 * 24 * 60,
    fare: 900,
    from: 2,
    to: 7,
    driver: true,
    final: true,
  },
  {
    user: DEMO_RIDER_ID,
    status: 'completed',
    pay: 'held',
    vehicle: 'car',
    minutesAgo: 3 * 24 * 60,
    fare: 3100,
    from: 0,
    to: 3,
    driver: true,
    final: true,
    awaiting: true,
  },
  {
    user: DEMO_RIDER_ID,
    status: 'driver_completed',
    pay: 'pending',
    vehicle: 'bike',
    minutesAgo: 2 * 24 * 60,
    fare: 1100,
    from: 5,
    to: 2,
    driver: true,
    final: true,
  },
  {
    user: DEMO_RIDER_ID,
    status: 'driver_completed',
    pay: 'held',
    vehicle: 'car',
    minutesAgo: 26 * 60,
    fare: 2800,
    from: 1,
    to: 6,
    driver: true,
    final: true,
    awaiting: true,
  },
  {
    user: DEMO_RIDER_ID,
    status: 'started',
    pay: 'held',
    vehicle: 'car',
    minutesAgo: 40,
    fare: 2400,
    from: 3,
    to: 4,
    driver: true,
  },
  {
    user: DEMO_RIDER_ID,
    status: 'driver_arrived',
    pay: 'held',
    vehicle: 'bike',
    minutesAgo: 25,
    fare: 1300,
    from: 7,
    to: 0,
    driver: true,
  },
  {
    user: DEMO_RIDER_ID,
    status: 'assigned',
    pay: 'held',
    vehicle: 'car',
    minutesAgo: 15,
    fare: 2200,
    from: 6,
    to: 5,
    driver: true,
  },
  {
    user: DEMO_RIDER_ID,
    status: 'requested',
    pay: 'pending',
    vehicle: 'bike',
    minutesAgo: 3,
    fare: 950,
    from: 2,
    to: 3,
  },
  {
    user: DEMO_RIDER_ID,
    status: 'requested',
    pay: 'held',
    vehicle: 'car',
    minutesAgo: 1,
    fare: 2700,
    from: 1,
    to: 4,
    expiresIn: 4,
  },
  // Another customer's rides.
  {
    user: OTHER_RIDER_ID,
    status: 'completed',
    pay: 'paid',
    vehicle: 'car',
    minutesAgo: 4 * 24 * 60,
    fare: 5100,
    from: 3,
    to: 0,
    driver: true,
    final: true,
  },
  {
    user: OTHER_RIDER_ID,
    status: 'requested',
    pay: 'held',
    vehicle: 'bike',
    minutesAgo: 2,
    fare: 800,
    from: 5,
    to: 6,
    expiresIn: 3,
  },
  {
    user: OTHER_RIDER_ID,
    status: 'cancelled',
    pay: 'unpaid',
    vehicle: 'car',
    minutesAgo: 60,
    fare: 1900,
    from: 0,
    to: 7,
  },
];

const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

/** Straight-line distance in km between two points. */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  // Haversine term, from 0 for equal points to 1 for opposite ones. The cosines shrink the
  // longitude part, since meridians draw closer together away from the equator.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  // The arcsine gives half the central angle, hence the doubling; 6371 is the Earth's mean radius
  // in km. One degree of latitude comes out at about 111.2 km.
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

function seedRide(id: number, s: Seed, now: number): FakeRide {
  const from = PLACES[s.from];
  const to = PLACES[s.to];
  // The straight line is lengthened by 1.3 and rounded to one decimal before the duration is
  // derived, so both figures in the ride agree.
  const km = round(distanceKm(from.lat, from.lng, to.lat, to.lng) * 1.3, 1);
  // Three minutes per km, but at least five: 4 km gives 12 minutes, while 1.2 km would give 4 and
  // is raised to 5.
  const min = Math.max(5, Math.round(km * 3));
  const created = new Date(now - s.minutesAgo * 60_000);
  // The last update falls one trip duration after creation, capped at `now` so that no ride was
  // updated in the future. A request made 1 minute ago is therefore stamped `now`, as the duration
  // is at least 5 minutes.
  const updated = new Date(Math.min(now, created.getTime() + min * 60_000));
  return {
    id,
    ride_no: `RD${String(id).padStart(6, '0')}`,
    user_id: s.user,
    driver_user_id: s.driver ? SEEDED_DRIVER_ID : null,
    status: s.status,
    pay_status: s.pay,
    vehicle_type: s.vehicle,
    pickup_name: from.name,
    pickup_lat: from.lat,
    pickup_lng: from.lng,
    drop_name: to.name,
    drop_lat: to.lat,
    drop_lng: to.lng,
    created_at: serverDateTime(created),
    updated_at: serverDateTime(updated),
    est_fare: s.fare,
    extra_tip: 0,
    total_fare: s.fare,
    final_fare: s.final ? s.fare : 0,
    distance_km: km,
    duration_min: min,
    final_distance: s.final ? km : 0,
    final_duration: s.final ? min : 0,
    awaiting_confirmation: s.awaiting ? 1 : 0,
    ride_request_expires_at:
      s.expiresIn !== undefined ? serverDateTime(new Date(now + s.expiresIn * 60_000)) : '',
    currency: 'NGN',
    currency_symbol: '&#8358;',
  };
}

/** Every seeded ride, oldest first, as it stands at `now`. */
export function seededRides(now: number): FakeRide[] {
  // Ids follow table position, so a row inserted in the middle renumbers the later ones. The 29
  // seeds take 4001 to 4029, below the 5001 from which the ride store numbers new rides.
  return SEEDS.map((s, i) => seedRide(4001 + i, s, now));
}

/**
 * Ride fields are loosely typed, so an amount may be a number or text. Missing, empty or
 * non-numeric input gives null instead of 0, which lets the caller tell "no value" from a real
 * zero.
 */
const amount = (v: unknown) => {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : null;
};

/** What booking took from the wallet for a held ride: its total (fare and tip). */
export function heldAmount(ride: FakeRide): number {
  // Other payment states hold nothing, so releaseHold must ask for the amount before it sets the
  // ride to 'unpaid'.
  if (ride.pay_status !== 'held' && ride.pay_status !== 'awaiting_confirmation') return 0;
  // The total already includes the tip. Only when it is unreadable are estimate and tip added up;
  // a total of 0 is kept, because `??` falls through on null but not on zero.
  return amount(ride.total_fare) ?? (amount(ride.est_fare) ?? 0) + (amount(ride.extra_tip) ?? 0);
}
