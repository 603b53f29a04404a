/*
 * Renders the whole app against a scripted fake back end and checks the wallet tab: what it shows,
 * what it requests and how it copes with bad or late answers. `showWallet` signs in, opens the tab
 * and waits for the first reads. A scripted answer serves one request to its path, after which the
 * seeded data answers again, so where a test scripts it decides which read it meets. The seeded
 * balance of ₦25,000.50 and the reference VLM00000039 are expected in several tests, so a change
 * to the seed touches them all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { backend, DROPPED_TEXT, STALL_MS, TIMED_OUT_TEXT } from '../../test/backend';
import { currentRoute, DEMO_EMAIL, renderApp } from '../../test/render';
import { answersLanded, until } from '../../test/kit';
import { listSettled } from '../../test/lists';

// Each test renders the whole app, which is slow on a loaded machine.
jest.setTimeout(20_000);

const INFO = '/dashboard/wallets/wallets_api.php';
const LEDGER = '/dashboard/wallets/wallet_ledger_api.php';
const META = '/auth/app/user/meta.php';

/**
 * Matches on the start of the label, so a plain "Wallet" button elsewhere on the screen is not
 * taken for the tab.
 */
const tab = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}, tab`) });

async function settled() {
  await waitFor(() => {
    expect(screen.queryByLabelText('Loading wallet')).toBeNull();
    expect(screen.queryByText('Loading transactions…')).toBeNull();
  });
  await listSettled();
}

/**
 * Also the way in for tests with a failing read, so it waits for the "Available balance" label and
 * not for an amount.
 */
async function showWallet() {
  await renderApp({ signedInAs: DEMO_EMAIL });
  await screen.findByText('Quick actions');
  fireEvent.press(tab('Wallet'));
  await screen.findByText('Available balance');
  await settled();
}

/**
 * Calls the handler directly instead of imitating the gesture. Awaiting it inside `act` waits for
 * the promise it returns and applies the state changes before the test goes on.
 */
async function pullDown() {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('the wallet tab', () => {
  test('the balance and the ten newest entries of the ledger, with the CSRF value', async () => {
    await showWallet();

    expect(screen.getByText('₦25,000.50')).toBeTruthy();
    expect(screen.getByText('NGN')).toBeTruthy();
    // The newest entry first: a ride's fare hold that left the seeded balance.
    expect(screen.getAllByText(/^Ref: VLM/)).toHaveLength(10);
    expect(screen.getByText('Ref: VLM00000039')).toBeTruthy();
    // The sign is the minus character, not a hyphen, and the expected texts must use the same one.
    expect(screen.getByText('−₦2,700.00')).toBeTruthy();
    expect(screen.getAllByText('Bal: ₦25,000.50')).toHaveLength(1);

    // Once the CSRF value has come (a busy machine may answer after the first reads),
    // every read carries it.
    await waitFor(() => expect(backend().state.sessions.size).toBe(1));
    await answersLanded();
    await pullDown();
    await settled();
    // The last request of each kind is taken, since earlier ones may have gone out before the CSRF
    // value came.
    const info = backend().requestsTo(INFO).at(-1)!;
    const ledger = backend().requestsTo(LEDGER).at(-1)!;
    expect(info.query).toEqual({ op: 'info' });
    expect(ledger.query).toEqual({ page: '1', per_page: '10' });
    const csrf = [...backend().state.sessions.values()][0].csrf;
    for (const r of [info, ledger]) {
      expect(r.headers).toMatchObject({
        accept: 'application/json',
        'x-user-id': '1001',
        'x-csrf-token': csrf,
        'x-app-key': expect.any(String),
      });
      expect(r.headers.authorization).toMatch(/^Bearer \w+$/);
      expect(r.headers.cookie).toBeUndefined();
    }
  });

  test('coming back to the tab reads both again; the CSRF value is fetched once', async () => {
    await showWallet();
    fireEvent.press(tab('Home'));
    fireEvent.press(tab('Wallet'));
    // The first visit and the return make two reads of each part, while the CSRF value is still
    // the one fetched before.
    await waitFor(() => expect(backend().requestsTo(INFO)).toHaveLength(2));
    await settled();
    expect(backend().requestsTo(LEDGER)).toHaveLength(2);
    expect(backend().requestsTo(META)).toHaveLength(1);
  });

  test.each<[string, ScriptedAnswer]>([
    ['fails', { status: 500, body: '<h1>down</h1>' }],
    ['stalls', { delay: STALL_MS }],
  ])('a CSRF fetch that %s leaves the reads without "X-CSRF-Token"', async (_case, answer) => {
    backend().script(META, answer);
    await showWallet();
    expect(screen.getByText('₦25,000.50')).toBeTruthy();
    expect(backend().requestsTo(INFO)[0].headers['x-csrf-token']).toBeUndefined();
  });

  test('a pull-down answered after a newer one does not replace it', async () => {
    // Given a pull-down whose balance answer is held back (released well within the
    // request time limit, so it does arrive)
    await showWallet();
    // A balance of 1.00 cannot be confused with the seeded 25,000.50, so the text on screen tells
    // which answer won.
    backend().script(INFO, {
      body: { ok: true, balance_decimal: '1.00', currency_symbol: '₦' },
      hold: 'older read',
    });
    // Drops the promise on purpose: `pullDown` would wait for the held answer, and the test could
    // not go on to the second pull.
    const pull = () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await act(async () => pull());
    await until(() => backend().holding('older read') === 1);

    // When a second pull-down is answered first and the older answer arrives after it
    await act(async () => pull());
    // Three reads: one on opening the tab and one for each pull.
    await until(() => backend().requestsTo(INFO).length === 3);
    await until(() => screen.queryByLabelText('Loading wallet') === null);
    backend().release('older read');
    // Without this wait the checks could run before the older answer had any effect, and pass for
    // the wrong reason.
    await answersLanded();

    // Then the newer balance stays
    expect(screen.getByText('₦25,000.50')).toBeTruthy();
    expect(screen.queryByText('₦1.00')).toBeNull();
  });

  test('"Deposit" and "Transfer" open the root-stack routes', async () => {
    await showWallet();
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Transfer'));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('WalletTab'));
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Deposit'));
    await screen.findByText('Amount to add');
  });
});

describe('what the wallet answer says', () => {
  // An `error` wins over a balance even with `ok: true`: the last case sends 9 and shows "Try
  // later". A balance that is no number is shown as it came, behind the symbol.
  test.each<[string, Record<string, unknown>, string]>([
    ['only balance_formatted', { ok: true, balance_formatted: '12,500.00' }, '₦12,500.00'],
    ['no balance field', { ok: true }, '₦0.00'],
    ['balance alone', { ok: true, balance: 70 }, '₦70.00'],
    ['a text that is not a number', { ok: true, balance_decimal: 'n/a' }, '₦n/a'],
    ['a dollar symbol', { ok: true, balance: 5, currency_symbol: '$' }, '$5.00'],
    ['ok false with an error', { ok: false, error: 'Wallet locked' }, 'Wallet locked'],
    ['ok false without one', { ok: false }, 'Failed to load wallet.'],
    ['a 200 with an error', { ok: true, error: 'Try later', balance: 9 }, 'Try later'],
  ])('%s shows %s', async (_case, body, shown) => {
    backend().script(INFO, { body });
    await showWallet();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('NGN')).toBeTruthy();
  });
});

describe('ledger lines', () => {
  test('symbols, signs and amounts as the back end sends them', async () => {
    const row = (type: string, amount: unknown, currency_symbol: string, ref = '') => ({
      created_at: '2026-12-01 10:00:00',
      type,
      amount,
      balance_after: '1000',
      currency_symbol,
      ref,
    });
    backend().script(LEDGER, {
      body: {
        ok: true,
        rows: [
          row('CREDIT', '1500.5', '&#8358;', 'A1'),
          row('credit', 'n/a', 'NAIRA'),
          row('debit', '12,500.00', 'Naira sign'),
          row('reversal', 20, ''),
          row('', 3, '$'),
        ],
      },
    });
    await showWallet();
    // Of these rows only `credit`, in either letter case, gets a plus; `debit`, `reversal` and an
    // empty type get a minus. The HTML entity, both naira names and an empty symbol come out as ₦,
    // while $ stays.
    expect(screen.getByText('+₦1,500.50')).toBeTruthy();
    expect(screen.getByText('Ref: A1')).toBeTruthy();
    expect(screen.getByText('+₦n/a')).toBeTruthy();
    expect(screen.getByText('−₦12,500.00')).toBeTruthy();
    expect(screen.getByText('−₦20.00')).toBeTruthy();
    expect(screen.getByText('−$3.00')).toBeTruthy();
    // The colour goes with the sign: the reversal is red although its type is not `debit`.
    expect(screen.getByText('+₦1,500.50')).toHaveStyle({ color: '#047857' });
    expect(screen.getByText('−₦20.00')).toHaveStyle({ color: '#B91C1C' });
    expect(screen.getAllByText('Ref: A1')).toHaveLength(1);
  });

  test.each([
    ['rows missing', { ok: true }],
    ['rows not a list', { ok: true, rows: { a: 1 } }],
  ])('%s shows "No transactions yet."', async (_case, body) => {
    backend().script(LEDGER, { body });
    await showWallet();
    expect(screen.getByText('No transactions yet.')).toBeTruthy();
  });
});

describe('bad answers', () => {
  // The last two columns are the texts of the wallet part and of the ledger part. A body that is
  // not JSON gives each part its own sentence, while a JSON object without an `error` gives the
  // HTTP status.
  test.each<[string, ScriptedAnswer, string, string]>([
    [
      'an HTML 500',
      { status: 500, body: '<h1>oops</h1>' },
      'Could not load wallet.',
      'Could not load transactions.',
    ],
    ['a 500 JSON without error', { status: 500, body: { ok: false } }, 'HTTP 500', 'HTTP 500'],
    ['an empty 2xx body', { body: '' }, 'Could not load wallet.', 'Could not load transactions.'],
    [
      'a non-JSON 2xx body',
      { body: 'hello' },
      'Could not load wallet.',
      'Could not load transactions.',
    ],
    // No answer at all: the platform's own words.
    ['a dropped connection', { drop: true }, DROPPED_TEXT, DROPPED_TEXT],
    [
      'a 401',
      { status: 401, body: { ok: false, error: 'Unauthorized' } },
      'Unauthorized',
      'Unauthorized',
    ],
    ['a bare 401', { status: 401, body: {} }, 'HTTP 401', 'HTTP 401'],
    ['a stalled answer', { delay: STALL_MS }, TIMED_OUT_TEXT, TIMED_OUT_TEXT],
  ])(
    '%s: each part shows its text and reads again',
    async (_case, answer, walletText, ledgerText) => {
      // Given a wallet read that goes wrong
      backend().script(INFO, answer);
      await showWallet();
      expect(screen.getByText(walletText)).toBeTruthy();
      // the ledger is untouched
      expect(screen.getByText('Ref: VLM00000039')).toBeTruthy();

      // When a pull-down reads again, the balance shows
      await pullDown();
      await settled();
      expect(screen.getByText('₦25,000.50')).toBeTruthy();

      // And a ledger read that goes wrong leaves the balance; "Reload" reads the ledger alone
      backend().script(LEDGER, answer);
      fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
      // The limit is longer than the default of one second for `findByText`, because the stalled
      // case has to run into the request's own time limit before its text appears.
      expect(await screen.findByText(ledgerText, {}, { timeout: 4000 })).toBeTruthy();
      expect(screen.getByText('₦25,000.50')).toBeTruthy();
      // The scripted answer is used up by now, so this press gets the seeded ledger.
      fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
      await screen.findByText('Ref: VLM00000039');
      // The two are the opening read and the pull-down; neither press of "Reload" asked for the
      // balance.
      expect(backend().requestsTo(INFO)).toHaveLength(2);
      // Still signed in: a 401 is a failure like any other.
      expect(currentRoute()?.name).toBe('WalletTab');
    },
  );
});
