/*
 * Runs hand-picked ride records, raw back-end values and route readings through the helpers behind
 * ride details, the ride lists and the live route, and compares the exact buttons, texts, points
 * and keys that come back. No screen is mounted and no request is sent. Two small builders
 * complete the partial inputs, and the cases share constants only, so they can run in any order.
 */
import {
  dialNumber,
  distanceText,
  durationText,
  fareText,
  pointOf,
  readRideNumber,
  rideButtons,
  statusPillText,
} from './rideDetails';
import { rideFare } from './rideList';
import type { Ride } from './types';
import {
  etaTextOf,
  legKeyOf,
  liveDurationMinOf,
  movedKm,
  rideLegOf,
  routeBarTextOf,
  type RouteInfo,
} from './useLiveRoute';

/**
 * Only `id` is filled in, so a field that a case leaves out is truly absent and exercises the
 * fallbacks.
 */
const ride = (fields: Partial<Ride>): Ride => ({ id: 1, ...fields });

// For a customer, status and pay status decide and the driver id plays no part; in driver mode pay
// status plays no part and ownership decides.
describe('the actions row', () => {
  // A number here, while one row passes it as text: `isOwnRide` compares trimmed text, so 3001 and
  // "3001" are the same driver. Null, "" and 0 all mean no driver, which is why "assigned" with 0
  // offers "accept", not "arrived".
  const ME = 3001;
  test.each([
    // status, pay status, driver on the ride, driver mode, buttons
    ['requested', 'held', null, false, ['refresh', 'cancel']],
    ['assigned', 'held', ME, false, ['refresh']],
    ['driver_arrived', 'held', ME, false, ['refresh']],
    ['started', 'held', ME, false, ['refresh']],
    ['driver_completed', 'pending', ME, false, ['refresh', 'confirm']],
    ['completed', 'held', ME, false, ['refresh', 'confirm']],
    ['completed', 'awaiting_confirmation', ME, false, ['refresh', 'confirm']],
    ['completed', 'paid', ME, false, ['refresh']],
    ['cancelled', 'unpaid', null, false, ['refresh']],
    ['something_else', 'held', null, false, ['refresh']],
    ['requested', 'held', null, true, ['refresh', 'accept']],
    ['requested', 'held', '', true, ['refresh', 'accept']],
    ['requested', 'held', String(ME), true, ['refresh', 'accept']],
    ['requested', 'held', 77, true, ['refresh']],
    ['assigned', 'held', 0, true, ['refresh', 'accept']],
    ['assigned', 'held', ME, true, ['refresh', 'arrived']],
    ['assigned', 'held', 77, true, ['refresh']],
    ['driver_arrived', 'held', ME, true, ['refresh', 'start']],
    ['driver_arrived', 'held', 77, true, ['refresh']],
    ['started', 'held', ME, true, ['refresh', 'complete']],
    ['started', 'held', 77, true, ['refresh']],
    ['driver_completed', 'pending', ME, true, ['refresh']],
    ['cancelled', 'unpaid', ME, true, ['refresh']],
  ] as const)('%s / %s / driver %p / driver mode %p', (status, pay, driver, mode, expected) => {
    const r = ride({ status, pay_status: pay, driver_user_id: driver });
    // Array equality covers order too, so "refresh" has to stay first.
    expect(rideButtons(r, mode, ME)).toEqual(expected);
  });

  test('without a ride only "Refresh" remains', () => {
    // A null ride has the status "other", which matches no button condition in either mode, even
    // though it also counts as having no driver.
    expect(rideButtons(null, false, ME)).toEqual(['refresh']);
    expect(rideButtons(null, true, ME)).toEqual(['refresh']);
  });

  test('a driver without a user id never owns a ride that has no driver id', () => {
    const r = ride({ status: 'assigned', driver_user_id: null });
    // `isOwnRide` rejects a missing id before comparing text; otherwise two undefined ids would
    // both read "undefined" and match.
    expect(rideButtons(r, true, undefined)).toEqual(['refresh', 'accept']);
  });
});

