/*
 * Drives the wallet statement screen against a fake back end and checks both what it shows and
 * which requests it sends. A test leaves the back end to answer from its own ledger or queues
 * scripted answers, then opens the screen and acts through the list's props or the filter sheet.
 * Scripted answers are used up one request at a time, so they must be queued before the action
 * that is to receive them, and later requests get ledger answers again. The helpers wait for
 * answers to land before a test asserts, because a load replaces the list while it runs. The query
 * builder is checked by itself, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { rideById } from '../../fake-backend/rideStore';
import { backend, DROPPED_TEXT, STALL_MS, TIMED_OUT_TEXT } from '../../test/backend';
import { answersLanded, openRoute, until } from '../../test/kit';
import { DEMO_EMAIL } from '../../test/render';
import { listSettled, typeKeys } from '../../test/lists';
import { filteredEntries } from '../../fake-backend/ledger';
import { buildQueryString } from './AccountStatementScreen';
import type { StatementFilter } from './walletTypes';

// Each test renders the whole app, which is slow on a loaded machine.
jest.setTimeout(20_000);

/**
 * The path that scripted answers and recorded requests are keyed by; it has to match the path the
 * screen appends to its base URL.
 */
const STATEMENT = '/dashboard/Driver/App/driver_wallet_ledger_api.php';

/** The entries the list holds (it renders only the first few without a layout). */
const held = (): { ref: string }[] => screen.UNSAFE_getByType(FlatList).props.data;

/**
 * The query of each statement request so far, oldest first, so `at(-1)` is the newest one and the
 * length counts the reloads.
 */
const asked = () =>
  backend()
    .requestsTo(STATEMENT)
    .map((r) => r.query);

/**
 * The loading text has to go first: while it shows, no FlatList is mounted and there is no list to
 * settle.
 */
async function settled() {
  await waitFor(() => expect(screen.queryByText('Loading statement...')).toBeNull());
  await listSettled();
}

/**
 * Opens the screen and waits out its first load. It works for a failed load too, since the "Wallet
 * Balance" label stays on the page then. An answer meant for that first load must be scripted
 * before this call.
 */
async function showStatement() {
  await openRoute('AccountStatement');
  await screen.findByText('Wallet Balance');
  await settled();
}

/** The list's end comes into view; waits for what that asks to arrive. */
async function endReached() {
  // The screen's `onEndReached` returns nothing, so this `await` covers the call but not the
  // request it starts.
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
  });
  // Waits for the answer itself; without it a test could count rows before the next page is in.
  await answersLanded();
}

/**
 * Unlike `onEndReached`, `onRefresh` is the loader's own function and hands back its promise, so
 * awaiting it inside `act` covers the whole refresh.
 */
