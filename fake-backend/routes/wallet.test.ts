/*
 * Checks that the wallet's replies, the customers' balances and the ledger tell the same story
 * after transfers and deposits. Each test gets a freshly started backend, so amounts start from
 * the seeded balances and nothing carries over. Requests travel over HTTP, while the expectations
 * also read the server's state in the same process as a second view of the result. A deposit
 * follows a fixed course: `init_native` yields a reference, the control address reports the money
 * as received, and `verify` reads the outcome.
 */
import { entriesOf, totalsOf } from '../ledger';
import { startFakeBackend, type FakeBackend } from '../server';
import { DEPOSIT, STATEMENT, TRANSFER, WALLET_INFO } from './wallet';

// Node's own fetch; the test environment's global fetch keeps a cookie jar.
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

/**
 * Filled before each test and read by the helpers when they are called, so they cannot be used
 * while the file is still loading.
 */
let fake: FakeBackend;
beforeEach(async () => {
  fake = await startFakeBackend();
});
afterEach(() => fake.close());

/**
 * Looks the customer up at each call, so an expectation sees the balance as it stands after the
 * request.
 */
const user = (id: number) => fake.control.state.userById(id)!;

/**
 * The body is passed as ready form text, so a malformed amount reaches the server exactly as
 * written. A null token leaves the authorization header out altogether.
 */