describe('reading the record', () => {
  test.each([
    [6.5244, 6.5244],
    ['6.5244', 6.5244],
    ['  6.5xyz', 6.5],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, 1],
    [{}, null],
  ])('%p reads as %p', (value, expected) => {
    // Text goes through `parseFloat`, so trailing letters are dropped; other values go through
    // `Number`, making true 1 and {} NaN, hence null. Null is caught earlier because
    // `Number(null)` would be 0.
    expect(readRideNumber(value)).toBe(expected);
  });

  test('a pair with one value missing or unreadable gives no point', () => {
    expect(pointOf('6.5244', 3.3792)).toEqual({ latitude: 6.5244, longitude: 3.3792 });
    expect(pointOf('6.5244', undefined)).toBeNull();
    expect(pointOf('north', 3.3)).toBeNull();
    // `parseFloat` accepts "Infinity" and `readRideNumber` rejects only NaN, so this case depends
    // on the finite check in `pointOf`.
    expect(pointOf('Infinity', 3.3)).toBeNull();
  });

  test.each([
    ['driver_arrived', 'Driver Arrived'],
    ['driver_completed', 'Driver Completed'],
    ['requested', 'Requested'],
    [undefined, ''],
  ])('the pill of %p reads %p', (status, text) => {
    expect(statusPillText(status)).toBe(text);
  });

  // Ride details and both lists read a fare alike; the lists show "—" where details show 0.
  test.each<[Partial<Ride>, string, string]>([
    [{ final_fare: 0, est_fare: 750 }, '₦750.00', '₦750.00'],
    [{ final_fare: '2,100', est_fare: 750 }, '₦2,100.00', '₦2,100.00'],
    [{ final_fare: ' 12,500.50', est_fare: 750 }, '₦12,500.50', '₦12,500.50'],
    [{ final_fare: '0', est_fare: '1,500' }, '₦1,500.00', '₦1,500.00'],
    [{ final_fare: '1500 NGN' }, '₦1,500.00', '₦1,500.00'],
    [{ final_fare: 'n/a', est_fare: '900' }, '₦900.00', '₦900.00'],
    [{}, '₦0.00', '—'],
    [{ est_fare: 1200 }, '₦1,200.00', '₦1,200.00'],
  ])('fare of %p: %s on ride details, %s on the lists', (fields, details, lists) => {
    // A final fare of 0 or one that is not a number gives way to the estimate.
    expect(fareText(ride(fields))).toBe(details);
    expect(rideFare(ride(fields))).toBe(lists);
  });

  test('distance and duration take the final values first, then the estimates', () => {
    // A final distance of 0 counts as unset, so "4.256" is used and rounded to 4.26.
    expect(distanceText(ride({ final_distance: 0, distance_km: '4.256' }))).toBe('4.26 km');
    expect(distanceText(ride({}))).toBe('—');
    expect(durationText(ride({ final_duration: 12, duration_min: 9 }), null)).toBe('12.0 min');
    // A live duration wins over the ride's own values: 12.57 is shown as 12.6 and the 9 is
    // ignored.
    expect(durationText(ride({ duration_min: 9 }), 12.57)).toBe('12.6 min');
    expect(durationText(ride({}), null)).toBe('—');
  });

  test.each([
    ['0803 555 0142', '08035550142'],
    ['+234 803\t555 0142', '+2348035550142'],
    ['0803;ext=1#', '08031'],
    ['   ', ''],
    [null, ''],
  ])('the dialler gets %p as %p', (phone, number) => {
    // Blanks go first, so a "+" after leading spaces still counts as leading. Every other
    // non-digit is dropped, but the digits around it are joined: "0803;ext=1#" keeps the 1 and
    // becomes "08031".
    expect(dialNumber(phone)).toBe(number);
  });
});

