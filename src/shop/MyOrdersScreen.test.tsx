/*
 * Tests the orders screen as a signed-in user sees it, from the tab press to the cards, the items
 * sheet, the filters and the error texts. Scripted answers replace the back end's own where a test
 * needs exact orders; the others run on its demo data. The recorded queries show which page and
 * filters were asked for, and the list's data shows what was kept. Several tests rely on the order
 * of steps: a load must settle before the next action, or the counts and scripted answers would
 * fall to the wrong request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { backend, DROPPED_TEXT, TIMED_OUT_TEXT } from '../../test/backend';
import { ordersOf } from '../../fake-backend/routes/orders';
import { answersLanded, badAnswerCases, homeSettled, until } from '../../test/kit';
import { typeKeys } from '../../test/lists';
import { pushMock } from '../../test/mocks/notifications';
import { watchWarnings } from '../../test/warnings';
import { DEMO_EMAIL, renderApp } from '../../test/render';

const ORDERS = '/dashboard/User/App/my_orders_api.php';

// Warnings carry labels, never the session's token.
watchWarnings();

beforeEach(() => {
  pushMock.isDevice = false;
});

/**
 * The queries of all order requests since the test began, oldest first. Their number is also how
 * the tests prove that no extra load was sent.
 */
const queries = () =>
  backend()
    .requestsTo(ORDERS)
    .map((r) => r.query);

/**
 * Home must settle before the tab is pressed. The pattern matches the start of the label, so text
 * after "Orders, tab" does not matter.
 */
async function openOrders() {
  await renderApp({ signedInAs: DEMO_EMAIL });
  await homeSettled();
  fireEvent.press(screen.getByRole('button', { name: /^Orders, tab/ }));
}

/**
 * The first wait also passes where the loading text was never shown, so the heading is awaited as
 * well to prove that the orders screen is there.
 */
async function listed() {
  await waitFor(() => expect(screen.queryByText('Loading orders...')).toBeNull());
  await screen.findByText('My Orders');
}

/**
 * A minimal order without any amounts; the given fields override the defaults. Orders in the same
 * list need their own id and order_no.
 */
const order = (fields: object) => ({
  id: 1,
  order_no: 'ODR-1',
  created_at: '2026-01-05T10:20:30Z',
  status: 'pending',
  payment_status: 'not paid',
  items: [],
  ...fields,
});
/**
 * A last page 1 unless extra says otherwise; passing has_more: true makes the screen willing to
 * ask for another.
 */
const page = (items: object[], extra: object = {}) => ({
  body: { ok: true, items, has_more: false, page: 1, ...extra },
});

/**
 * Reads the list's data rather than the drawn cards, because a FlatList may not have rendered all
 * its rows.
 */
const rows = (): { id: number }[] => screen.UNSAFE_getByType(FlatList).props.data;

/**
 * Calls the handler directly in place of a scroll. The list has to be mounted.
 */
function endOfList() {
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
}