async function post(path: string, token: string | null, body: string, headers = {}) {
  const res = await nodeFetch(`${fake.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function get(path: string, token: string, headers = {}) {
  const res = await nodeFetch(`${fake.url}${path}`, {
    headers: { Authorization: `Bearer ${token}`, ...headers },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

test('every seeded balance is the sum of its ledger entries', () => {
  for (const u of fake.control.state.users) {
    const { credit, debit } = totalsOf(entriesOf(fake.control.state, u.user_id));
    // Adding decimals in binary floating point drifts (0.1 + 0.2 is not exactly 0.3), so the
    // difference is rounded to two decimals before the exact comparison.
    expect(Math.round((credit - debit) * 100) / 100).toBe(u.balance);
  }
});

describe('transfer', () => {
  test('moves money between the two customers; both ledgers and balances agree', async () => {
    const token = fake.control.tokenFor('demo@velmora.test');
    const res = await post(
      TRANSFER,
      token,
      'action=transfer&to_user_id=1003&amount=1000.25&note=hi',
    );
    // Both customers start at 25000.50: the sender ends at 25000.50 - 1000.25 = 24000.25 and the
    // receiver at 26000.75.
    expect(res.body).toMatchObject({ ok: true, balance_after: 24000.25 });
    expect(user(1001).balance).toBe(24000.25);
    expect(user(1003).balance).toBe(26000.75);
    // The ledger lists the newest entry first, so the first one on each side belongs to this
    // transfer; both must carry the reference from the reply.
    const [debit] = entriesOf(fake.control.state, 1001);
    const [credit] = entriesOf(fake.control.state, 1003);
    expect(debit).toMatchObject({ type: 'debit', amount: 1000.25, reference: res.body.ref });
    expect(credit).toMatchObject({ type: 'credit', amount: 1000.25, reference: res.body.ref });

    const greeting = await get('/dashboard/User/App/greeting_balance_api.php', token);
    expect(greeting.body.balance).toBe(24000.25);
    // Searching by the reference narrows the statement to this one debit, hence a credit total of
    // 0.00, while `latest_balance` still covers the whole wallet. The statement sends amounts as
    // text with two decimals, the greeting as a number.
    const statement = await get(`${STATEMENT}?page=1&per_page=25&q=${res.body.ref}`, token);
    expect(statement.body).toMatchObject({
      summary: { latest_balance: '24000.25', total_debit: '1000.25', total_credit: '0.00' },
    });
  });

  // 25000.51 is 0.01 above the balance, the smallest excess possible. `1e3` would convert to a
  // valid number and `1.005` has a third decimal, so both rows show that the amount is judged as
  // it was written.
  test.each([
    ['over the balance', 'to_user_id=1003&amount=25000.51', 'Insufficient wallet balance.'],
    ['to an unknown customer', 'to_user_id=4242&amount=5', 'Recipient not found.'],
    ['to oneself', 'to_user_id=1001&amount=5', 'You cannot transfer to yourself.'],
    ['of a malformed amount', 'to_user_id=1003&amount=1e3', 'Enter a valid amount.'],
    ['of three decimals', 'to_user_id=1003&amount=1.005', 'Enter a valid amount.'],
  ])('refuses a transfer %s and moves nothing', async (_case, fields, message) => {
    const token = fake.control.tokenFor('demo@velmora.test');
    const res = await post(TRANSFER, token, `action=transfer&${fields}`);
    // The whole body is compared, so a refusal must not carry a reference or a balance as well.
    expect(res.body).toEqual({ ok: false, message });
    expect(user(1001).balance).toBe(25000.5);
    expect(user(1003).balance).toBe(25000.5);
  });

  test('the sender is the token\'s customer, never "X-User-Id" or a body field', async () => {
    // This token belongs to customer 1003, while the header and the body field both name 1001. The
    // 10 must leave 1003, from 25000.50 to 24990.50, and 1001 must stay untouched.
    const token = fake.control.tokenFor('emailcode@velmora.test');
    await post(TRANSFER, token, 'action=transfer&to_user_id=1004&amount=10&user_id=1001', {
      'X-User-Id': '1001',
    });
    expect(user(1001).balance).toBe(25000.5);
    expect(user(1003).balance).toBe(24990.5);
    // With no token the header alone identifies nobody, so the request is refused.
    const anonymous = await post(TRANSFER, null, 'action=transfer&to_user_id=1004&amount=10', {
      'X-User-Id': '1001',
    });
    expect(anonymous.status).toBe(401);
  });
});

describe('deposit', () => {
  // The columns are the case's name, whether the app asks once before the money arrives, and how
  // often the bank reports it.
  test.each([
    ['while the app checks', true, 1],
    ['with the app not looking', false, 1],
    ['reported twice by the bank', false, 2],
  ])(
    'credited once when the bank reports the transfer, %s; the check then reads it once',
    async (_case, checking, reports) => {
      // Given a deposit waiting for its transfer
      const token = fake.control.tokenFor('demo@velmora.test');
      const init = await post(DEPOSIT, token, 'action=init_native&method_id=1&amount=2000');
      // The fee comes on top: the customer sends 2000 + 80 = 2080 and the wallet receives 2000.
      expect(init.body).toMatchObject({ ok: true, amount_net: 2000, fee: 80, gross: 2080 });
      const verify = () => post(DEPOSIT, token, `action=verify&ref=${init.body.ref}`);
      // Picks the ledger entries with this deposit's reference, so a second credit would show as a
      // second line.
      const lines = () =>
        entriesOf(fake.control.state, 1001).filter((e) => e.reference === init.body.ref);
      // A check made too early answers `pending` and must not hinder the later credit.
      if (checking) expect((await verify()).body).toMatchObject({ ok: true, state: 'pending' });

      // When the bank reports the transfer through the control
      for (let i = 0; i < reports; i++) {
        const control = await nodeFetch(
          `${fake.url}/__control/deposit-received?ref=${init.body.ref}`,
          { method: 'POST' },
        );
        // A repeated report gets the same answer as the first; that it added no money shows in the
        // balance and the ledger below.
        expect(await control.json()).toEqual({ ok: true, ref: init.body.ref });
      }

      // Then the wallet has it at once, in one statement line, before any check
      expect(user(1001).balance).toBe(27000.5);
      // The array has one element, so this also fails when the deposit was entered twice.
      expect(lines()).toEqual([
        expect.objectContaining({ type: 'credit', amount: 2000, description: 'Wallet deposit' }),
      ]);
      expect(entriesOf(fake.control.state, 1001)[0].reference).toBe(init.body.ref);
      const statement = await get(`${STATEMENT}?page=1&per_page=25&q=${init.body.ref}`, token);
      expect(statement.body.items).toHaveLength(1);

      // and the checks read it as received, without a second credit
      expect((await verify()).body).toMatchObject({ ok: true, state: 'success', balance: 27000.5 });
      // Asked a second time on purpose: reading a received deposit must be repeatable without
      // changing the balance.
      expect((await verify()).body).toMatchObject({ ok: true, state: 'success', balance: 27000.5 });
      expect(user(1001).balance).toBe(27000.5);
      expect(lines()).toHaveLength(1);
    },
  );

  test("the control finds the customer's newest waiting deposit by e-mail", async () => {
    const token = fake.control.tokenFor('demo@velmora.test');
    const init = await post(DEPOSIT, token, 'action=init_native&method_id=1&amount=500');
    const control = await nodeFetch(
      `${fake.url}/__control/deposit-received?email=demo@velmora.test`,
      { method: 'POST' },
    );
    expect(await control.json()).toEqual({ ok: true, ref: init.body.ref });
    expect(user(1001).balance).toBe(25500.5);
    // The first report settled the only waiting deposit, so a search by e-mail finds none and
    // answers a null reference. A repeated report by reference, as above, is still answered with
    // ok.
    const again = await nodeFetch(
      `${fake.url}/__control/deposit-received?email=demo@velmora.test`,
      { method: 'POST' },
    );
    expect(await again.json()).toEqual({ ok: false, ref: null });
    expect(user(1001).balance).toBe(25500.5);
  });

  test("another customer's reference is unknown to them", async () => {
    const demo = fake.control.tokenFor('demo@velmora.test');
    const other = fake.control.tokenFor('emailcode@velmora.test');
    const init = await post(DEPOSIT, demo, 'action=init_native&method_id=1&amount=500');
    // The reference exists but belongs to the other customer, and the reply does not reveal that.
    const res = await post(DEPOSIT, other, `action=verify&ref=${init.body.ref}`);
    expect(res.body).toEqual({ ok: false, message: 'Unknown deposit reference.' });
  });
});

test('the wallet refuses a CSRF value it never issued, and reads without one', async () => {
  const token = fake.control.tokenFor('demo@velmora.test');
  const url = `${WALLET_INFO}?op=info`;
  // The token is valid and the same request succeeds without the header, so the 403 comes from the
  // unknown value alone.
  expect((await get(url, token, { 'X-CSRF-Token': 'guess' })).status).toBe(403);
  expect((await get(url, token)).body).toMatchObject({ ok: true, balance: 25000.5 });
  // Fetched without a bearer token; the value issued here is then accepted together with the
  // customer's token.
  const meta = await nodeFetch(`${fake.url}/auth/app/user/meta.php`);
  const { csrf } = (await meta.json()) as { csrf: string };
  expect((await get(url, token, { 'X-CSRF-Token': csrf })).status).toBe(200);
});