async function pullDown() {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * A valid credit entry that a test overrides field by field. Its empty currency symbol makes the
 * row fall back to the summary's, which the symbol cases below depend on.
 */
const item = (fields: Record<string, unknown>) => ({
  id: 1,
  type: 'credit',
  amount: 100,
  currency_symbol: '',
  description: 'Entry',
  ref: 'R1',
  created_at: '2026-12-01 10:00:00',
  balance_after: 100,
  ...fields,
});

/**
 * A successful answer that says it is the last page. `extra` is spread last, so a test can replace
 * `has_more` or `page` as well as add a summary.
 */
const page = (items: unknown[], extra: Record<string, unknown> = {}): ScriptedAnswer => ({
  body: { ok: true, items, has_more: false, page: 1, ...extra },
});

describe('buildQueryString', () => {
  // Each case below names just the fields it sets; the rest come from here as empty strings.
  const none: StatementFilter = { type: '', q: '', date_from: '', date_to: '' };
  // The expected strings fix the order of the parameters as well as their encoding. For example `'
  // ORD 51 '` loses its outer blanks and keeps the inner one as `+`, while the `&` in `a&b`
  // becomes `%26` and so cannot start a new parameter.
  test.each<[string, number, Partial<StatementFilter>, string]>([
    ['no filter', 1, {}, 'page=1&per_page=25'],
    ['a type', 2, { type: 'debit' }, 'page=2&per_page=25&type=debit'],
    ['a search with blanks inside', 1, { q: '  ORD 51 ' }, 'page=1&per_page=25&q=ORD+51'],
    ['a search of blanks only', 1, { q: '   ' }, 'page=1&per_page=25'],
    [
      'a date range, trimmed',
      3,
      { date_from: ' 2026-11-01', date_to: '2026-11-30 ' },
      'page=3&per_page=25&date_from=2026-11-01&date_to=2026-11-30',
    ],
    [
      'everything, in order',
      1,
      { type: 'credit', q: 'a&b', date_from: '2026-11-01', date_to: '2026-11-02' },
      'page=1&per_page=25&type=credit&q=a%26b&date_from=2026-11-01&date_to=2026-11-02',
    ],
  ])('%s', (_case, n, filter, query) => {
    expect(buildQueryString(n, { ...none, ...filter })).toBe(query);
  });
});

describe('the statement', () => {
  // The three amounts belong together: 117200.50 credited less 92200.00 debited leaves the balance
  // of 25000.50.
  test('the summary, the totals and the first 25 entries of the ledger', async () => {
    await showStatement();
    expect(screen.getByText('₦25000.50')).toBeTruthy();
    expect(screen.getByText('₦117200.50')).toBeTruthy();
    expect(screen.getByText('₦92200.00')).toBeTruthy();
    // The newest entry first: the fare hold of the newest requested ride, booked with it.
    expect(screen.getByText('Ride RD004026 fare hold')).toBeTruthy();
    expect(screen.getByText('- ₦2200.00')).toHaveStyle({ color: '#DC2626' });
    expect(screen.getByText(String(rideById(backend().state, 4026)!.created_at))).toBeTruthy();
    expect(screen.getByText('Ref: VLM00000039')).toBeTruthy();
    // The ledger holds 39 entries and a page takes 25, so the footer must announce more.
    expect(screen.getByText('Loading more...')).toBeTruthy();

    // The request identifies the user by the bearer token alone; the user id, CSRF and cookie
    // headers must stay off it.
    const [first] = backend().requestsTo(STATEMENT);
    expect(first.query).toEqual({ page: '1', per_page: '25' });
    expect(first.headers.authorization).toMatch(/^Bearer \w+$/);
    expect(first.headers['x-user-id']).toBeUndefined();
    expect(first.headers['x-csrf-token']).toBeUndefined();
    expect(first.headers.cookie).toBeUndefined();
  });

  // Page 2 brings the remaining 14 entries, 25 + 14 = 39, and reports that nothing follows.
  test('the end of the list appends the next page once, then stops', async () => {
    await showStatement();

    await endReached();
    // This second call is the one that proves the stop: with no more pages, it must not send a
    // request for page 3.
    await endReached();
    await listSettled();

    expect(asked().map((q) => q.page)).toEqual(['1', '2']);
    expect(held()).toHaveLength(39);
    expect(held().at(-1)?.ref).toBe('VLM00000001');
    expect(screen.queryByText('Loading more...')).toBeNull();
  });

  // Both calls come from the same rendered props within one `act`, before a new render could tell
  // the second that a page is loading. The guard against a double request therefore has to work
  // without waiting for a render.
  test('a next page asked while it is on its way is not asked again', async () => {
    await showStatement();
    backend().script(STATEMENT, { hold: 'page 2', passthrough: true });
    await act(async () => {
      const list = screen.UNSAFE_getByType(FlatList);
      void list.props.onEndReached({ distanceFromEnd: 0 });
      void list.props.onEndReached({ distanceFromEnd: 0 });
    });
    // The request must have reached the back end before the release, or there would be nothing
    // held to let go.
    await until(() => backend().holding('page 2') === 1);
    backend().release('page 2');
    await answersLanded();
    await listSettled();
    expect(asked().map((q) => q.page)).toEqual(['1', '2']);
  });

  // If the page stayed text, adding one to `'1'` would give `'11'` instead of 2. The pages asked
  // must therefore run 1, 2, 3.
  test('the page of an answer is read as a number, also when sent as text', async () => {
    backend().script(
      STATEMENT,
      page([item({ id: 1 })], { page: '1', has_more: true }),
      page([item({ id: 2 })], { page: '2', has_more: true }),
    );
    await showStatement();
    await endReached();
    await endReached();
    await listSettled();
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  test('an older page-1 answer never lands over a newer one', async () => {
    await showStatement();
    // Given a refresh whose answer is held back while a newer one is sent and answered
    backend().script(
      STATEMENT,
      { hold: 'older', ...page([item({ description: 'Old answer' })]) },
      page([item({ description: 'New answer' })]),
    );
    // Kept outside the callback so the refresh can be started now and awaited after its answer is
    // released.
    let older: Promise<void> = Promise.resolve();
    // A synchronous `act` on purpose: awaiting the refresh here would hang, as its answer is held
    // until later in the test.
    act(() => {
      older = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The older request must have taken the first scripted answer before the newer one is sent,
    // otherwise the two would swap answers.
    await waitFor(() => expect(backend().holding('older')).toBe(1));
    await pullDown();
    expect(screen.getByText('New answer')).toBeTruthy();

    // When the older answer arrives last
    expect(backend().release('older')).toBe(1);
    // Waits until the late answer has been fully handled; checking sooner would pass even if it
    // were about to replace the list.
    await act(() => older);

    // Then the newer list stays
    expect(screen.queryByText('Old answer')).toBeNull();
    expect(screen.getByText('New answer')).toBeTruthy();
  });

  // The strings `'0'` and `'false'` are truthy in JavaScript, so a plain truth test would ask for
  // a page 2 that the back end says is not there.
  test.each<[unknown, string[]]>([
    [false, ['1']],
    ['0', ['1']],
    ['false', ['1']],
    ['', ['1']],
    [true, ['1', '2']],
    ['1', ['1', '2']],
  ])('has_more %p: the pages asked', async (hasMore, pages) => {
    backend().script(STATEMENT, page([item({ id: 1 })], { has_more: hasMore }), page([]));
    await showStatement();
    await endReached();
    await listSettled();
    expect(asked().map((q) => q.page)).toEqual(pages);
  });
});

describe('summary and rows as sent', () => {
  // The single entry carries a balance of 77, which may show as the wallet balance only when the
  // summary gives none. A latest balance of 0 or `"0.00"` must stay zero rather than fall back to
  // 77, and an empty or missing total shows as zero.
  test.each<[string, Record<string, unknown> | undefined, string[]]>([
    [
      'a latest balance of 0',
      { currency_symbol: '&#8358;', latest_balance: 0, total_credit: '', total_debit: 5 },
      ['₦0.00', '₦5.00'],
    ],
    ['no summary', undefined, ['₦77.00', '₦0.00']],
    ['a latest balance of "0.00"', { latest_balance: '0.00' }, ['₦0.00']],
    ['an entity symbol', { currency_symbol: 'US&amp;&nbsp;$', latest_balance: 3 }, ['US& $3.00']],
  ])('%s', async (_case, summary, shown) => {
    backend().script(STATEMENT, page([item({ balance_after: 77 })], { summary }));
    await showStatement();
    // The same amount can stand in several places, such as a zero balance beside zero totals, so
    // one match or more is enough.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  // Covers how a row reads imperfect fields: the type is matched by exact case, an amount already
  // grouped keeps its text, and an empty description gives way to the word for the type.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['a capital "Credit" is a debit', { type: 'Credit', description: '' }, ['Debit', '- ₦100.00']],
    [
      'a credit with an entity symbol',
      { amount: 1500, currency_symbol: '&#8358;' },
      ['+ ₦1500.00'],
    ],
    ['grouped text is shown as sent', { amount: '1,500.00' }, ['+ ₦1,500.00']],
    ['an ISO date', { created_at: '2026-01-05T10:20:00Z' }, ['2026-01-05 10:20:00']],
    ['no ref', { ref: '' }, ['Ref: -']],
    ['no description on a credit', { description: '' }, ['Credit']],
    ['the summary symbol as the fallback', { currency_symbol: '' }, ['+ $100.00']],
  ])('%s', async (_case, fields, shown) => {
    // The test looks at the case's own fields, not the merged entry. Only the fallback case names
    // an empty symbol, so it alone gets `$` from the summary; the others must show their own
    // symbol or the default.
    backend().script(
      STATEMENT,
      page([item(fields)], {
        summary: { currency_symbol: fields.currency_symbol === '' ? '$' : '' },
      }),
    );
    await showStatement();
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  // The second answer is written out without a summary. The balance must stay at 10, from the
  // first page, and not drop to the entry's `balance_after` of 100.
  test('a later page without a summary keeps the totals held', async () => {
    backend().script(
      STATEMENT,
      page([item({ id: 1 })], {
        has_more: true,
        summary: { latest_balance: 10, total_credit: 42 },
      }),
      { body: { ok: true, items: [item({ id: 2 })], has_more: false, page: 2 } },
    );
    await showStatement();
    await endReached();
    await listSettled();
    expect(screen.getByText('₦42.00')).toBeTruthy();
    expect(screen.getByText('₦10.00')).toBeTruthy();
  });
});

describe('filters', () => {
  // Waits for a field of the sheet, so the steps that follow can find the inputs.
  async function openFilters() {
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    await screen.findByLabelText('Search (ref/description)');
  }

  test('each edit reloads page 1 with the filter; the ledger answers it', async () => {
    await showStatement();
    await openFilters();

    fireEvent.press(screen.getByRole('button', { name: 'Credit' }));
    await settled();
    expect(asked().at(-1)).toEqual({ page: '1', per_page: '25', type: 'credit' });
    expect(screen.queryByText('- ₦2200.00')).toBeNull();

    // The blanks around the name are left out of the request but stay in the field, as the end of
    // this test checks.
    fireEvent.changeText(screen.getByLabelText('Search (ref/description)'), ' Chika ');
    await settled();
    expect(asked().at(-1)).toMatchObject({ type: 'credit', q: 'Chika' });
    expect(screen.getAllByText('Transfer from Chika Eze')).toHaveLength(2);

    fireEvent.changeText(screen.getByLabelText('Date From (YYYY-MM-DD)'), '2025-12-15');
    await settled();
    fireEvent.changeText(screen.getByLabelText('Date To (YYYY-MM-DD)'), '2025-12-31');
    await settled();
    expect(asked().at(-1)).toEqual({
      page: '1',
      per_page: '25',
      type: 'credit',
      q: 'Chika',
      date_from: '2025-12-15',
      date_to: '2025-12-31',
    });
    // The sheet stays open through each load, its values kept.
    expect(screen.getByLabelText('Search (ref/description)').props.value).toBe(' Chika ');
    expect(screen.getAllByText('Transfer from Chika Eze')).toHaveLength(1);
  });

  // Each of the 18 keys, 8 in the word and 10 in the date, starts its own reload, and their
  // answers arrive out of order. This guards two things: a reload must not remount the fields, and
  // a late answer must not replace a newer one.
  test('typed key by key while each reload is out, the fields keep every key; the newest answer lands', async () => {
    await showStatement();
    await openFilters();
    // Given a back end that holds each reload's answer while the next key is typed
    const search = screen.getByLabelText('Search (ref/description)');
    const to = screen.getByLabelText('Date To (YYYY-MM-DD)');
    const keys = 'Transfer'.length + '2026-11-25'.length;
    // Reloads take these answers in the order they are sent, so hold `key n` belongs to the nth
    // key. The count runs on across both fields: the date's first key is `key 8`.
    backend().script(
      STATEMENT,
      ...Array.from({ length: keys }, (_, n) => ({ hold: `key ${n}`, passthrough: true })),
    );
    let key = 0;
    // Lets the next key be typed only once the current key's request is held, which keeps key
    // numbers and requests in step.
    const reloadHeld = async () => {
      await until(() => backend().holding(`key ${key}`) === 1);
      key += 1;
    };

    // When a person types a search text, then an end date
    await typeKeys(search, 'Transfer', reloadHeld);
    await typeKeys(to, '2026-11-25', reloadHeld);

    // Then the same fields, never replaced, hold the whole texts while the list loads
    expect(screen.getByLabelText('Search (ref/description)')).toBe(search);
    expect(screen.getByLabelText('Date To (YYYY-MM-DD)')).toBe(to);
    expect(search.props.value).toBe('Transfer');
    expect(to.props.value).toBe('2026-11-25');
    expect(screen.getByText('Loading statement...')).toBeTruthy();

    // When the newest answer arrives first and every older one after it (a part of a date
    // among them, which the back end refuses)
    backend().release(`key ${keys - 1}`);
    // The loading text goes with the newest answer alone, while the 17 older ones are still held.
    await settled();
    for (let n = 0; n < keys - 1; n++) backend().release(`key ${n}`);
    await answersLanded();
    await listSettled();

    // Then the list is the ledger's answer for the whole texts, and nothing older shows
    const userId = backend().state.userByEmail(DEMO_EMAIL)!.user_id;
    // The expected rows come from the fake back end's own filter, so the test needs no fixed list
    // of references.
    const wanted = filteredEntries(backend().state, userId, { q: 'Transfer', to: '2026-11-25' });
    expect(wanted.length).toBeGreaterThan(0);
    expect(held().map((i) => i.ref)).toEqual(wanted.map((e) => e.reference));
    expect(screen.queryByText('Dates must be YYYY-MM-DD.')).toBeNull();
    expect(asked().at(-1)).toEqual({
      page: '1',
      per_page: '25',
      q: 'Transfer',
      date_to: '2026-11-25',
    });
    expect(search.props.value).toBe('Transfer');
  });

  test('"Apply" reloads once; "Clear" reloads once without any filter', async () => {
    await showStatement();
    await openFilters();
    fireEvent.press(screen.getByRole('button', { name: 'Debit' }));
    await settled();
    // Taken after the type edit has settled, so each step below adds exactly the requests it
    // causes.
    const before = asked().length;

    // The Debit filter is already loaded, yet "Apply" must send one more request and close the
    // sheet.
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await settled();
    expect(asked()).toHaveLength(before + 1);
    expect(screen.queryByLabelText('Search (ref/description)')).toBeNull();

    await openFilters();
    // Here the filter really changes, so closing the sheet and resetting the filter must not add
    // up to two reloads.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await settled();
    expect(asked()).toHaveLength(before + 2);
    expect(asked().at(-1)).toEqual({ page: '1', per_page: '25' });
    expect(screen.queryByLabelText('Search (ref/description)')).toBeNull();

    // "Clear" with nothing set still reloads, once.
    await openFilters();
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await settled();
    expect(asked()).toHaveLength(before + 3);
  });

  test('a date the back end refuses shows its error alone, without the totals of before', async () => {
    await showStatement();
    await openFilters();
    fireEvent.press(screen.getByRole('button', { name: 'Debit' }));
    await settled();
    // With the Debit filter on, the summary covers debits only, hence a credit total of zero.
    // These figures must be gone after the refused date below.
    expect(screen.getByText('₦0.00')).toBeTruthy();
    expect(screen.getByText('₦92200.00')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Date From (YYYY-MM-DD)'), '01/11/2026');
    await settled();
    expect(screen.getByText('Dates must be YYYY-MM-DD.')).toBeTruthy();
    expect(held()).toHaveLength(0);
    // An empty list caused by an error must not read as an empty ledger.
    expect(screen.queryByText('No transactions')).toBeNull();
    expect(screen.queryByText('₦92200.00')).toBeNull();
    expect(screen.queryByText('₦25000.50')).toBeNull();
  });
});

describe('bad answers', () => {
  // The three texts are what each answer must show on a first load, on a refresh and on a next
  // page, in that order. Every failure is scripted once per phase, so the read after it gets the
  // ledger's answer.
  test.each<[string, ScriptedAnswer, string, string, string]>([
    [
      'an HTML 500',
      { status: 500, body: '<h1>oops</h1>' },
      'Failed to load statement.',
      'Failed to load statement.',
      'Failed to load statement.',
    ],
    [
      'an empty 2xx body',
      { body: '' },
      'Failed to load statement.',
      'Failed to load statement.',
      'Failed to load statement.',
    ],
    [
      'a non-JSON 2xx body',
      { body: 'nope' },
      'Failed to load statement.',
      'Failed to load statement.',
      'Failed to load statement.',
    ],
    ['a dropped connection', { drop: true }, DROPPED_TEXT, DROPPED_TEXT, DROPPED_TEXT],
    ['a stalled answer', { delay: STALL_MS }, TIMED_OUT_TEXT, TIMED_OUT_TEXT, TIMED_OUT_TEXT],
    [
      'a 401',
      { status: 401, body: { ok: false } },
      'Unauthorized. Please sign in again.',
      'Unauthorized. Please sign in again.',
      'Unauthorized. Please sign in again.',
    ],
  ])(
    '%s',
    async (_case, answer, loadText, refreshText, moreText) => {
      // A first load that fails empties the list and says why, not that the ledger is empty
      backend().script(STATEMENT, answer);
      await showStatement();
      expect(screen.getByText(loadText)).toBeTruthy();
      expect(held()).toHaveLength(0);
      expect(screen.queryByText('No transactions')).toBeNull();

      // The same read succeeds once the back end answers again
      await pullDown();
      await listSettled();
      expect(screen.queryByText(loadText)).toBeNull();
      expect(screen.getByText('Ride RD004026 fare hold')).toBeTruthy();

      // A refresh that fails keeps the list
      backend().script(STATEMENT, answer);
      await pullDown();
      await listSettled();
      expect(screen.getByText(refreshText)).toBeTruthy();
      expect(screen.getByText('Ride RD004026 fare hold')).toBeTruthy();

      // A next page that fails keeps it too, and is asked again later
      backend().script(STATEMENT, answer);
      await endReached();
      // The failure may surface later than `endReached` returns, for instance when the answer
      // stalls, hence the longer wait.
      expect(await screen.findByText(moreText, {}, { timeout: 4000 })).toBeTruthy();
      await listSettled();
      expect(screen.getByText('Ride RD004026 fare hold')).toBeTruthy();
      // The failed page must neither add rows nor drop the 25 held.
      expect(held()).toHaveLength(25);
      // A failed page must not count as the end of the list: asking again brings the missing 14
      // entries and clears the error.
      await endReached();
      await listSettled();
      expect(held()).toHaveLength(39);
      expect(screen.queryByText(moreText)).toBeNull();
    },
    30_000,
  );
});