describe('the orders list', () => {
  test('the first page: its query, headers and cards', async () => {
    await openOrders();
    await listed();
    // Comparing the whole array also proves that opening the screen sends one request and no empty
    // filters.
    expect(queries()).toEqual([{ page: '1', per_page: '10' }]);
    const [req] = backend().requestsTo(ORDERS);
    expect(req.headers).toMatchObject({
      accept: 'application/json',
      'x-app-key': 'TESTAPPKEY0123456789ABCDEFGHIJKLMNO',
    });
    expect(req.headers.authorization).toMatch(/^Bearer /);
    expect(req.headers['x-user-id']).toBeUndefined();
    expect(screen.getByText('ODR-20251212-112')).toBeTruthy();
    expect(screen.getByText('2025-12-12 12:20:30')).toBeTruthy();
  });

  test('a card: date, pill, payment, amounts, lines; an absent amount is zero', async () => {
    // The first order mixes a number and a numeric string as amounts; the second has a total that
    // is no number and a status the app does not know.
    backend().script(
      ORDERS,
      page([
        order({
          status: 'Delivered',
          total: 1500,
          delivery_fee: '250.5',
          items: [{ id: 1, name: 'Rice', qty: 2, subtotal: 1000 }],
        }),
        order({ id: 2, order_no: 'ODR-2', total: 'abc', status: 'weird' }),
      ]),
    );
    await openOrders();
    await listed();
    // The date keeps its digits: the T becomes a space and the Z goes, with no shift to a local
    // time zone.
    expect(screen.getAllByText('2026-01-05 10:20:30')).toHaveLength(2);
    expect(screen.getByText('Delivered').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#16A34A' })]),
    );
    expect(screen.getByText('Weird').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#374151' })]),
    );
    expect(screen.getAllByText('Payment: Not Paid')).toHaveLength(2);
    expect(screen.getByText('₦1500.00')).toBeTruthy();
    expect(screen.getByText('₦250.50')).toBeTruthy();
    // A total that cannot be read as a number is shown as it came, while 1500 and "250.5" get two
    // decimals.
    expect(screen.getByText('₦abc')).toBeTruthy();
    expect(screen.getAllByText('₦0.00').length).toBeGreaterThanOrEqual(3);
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
    // Counts the order's lines, not the quantity: one line with qty 2 is still "1 item".
    expect(screen.getByText('1 item')).toBeTruthy();
    expect(screen.getByText('0 items')).toBeTruthy();
  });

  test('"Show" reveals one order\'s code and the choice survives a refresh', async () => {
    // The first page answers the opening load, the second the refresh.
    backend().script(
      ORDERS,
      page([
        order({ id: 1, delivery: { otp_code: '4821', status: 'in_transit' } }),
        order({ id: 2, order_no: 'ODR-2', delivery: { otp_code: '9999' } }),
        order({ id: 3, order_no: 'ODR-3', delivery: { otp_code: '' } }),
      ]),
      page([order({ id: 1, delivery: { otp_code: '4821', status: 'in_transit' } })]),
    );
    await openOrders();
    await listed();
    // Three orders but two code blocks, since the empty otp_code of the third shows none.
    expect(screen.getAllByText('Delivery OTP')).toHaveLength(2);
    // Only the first letter is raised and the underscore stays; a delivery without a status reads
    // "Delivery Created".
    expect(screen.getByText('Delivery: In_transit')).toBeTruthy();
    expect(screen.getByText('Delivery: Delivery Created')).toBeTruthy();
    expect(screen.getAllByText('••••')).toHaveLength(2);

    // The first button belongs to order 1, so the code of order 2 has to stay masked.
    fireEvent.press(screen.getAllByRole('button', { name: 'Show' })[0]);
    expect(screen.getByText('4821')).toBeTruthy();
    expect(screen.queryByText('9999')).toBeNull();

    await act(async () => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    await waitFor(() => expect(queries()).toHaveLength(2));
    // The refreshed answer holds order 1 again, and its code is still visible without a second
    // press.
    expect(await screen.findByText('4821')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect(screen.getByText('••••')).toBeTruthy();
  });

  test('the items sheet', async () => {
    backend().script(
      ORDERS,
      page([
        order({
          subtotal: 900,
          discount: 100,
          items: [{ id: 1, name: 'Rice', qty: 2, subtotal: 900 }],
        }),
        order({ id: 2, order_no: 'ODR-2' }),
      ]),
    );
    await openOrders();
    await listed();
    fireEvent.press(screen.getAllByRole('button', { name: 'View Items' })[0]);
    expect(await screen.findByText('Order Items')).toBeTruthy();
    expect(screen.getByText('Order: ODR-1')).toBeTruthy();
    expect(screen.getByText('x2')).toBeTruthy();
    // The label joins name and amount. Tax is missing from the order and counts as zero.
    expect(screen.getByLabelText('Discount ₦100.00')).toBeTruthy();
    expect(screen.getByLabelText('Tax ₦0.00')).toBeTruthy();
    // The first sheet is closed before the second order, which has no lines, is opened.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'View Items' })[1]);
    expect(await screen.findByText('No items found for this order.')).toBeTruthy();
  });

  test('paging: the end of the list asks the next page once, until no more', async () => {
    await openOrders();
    await listed();
    // Two calls come in a row before any answer, and the queries below show that they led to a
    // single request for page 2.
    endOfList();
    endOfList();
    // 10 orders from page 1 and 2 from page 2.
    await waitFor(() => expect(rows()).toHaveLength(12));
    expect(queries()).toEqual([
      { page: '1', per_page: '10' },
      { page: '2', per_page: '10' },
    ]);
    // The last answer said there is no more, so this call must send nothing.
    endOfList();
    await answersLanded();
    expect(queries()).toHaveLength(2);
    expect(new Set(rows().map((o) => o.id)).size).toBe(12);
  });

  test('an answer without a page keeps the page asked for', async () => {
    // The first answer carries page 1, the second has no page at all. The screen must then take
    // the 2 it asked for as the current page, which makes the next request page 3.
    backend().script(ORDERS, page([order({})], { has_more: true }), {
      body: { ok: true, items: [order({ id: 2, order_no: 'ODR-2' })], has_more: true },
    });
    await openOrders();
    await listed();
    endOfList();
    // Page 2 has to land first; an end reached while it loads would be ignored.
    await screen.findByText('ODR-2');
    endOfList();
    await waitFor(() => expect(queries()).toHaveLength(3));
    expect(queries()[2].page).toBe('3');
  });

  test('filters: status and search reach the query; "Clear" loads once unfiltered', async () => {
    await openOrders();
    await listed();
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delivered' }));
    // Pressing a chip reloads at once, before Apply, so each change is allowed to settle by
    // itself.
    await listed();
    fireEvent.changeText(await screen.findByLabelText('Search Order No'), 'ODR-20251212');
    await listed();
    fireEvent.press(await screen.findByRole('button', { name: 'Apply' }));
    await listed();
    expect(queries().at(-1)).toEqual({
      page: '1',
      per_page: '10',
      status: 'delivered',
      q: 'ODR-20251212',
    });
    expect(screen.getAllByText(/^ODR-/)).toHaveLength(1);

    // Marks where the requests of this part begin.
    const before = queries().length;
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.changeText(await screen.findByLabelText('Search Order No'), '   ');
    await listed();
    // A search of blanks drops q from the query but keeps the chosen status.
    expect(queries().at(-1)).toEqual({ page: '1', per_page: '10', status: 'delivered' });
    fireEvent.press(await screen.findByRole('button', { name: 'Clear' }));
    await listed();
    await answersLanded();
    // Index "before" is the reload caused by the blanks, so the slice starts one later. Exactly
    // one entry may remain, although Clear resets both the status and the search.
    expect(queries().slice(before + 1)).toEqual([{ page: '1', per_page: '10' }]);
    expect(rows()).toHaveLength(10);
  });
});

describe('the filter sheet', () => {
  test('the status chips are buttons, the chosen one selected', async () => {
    await openOrders();
    await listed();
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    const chips = ['All', 'Pending', 'Confirmed', 'Preparing', 'Dispatched', 'Delivered'];
    // Gives one flag per chip in the order shown, so the seven values can be compared at a glance.
    const selected = () =>
      [...chips, 'Cancelled'].map(
        (name) => screen.getByRole('button', { name }).props.accessibilityState?.selected,
      );
    expect(selected()).toEqual([true, false, false, false, false, false, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelled' }));
    await listed();
    // Choosing a status also takes the selection away from "All".
    expect(selected()).toEqual([false, false, false, false, false, false, true]);
  });

  test('typed key by key while each reload is out, the field keeps every key; the newest answer lands', async () => {
    await openOrders();
    await listed();
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    // Given a back end that holds each reload's answer while the next key is typed
    const text = 'ODR-2025';
    const search = await screen.findByLabelText('Search Order No');
    // Queues one held answer for each of the 8 characters, "key 0" to "key 7". Passthrough lets
    // the back end build the real answer, which the end of the test depends on.
    backend().script(
      ORDERS,
      ...Array.from(text, (_, n) => ({ hold: `key ${n}`, passthrough: true })),
    );
    let key = 0;

    // When a person types an order number's start
    await typeKeys(search, text, async () => {
      // The next key waits until this key's reload has reached the back end, so each key has its
      // own request and its own hold.
      await until(() => backend().holding(`key ${key}`) === 1);
      key += 1;
    });

    // Then the same field, never replaced, holds the whole text while the list loads
    expect(screen.getByLabelText('Search Order No')).toBe(search);
    // Identity matters as well as text: a field mounted anew by a reload would lose its focus
    // while a person is typing.
    expect(search.props.value).toBe(text);
    expect(screen.getByText('Loading orders...')).toBeTruthy();

    // When the newest answer arrives first and every older one after it
    backend().release(`key ${text.length - 1}`);
    await listed();
    // Releases "key 0" to "key 6", all older than the answer already shown; none of them may
    // replace it.
    for (let n = 0; n < text.length - 1; n++) backend().release(`key ${n}`);
    await answersLanded();

    // Then the list is the back end's first page for the whole text
    const userId = backend().state.userByEmail(DEMO_EMAIL)!.user_id;
    // Rebuilds the expected page from the back end's own data: a match anywhere in the order
    // number, regardless of case, cut to the 10 of a page.
    const wanted = ordersOf(backend().state, userId)
      .filter((o) => o.order_no.toLowerCase().includes(text.toLowerCase()))
      .slice(0, 10);
    // Guards the comparison below, which two empty lists would pass without proving anything.
    expect(wanted.length).toBeGreaterThan(0);
    expect(rows().map((o) => o.id)).toEqual(wanted.map((o) => o.id));
    expect(queries().at(-1)).toEqual({ page: '1', per_page: '10', q: text });
    expect(search.props.value).toBe(text);
  });
});

describe('bad answers', () => {
  // Each row holds the case name, the scripted answer and the text to expect. The added rows show
  // that a 401 uses its own error text when it has one, and that a 500 counts as a failure even
  // with ok: true in the body.
  test.each<[string, ScriptedAnswer, string]>([
    ...badAnswerCases((kind) =>
      kind === 'dropped'
        ? DROPPED_TEXT
        : kind === 'stalled'
          ? TIMED_OUT_TEXT
          : kind === 'unauthorized'
            ? 'Unauthorized'
            : 'Failed to load orders.',
    ),
    [
      'a 401 without its text',
      { status: 401, body: { ok: false } },
      'Unauthorized. Please sign in again.',
    ],
    [
      'a 401 with its text',
      { status: 401, body: { ok: false, error: 'Token expired' } },
      'Token expired',
    ],
    [
      'a good body with a 500',
      { status: 500, body: { ok: true, items: [] } },
      'Failed to load orders.',
    ],
  ])(
    'the first page with %s, then a refresh',
    async (_c, answer, text) => {
      backend().script(ORDERS, answer);
      await openOrders();
      // The stalled case needs its request to time out first, hence the longer wait here and the
      // raised limit of 15 seconds for the whole test.
      expect(await screen.findByText(text, {}, { timeout: 4000 })).toBeTruthy();
      expect(screen.getByText('No orders found')).toBeTruthy();
      // The bad answer was scripted once, so the refresh reaches the ordinary data and must remove
      // the error.
      await act(async () => screen.UNSAFE_getByType(FlatList).props.onRefresh());
      expect(await screen.findByText('ODR-20251212-112')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
    15000,
  );

  test('a failed next page keeps the list and says why', async () => {
    await openOrders();
    await listed();
    backend().script(ORDERS, { drop: true });
    endOfList();
    expect(await screen.findByText(DROPPED_TEXT)).toBeTruthy();
    // The 10 orders of page 1 stay on screen beside the error, unlike a failed first page, which
    // leaves an empty list.
    expect(rows()).toHaveLength(10);
  });
});
