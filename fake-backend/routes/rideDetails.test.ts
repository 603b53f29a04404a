/*
 * Checks the ride endpoints and the ride state machine against the fake backend, partly over HTTP
 * and partly by direct calls into its state. A test puts a ride straight into the store, acts on
 * it through a route or a helper such as advanceRide, then looks at the reply, the same ride
 * object and, where money moves, the customer's balance or ledger entries. Ride writes need a
 * bearer token plus a ride CSRF value, so those tests fetch one before they post. The time-based
 * tests pass their own clock reading or set the request's expiry, so nothing has to wait.
 */
import { backend } from '../../test/backend';
import { book, entriesOf } from '../ledger';
import { serverDateTime } from '../serverTime';
import { addRide, rideById, SEEDED_DRIVER_ID, type RideFields } from '../rideStore';
import {
  advanceRide,
  DRIVER_EMAIL,
  driveRide,
  driverPosition,
  runAutopilot,
  setRideAutopilot,
} from './rideDetails';

// Node's own fetch; the test environment's global fetch keeps a cookie jar.
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
/**
 * Read at call time, so the address can be set after this module has loaded.
 */
const base = () => process.env.EXPO_PUBLIC_BASE_URL!;

const RIDES = '/dashboard/Rides/rides_api.php';
const DETAILS = '/dashboard/Rides/details_api.php';
const SETTLE = '/dashboard/Rides/settlement_api.php?action=confirm';
const RECENT = '/dashboard/App/MyRidesUser/myrides_api_mini.php';

/**
 * Stores an open, unpaid request of customer 1001; `fields` is spread last and so overrides the
 * defaults. It skips the booking route, so no wallet hold is booked even when a test passes
 * pay_status 'held'. Tests read the returned object after a change and rely on it being the stored
 * ride.
 */
function newRide(fields: Partial<RideFields> = {}) {
  return addRide(backend().state, {
    user_id: 1001,
    driver_user_id: null,
    status: 'requested',
    pay_status: 'pending',
    pickup_lat: 6.5095,
    pickup_lng: 3.3711,
    drop_lat: 6.4478,
    drop_lng: 3.4723,
    est_fare: 1500,
    ...fields,
  });
}

/**
 * Sent without a bearer token: the value is not tied to a customer when it is issued, which is
 * what the first test builds on.
 */
async function csrf(): Promise<string> {
  const res = await nodeFetch(`${base()}${RIDES}?action=client_env`);
  return ((await res.json()) as { ride_csrf: string }).ride_csrf;
}

/**
 * The body is form-encoded because the write routes read their fields, `_csrf` included, through
 * formBody().
 */