describe('the live route texts', () => {
  // Empty texts and 0 seconds stand for "not known", so a case names only the fields it is about.
  const info = (fields: Partial<RouteInfo>): RouteInfo => ({
    distanceText: '',
    durationText: '',
    durationInTrafficText: '',
    durationInTrafficSec: 0,
    ...fields,
  });

  test.each([
    [754, '', '13 min'],
    [20, '', '1 min'],
    [90, '', '2 min'],
    [0, '7 mins', '7 mins'],
  ])('seconds in traffic %d with text %p give the ETA %p', (sec, text, eta) => {
    // Minutes are whole and do not drop to 0: 754 s is 12.57 min and reads 13, while 20 s reads 1.
    // With 0 seconds the traffic text is used unchanged.
    expect(etaTextOf(info({ durationInTrafficSec: sec, durationInTrafficText: text }))).toBe(eta);
  });

  test('without a traffic text the ETA falls back to the duration, else to nothing', () => {
    expect(etaTextOf(info({ durationText: '5 min' }))).toBe('5 min');
    expect(etaTextOf(info({}))).toBe('');
    expect(etaTextOf(null)).toBe('');
  });

  test.each([
    ['assigned', 'Driver 5 min away • 2.1 km'],
    ['driver_arrived', 'Driver 5 min away • 2.1 km'],
    ['started', '5 min to drop-off • 2.1 km'],
    ['requested', '2.1 km • 5 min'],
  ])('the route bar of a %s ride reads %p', (status, text) => {
    // One reading serves all the rows, so the wording and the order of the two parts can differ
    // only through the status.
    const route = info({ durationText: '5 min', distanceText: '2.1 km' });
    expect(routeBarTextOf(route, status)).toBe(text);
  });

  test('the route bar leaves out what it does not have', () => {
    // The separator has to disappear along with the missing part.
    expect(routeBarTextOf(info({ durationText: '5 min' }), 'assigned')).toBe('Driver 5 min away');
    expect(routeBarTextOf(info({ distanceText: '2.1 km' }), 'assigned')).toBe('2.1 km');
    expect(routeBarTextOf(null, 'assigned')).toBe('');
  });

  test('the live duration is minutes in traffic when there are any', () => {
    expect(liveDurationMinOf(info({ durationInTrafficSec: 754 }))).toBeCloseTo(12.5667);
    // Zero seconds must give null, not 0: `durationText` falls back with `??`, so a 0 would be
    // shown as "0.0 min" instead of the ride's own duration.
    expect(liveDurationMinOf(info({ durationInTrafficSec: 0 }))).toBeNull();
    expect(liveDurationMinOf(null)).toBeNull();
  });
});

describe('legs', () => {
  const pickup = { latitude: 6.5, longitude: 3.37 };
  const dropoff = { latitude: 6.43, longitude: 3.42 };
  const driverPos = { latitude: 6.51, longitude: 3.36 };

  test.each([
    ['pickup', driverPos, { origin: driverPos, dest: pickup, phase: 'pickup' }],
    ['dropoff', driverPos, { origin: driverPos, dest: dropoff, phase: 'dropoff' }],
    ['pickup', null, { origin: pickup, dest: dropoff, phase: 'trip' }],
    ['trip', driverPos, { origin: pickup, dest: dropoff, phase: 'trip' }],
  ] as const)('focus %s with driver %p', (focus, driver, leg) => {
    // The phase names the leg actually chosen, not the focus asked for: a pickup focus without a
    // driver position becomes the whole trip.
    expect(rideLegOf({ pickup, dropoff, driverPos: driver, focus })).toEqual(leg);
  });

  test('no leg without both ends', () => {
    expect(rideLegOf({ pickup, dropoff: null, driverPos: null, focus: 'trip' })).toBeNull();
    expect(legKeyOf(null)).toBe('');
  });

  test('the key keeps five decimals of the destination', () => {
    const leg = rideLegOf({ pickup, dropoff, driverPos, focus: 'pickup' });
    // The driver's position is not part of the key, so it stays the same while the driver moves
    // towards one destination.
    expect(legKeyOf(leg)).toBe('pickup|6.50000,3.37000');
    const jitter = { latitude: 6.500001, longitude: 3.370004 };
    // 6.500001 and 3.370004 round to the same five decimals as the pickup, so such jitter does not
    // count as a new leg.
    expect(legKeyOf(rideLegOf({ pickup: jitter, dropoff, driverPos, focus: 'pickup' }))).toBe(
      'pickup|6.50000,3.37000',
    );
  });

  // 12742 km is the diameter, so the radius is 6371 km and 0.01 degree gives 6371 × π / 180 × 0.01
  // ≈ 1.11195 km, inside the 0.0005 tolerance of three digits.
  test('movedKm is the haversine distance on a 12742 km sphere', () => {
    expect(movedKm(pickup, pickup)).toBe(0);
    // A hundredth of a degree of latitude is about 1.112 km.
    expect(movedKm(pickup, { latitude: 6.51, longitude: 3.37 })).toBeCloseTo(1.112, 3);
  });
});
