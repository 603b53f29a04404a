import { backend } from '../test/backend';
import { entriesOf, type LedgerEntry } from './ledger';
import { seededRides } from './rideSeeds';
import { cancelExpiredRequests, heldAmount, rideById, type FakeRide } from './rideStore';

// The seeds keep the money straight: every seeded ride, over its whole life, leaves each
// customer's ledger adding up to the balance shown, and no hold comes back that was not taken.

// Node's own fetch; the test environment's global fetch keeps a cookie jar.
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
const base = () => process.env.EXPO_PUBLIC_BASE_URL!;

const EMAIL: Record<number, string> = {
  1001: 'demo@velmora.test',
  1003: 'emailcode@velmora.test',
};

async function get(path: string, userId: number) {
  const res = await nodeFetch(`${base()}${path}`, {
    headers: { Authorization: `Bearer ${backend().tokenFor(EMAIL[userId])}` },
  });
  return (await res.json()) as Record<string, unknown>;
}

async function post(path: string, userId: number, fields: Record<string, string>) {
  const res = await nodeFetch(`${base()}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${backend().tokenFor(EMAIL[userId])}`,
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function control(what: string, body: object) {
  const res = await nodeFetch(`${base()}/__control/ride/${what}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.status;
}

const cents = (n: number) => Math.round(n * 100) / 100;
/** What the entries took from the wallet, less what they gave. */
const spent = (entries: LedgerEntry[]) =>
  cents(entries.reduce((sum, e) => sum + (e.type === 'debit' ? e.amount : -e.amount), 0));
const naming = (ride: FakeRide) => (e: LedgerEntry) =>
  new RegExp(`^Ride ${String(ride.ride_no)}( |$)`).test(e.description);
const rideEntries = (ride: FakeRide) =>
  entriesOf(backend().state, ride.user_id).filter(naming(ride));

/** The balance the customer is shown, and the statement's own sum of its lines. */
async function shown(userId: number) {
  const wallet = await get('/dashboard/wallets/wallets_api.php?op=info', userId);
  const statement = await get(
    '/dashboard/Driver/App/driver_wallet_ledger_api.php?per_page=100',
    userId,
  );
  const summary = statement.summary as Record<string, string>;
  return {
    balance: Number(wallet.balance),
    latest: Number(summary.latest_balance),
    sum: cents(Number(summary.total_credit) - Number(summary.total_debit)),
    lines: (statement.items as unknown[]).length,
  };
}

/**
 * Runs a ride's course with the fake's controls, as far as the driver takes it; a trip that
 * then waits for the customer is confirmed by the customer.
 */
async function runCourse(ride: FakeRide) {
  while ((await control('advance', { id: ride.id })) === 200);
  const now = rideById(backend().state, ride.id)!;
  if (now.status !== 'completed' || !['held', 'pending'].includes(now.pay_status)) return;
  const env = await nodeFetch(`${base()}/dashboard/Rides/rides_api.php?action=client_env`);
  const { ride_csrf } = (await env.json()) as { ride_csrf: string };
  const answer = await post('/dashboard/Rides/settlement_api.php?action=confirm', ride.user_id, {
    id: String(ride.id),
    _csrf: ride_csrf,
  });
  expect(answer.status).toBe(200);
}

async function cancelByCustomer(ride: FakeRide) {
  const env = await nodeFetch(`${base()}/dashboard/Rides/rides_api.php?action=client_env`);
  const { ride_csrf } = (await env.json()) as { ride_csrf: string };
  const id = String(ride.id);
  const answer = await post('/dashboard/Rides/rides_api.php', ride.user_id, {
    action: 'cancel',
    id,
    _csrf: ride_csrf,
  });
  expect(answer.status).toBe(200);
}

const LIVES = {
  'runs its course': runCourse,
  'expires unanswered': async (ride: FakeRide) => {
    cancelExpiredRequests(backend().state, Date.now() + 10 * 60_000);
    expect(rideById(backend().state, ride.id)?.status).toBe('cancelled');
  },
  'is cancelled by the customer': cancelByCustomer,
  'is called off by the control': async (ride: FakeRide) => {
    expect(await control('advance', { id: ride.id, status: 'cancelled' })).toBe(200);
  },
};
type Life = keyof typeof LIVES;

const seeds = seededRides(Date.now());
const rows: [string, string, string, Life][] = seeds.flatMap((r) => {
  const lives: Life[] =
    r.status === 'requested'
      ? ['runs its course', 'is cancelled by the customer', 'is called off by the control']
      : ['runs its course'];
  if (r.status === 'requested' && r.pay_status === 'held') lives.push('expires unanswered');
  return lives.map((life): [string, string, string, Life] => [
    String(r.ride_no),
    r.status,
    r.pay_status,
    life,
  ]);
});

describe('every seeded ride over its whole life', () => {
  test.each(rows)('%s (%s, %s) %s', async (rideNo, _status, _pay, life) => {
    // Given the seeded ride, whose hold (when it has one) is on its customer's ledger
    const ride = seeds.find((r) => r.ride_no === rideNo)!;
    const live = rideById(backend().state, ride.id)!;
    const held = heldAmount(live);
    const balance = backend().state.userById(ride.user_id)!.balance;
    const before = spent(rideEntries(ride));
    expect(rideEntries(ride).map((e) => [e.type, e.amount])).toEqual(
      held > 0
        ? [['debit', held]]
        : ride.pay_status === 'paid'
          ? [['debit', Number(ride.final_fare)]]
          : [],
    );

    // When its life runs on
    await LIVES[life](live);

    // Then a paid ride cost its fare and any other nothing, and the customer's ledger adds up
    // to the balance the customer is shown
    const after = rideById(backend().state, ride.id)!;
    const fare = Number(after.final_fare) || Number(after.total_fare);
    const cost = after.pay_status === 'paid' ? fare : 0;
    expect(spent(rideEntries(ride))).toBe(cost);
    const now = await shown(ride.user_id);
    expect(now.balance).toBe(cents(balance + before - cost));
    expect(now).toMatchObject({ latest: now.balance, sum: now.balance });
    expect(-spent(entriesOf(backend().state, ride.user_id))).toBe(now.balance);
  });

  test('all of them together, each customer to the end: no line under zero', async () => {
    for (const r of seeds) {
      const ride = rideById(backend().state, r.id)!;
      if (ride.status === 'requested' && ride.pay_status === 'held') {
        cancelExpiredRequests(backend().state, Date.now() + 10 * 60_000);
      } else {
        await runCourse(ride);
      }
    }
    for (const userId of [1001, 1003]) {
      const entries = entriesOf(backend().state, userId);
      const now = await shown(userId);
      expect(now).toMatchObject({ latest: now.balance, sum: now.balance, lines: entries.length });
      expect(entries.every((e) => e.balance_after >= 0)).toBe(true);
      // Every hold returned was a hold taken, of the same amount
      for (const back of entries.filter((e) => e.description.endsWith(' fare hold returned'))) {
        const taken = back.description.replace(/ returned$/, '');
        expect(entries.filter((e) => e.description === taken).map((e) => e.amount)).toEqual([
          back.amount,
        ]);
      }
    }
  });
});

describe('the seeded records agree', () => {
  test.each([1001, 1003])(
    "customer %i: the statement's order and ride lines name orders and rides listed",
    async (userId) => {
      // Given the customer's statement, orders and rides as the app reads them
      const statement = await get(
        '/dashboard/Driver/App/driver_wallet_ledger_api.php?per_page=100',
        userId,
      );
      const lines = statement.items as {
        description: string;
        amount: string;
        created_at: string;
      }[];
      const orders = (await get('/dashboard/User/App/my_orders_api.php?per_page=50', userId))
        .items as { order_no: string; total: number; created_at: string }[];
      const rides = (
        await get('/dashboard/MyRides/myrides_api.php?action=list&per_page=50', userId)
      ).items as { ride_no: string; est_fare: number; final_fare: number; created_at: string }[];

      // Then every order line names a listed order, of its total, booked when it was placed
      const orderLines = lines.filter((l) => /^Order /.test(l.description));
      for (const line of orderLines) {
        const [, no] = /^Order (\S+)/.exec(line.description)!;
        const order = orders.find((o) => o.order_no === no);
        expect({ no, amount: Number(line.amount) }).toEqual({
          no: order?.order_no,
          amount: order?.total,
        });
        expect(line.created_at >= order!.created_at).toBe(true);
      }
      // and every ride line a listed ride, of its fare, booked once it was requested
      const rideLines = lines.filter((l) => /^Ride /.test(l.description));
      for (const line of rideLines) {
        const [, no] = /^Ride (\S+)/.exec(line.description)!;
        const ride = rides.find((r) => r.ride_no === no);
        const fare = Number(ride?.final_fare) || Number(ride?.est_fare);
        expect({ no, amount: Number(line.amount) }).toEqual({ no: ride?.ride_no, amount: fare });
        expect(line.created_at >= ride!.created_at).toBe(true);
      }
      expect(rideLines.length).toBeGreaterThan(0);
      expect(orderLines.length).toBe(userId === 1001 ? 14 : 0);
    },
  );

  test('a seeded transfer is one reference on both customers, a debit and a credit', () => {
    const state = backend().state;
    const sent = entriesOf(state, 1003).filter((e) => e.category === 'transfer');
    const got = entriesOf(state, 1001).filter((e) => e.category === 'transfer');
    expect(sent.map((e) => [e.type, e.amount, e.description])).toEqual([
      ['debit', 1500, 'Transfer to Ada Obi'],
      ['debit', 1500, 'Transfer to Ada Obi'],
    ]);
    expect(got.map((e) => [e.type, e.amount, e.reference, e.created_at])).toEqual(
      sent.map((e) => ['credit', 1500, e.reference, e.created_at]),
    );
  });
});