async function post(path: string, email: string, fields: Record<string, string>) {
  const res = await nodeFetch(`${base()}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${backend().tokenFor(email)}`,
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function details(id: number, email: string) {
  const res = await nodeFetch(`${base()}${DETAILS}?id=${id}`, {
    headers: { Authorization: `Bearer ${backend().tokenFor(email)}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

test('a ride CSRF belongs to the first customer who writes with it', async () => {
  const mine = newRide();
  const theirs = newRide({ user_id: 1003 });
  const value = await csrf();
  const cancel = (id: number, email: string, _csrf: string) =>
    post(RIDES, email, { action: 'cancel', id: String(id), _csrf });

  // The token check runs before the ride is looked up, so a 403 here speaks about the token; a
  // ride the user may not see would give 404. The wrong guess comes first to show that it does not
  // spoil the real value for the next call.
  expect((await cancel(mine.id, 'demo@velmora.test', 'guess')).status).toBe(403);
  expect((await cancel(mine.id, 'demo@velmora.test', value)).status).toBe(200);
  expect((await cancel(theirs.id, 'emailcode@velmora.test', value)).status).toBe(403);
  expect(rideById(backend().state, theirs.id)?.status).toBe('requested');
});

test('details: only the own ride for a customer; assigned or open rides for a driver', async () => {
  const open = newRide();
  const assigned = newRide({ status: 'assigned', driver_user_id: SEEDED_DRIVER_ID });
  // 3999 stands for some driver other than the seeded one.
  const otherDriver = newRide({ status: 'assigned', driver_user_id: 3999 });

  expect((await details(open.id, 'demo@velmora.test')).status).toBe(200);
  // A ride of someone else gets the same 404 as an id that does not exist, so the reply does not
  // reveal that the ride is there.
  expect((await details(open.id, 'emailcode@velmora.test')).status).toBe(404);
  expect((await details(open.id, DRIVER_EMAIL)).status).toBe(200);
  expect((await details(otherDriver.id, DRIVER_EMAIL)).status).toBe(404);
  const seen = await details(assigned.id, DRIVER_EMAIL);
  expect(seen.body.driver).toMatchObject({ firstname: 'Tunde', phone: '0803 555 0142' });
  expect((await nodeFetch(`${base()}${DETAILS}?id=${open.id}`)).status).toBe(401);
});

test('the driver moves along the leg, and the state machine goes in order', () => {
  const ride = newRide();
  const state = backend().state;
  // A requested ride has no leg to drive, hence no position.
  expect(driverPosition(state, ride)).toBeNull();

  advanceRide(state, ride.id);
  expect(ride).toMatchObject({ status: 'assigned', driver_user_id: SEEDED_DRIVER_ID });
  // Taken before driveRide, at fraction 0: the approach starts 0.012 degrees north of the pickup,
  // at 6.5095 + 0.012 = 6.5215, which is why the check below asks for more than 6.515. At fraction
  // 1 the sideways bend has shrunk to zero, so the position is the pickup itself.
  const start = driverPosition(state, ride)!;
  driveRide(state, ride.id, 1);
  expect(driverPosition(state, ride)).toMatchObject({ lat: 6.5095, lng: 3.3711 });
  expect(start.lat).toBeGreaterThan(6.515);

  for (const next of ['driver_arrived', 'started', 'driver_completed']) {
    expect(advanceRide(state, ride.id)).toBe(true);
    expect(ride.status).toBe(next);
  }
  // No final fare was set, so finishing the trip copies the estimate of 1500.
  expect(ride.final_fare).toBe(1500);
});

test('a trip is confirmed and charged once', async () => {
  const ride = newRide({ status: 'driver_completed', driver_user_id: SEEDED_DRIVER_ID });
  const user = backend().state.userById(1001)!;
  const before = user.balance;
  const value = await csrf();
  const confirm = () => post(SETTLE, 'demo@velmora.test', { id: String(ride.id), _csrf: value });

  expect((await confirm()).status).toBe(200);
  expect(ride).toMatchObject({ status: 'completed', pay_status: 'paid' });
  expect(user.balance).toBe(before - 1500);
  // The first confirmation set pay_status to 'paid', which is not a confirmable state, so the
  // repeat is refused before the wallet is touched.
  expect(await confirm()).toMatchObject({ status: 409 });
  expect(user.balance).toBe(before - 1500);
});

test('a wallet that does not cover the fare leaves the trip unconfirmed', async () => {
  // A completed trip can still be confirmed while its payment is pending. The fare is far above
  // the balance, so the booking fails and settle returns before it marks the ride as paid.
  const ride = newRide({ status: 'completed', pay_status: 'pending', est_fare: 99999 });
  const answer = await post(SETTLE, 'demo@velmora.test', {
    id: String(ride.id),
    _csrf: await csrf(),
  });
  expect(answer).toMatchObject({ status: 402, body: { ok: false } });
  expect(ride.pay_status).toBe('pending');
});

// Columns: title, ride status, amount held, final fare, action, expected ledger entry. The entry
// for a confirmation is final fare + tip - hold: 2600 + 100 - 2000 = 700 is debited, 1700 + 100 -
// 2000 = -200 is credited, and 1900 + 100 - 2000 = 0 books nothing.
test.each([
  ['a cancelled request gives the hold back', 'requested', 2000, 0, 'cancel', ['credit', 2000]],
  [
    'a final fare above the hold charges the rest',
    'driver_completed',
    2000,
    2600,
    'confirm',
    ['debit', 700],
  ],
  [
    'a final fare below the hold returns the rest',
    'driver_completed',
    2000,
    1700,
    'confirm',
    ['credit', 200],
  ],
  ['a final fare equal to the hold books nothing', 'completed', 2000, 1900, 'confirm', null],
] as const)(
  '%s (the tip of 100 comes on top of the fare)',
  async (_, status, held, final, action, entry) => {
    // The hold of 2000 is the estimate of 1900 plus the tip of 100, as booking would have set it.
    const ride = newRide({
      status,
      pay_status: 'held',
      driver_user_id: status === 'requested' ? null : SEEDED_DRIVER_ID,
      est_fare: 1900,
      extra_tip: 100,
      total_fare: held,
      final_fare: final,
    });
    const fields = { id: String(ride.id), _csrf: await csrf() };
    const answer =
      action === 'cancel'
        ? await post(RIDES, 'demo@velmora.test', { action: 'cancel', ...fields })
        : await post(SETTLE, 'demo@velmora.test', fields);
    expect(answer.status).toBe(200);
    // The ledger may hold other entries of this customer, so they are picked by the ride number in
    // the description. The hold itself was not booked here, which leaves just the entry made by
    // the action.
    const booked = entriesOf(backend().state, 1001).filter((e) =>
      e.description.includes(String(ride.ride_no)),
    );
    expect(booked.map((e) => [e.type, e.amount])).toEqual(entry ? [entry] : []);
  },
);

test("the demo's autopilot moves a booked ride on with the time since its last change", () => {
  const state = backend().state;
  const ride = newRide();
  const now = Date.now();
  setRideAutopilot(state, true);
  // This first run starts the clock: it records `now` as the moment the ride entered 'requested'.
  // Without it the later call would count from its own time and the ride would not move.
  runAutopilot(state, ride, now);
  expect(ride.status).toBe('requested');

  // 20 s to find a driver, then half of the minute's drive to the pickup
  runAutopilot(state, ride, now + 20_000 + 30_000);
  expect(ride.status).toBe('assigned');
  // Halfway, 0.006 of the 0.012 degree approach is left, and the bend is at its peak of 0.002.
  expect(driverPosition(state, ride)?.lat).toBeCloseTo(6.5095 + 0.006 + 0.002, 4);

  // and on to the drop-off, where the customer's confirmation is awaited
  runAutopilot(state, ride, now + 20_000 + 60_000 + 15_000 + 90_000 + 60_000);
  // A single call passes through several states, carrying leftover time over. 'driver_completed'
  // has no duration, so the extra 60 s change nothing.
  expect(ride.status).toBe('driver_completed');
});

test('a held request whose window ran out is cancelled, and its hold comes back', async () => {
  // Given a request that booking held ₦2,000 for, with its window just over
  const state = backend().state;
  const user = state.userById(1001)!;
  const ride = newRide({ pay_status: 'held', total_fare: 2000 });
  book(state, user, {
    type: 'debit',
    amount: 2000,
    description: `Ride ${String(ride.ride_no)} fare hold`,
    category: 'ride',
  });
  // Balance after the hold was taken, so the refund must lift it by exactly 2000.
  const held = user.balance;
  ride.ride_request_expires_at = serverDateTime(new Date(Date.now() - 1000));

  // When the customer loads the rides tab
  const res = await nodeFetch(`${base()}${RECENT}?action=list&per_page=20`, {
    headers: { Authorization: `Bearer ${backend().tokenFor('demo@velmora.test')}` },
  });
  const items = ((await res.json()) as { items: { id: number; status: string }[] }).items;

  // Then it shows cancelled, the wallet has the hold back once, and a cancel is refused
  expect(items.find((i) => i.id === ride.id)?.status).toBe('cancelled');
  expect(user.balance).toBe(held + 2000);
  const returned = entriesOf(state, 1001).filter((e) =>
    e.description.includes(String(ride.ride_no)),
  );
  // The credit stands first because the newest entry is listed first.
  expect(returned.map((e) => [e.type, e.amount])).toEqual([
    ['credit', 2000],
    ['debit', 2000],
  ]);
  // Reading the ride again must not return the hold a second time; the balance check after it
  // proves that.
  expect((await details(ride.id, 'demo@velmora.test')).body.ride).toMatchObject({
    status: 'cancelled',
    pay_status: 'unpaid',
  });
  expect(user.balance).toBe(held + 2000);
  const cancel = await post(RIDES, 'demo@velmora.test', {
    action: 'cancel',
    id: String(ride.id),
    _csrf: await csrf(),
  });
  // The expired ride is no longer 'requested', so cancelling it is refused and cannot trigger
  // another refund.
  expect(cancel.status).toBe(409);
});

test('a request still inside its window stays requested', async () => {
  const ride = newRide({
    pay_status: 'held',
    total_fare: 2000,
    ride_request_expires_at: serverDateTime(new Date(Date.now() + 60_000)),
  });
  // Counterpart to the test above: with 60 s left, the same kind of read must leave both the
  // status and the hold alone.
  expect((await details(ride.id, 'demo@velmora.test')).body.ride).toMatchObject({
    status: 'requested',
    pay_status: 'held',
  });
});
