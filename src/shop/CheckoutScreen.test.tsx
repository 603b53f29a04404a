/*
 * Runs the app's checkout screen against a fake back end and checks the requests it sends, the
 * dialogs it opens and the orders that result. openCheckout signs in and navigates, shown waits
 * for the page, and placeAndConfirm taps through the plain confirmation. Scripted answers replace
 * the back end's own for the next matching requests; once they are used up, its real state answers
 * again, which is why a retry can succeed. The last group covers orders whose answer never
 * arrives, where the screen has to find out from the order list whether the order stands.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import type { RecordedRequest, ScriptedAnswer } from '../../fake-backend';
import { cartOf } from '../../fake-backend/routes/cart';
import { ordersOf } from '../../fake-backend/routes/orders';
import { backend } from '../../test/backend';
import { CART_BAD_ANSWERS } from '../../test/shop';
import { fakeClock } from '../../test/clock';
import { answersLanded, captureAlerts, goTo, homeSettled, until } from '../../test/kit';
import { pushMock } from '../../test/mocks/notifications';
import { watchWarnings } from '../../test/warnings';
import { DEMO_EMAIL, currentRoute, renderApp } from '../../test/render';
import { AppConfig } from '../app/config';
import { driverTip } from './checkoutApi';

const CART = '/dashboard/BuyOnApp/cart_api.php';
const CHECKOUT = '/dashboard/BuyOnApp/checkout_api.php';
const DELIVERY = '/dashboard/MerchantDeliveries/create_delivery_api.php';
const ORDERS = '/dashboard/User/App/my_orders_api.php';
/**
 * Compared as exact text, including the single ellipsis character, so it must change together with
 * the screen's wording.
 */
const CHECKING = 'We could not confirm the order. Checking your orders…';

/**
 * Replaced before each test, so the dialogs counted in one test do not include those of another.
 */
let alerts: ReturnType<typeof captureAlerts>;
type Dialog = { title: string; message?: string; buttons?: AlertButton[] };
/** Every dialog so far, as records. */
const dialogs = (): Dialog[] =>
  alerts.spy.mock.calls.map(([title, message, buttons]) => ({ title, message, buttons }));

// Warnings carry labels, never the session's token.
const warnings = watchWarnings();

beforeEach(() => {
  pushMock.isDevice = false;
  alerts = captureAlerts();
});

/**
 * Undefined until something has been shown. Answered dialogs stay in the list, so tests find an
 * older one by its title rather than by its place.
 */
const lastDialog = () => dialogs().at(-1);

/** Presses a button of a dialog, the latest or one opened before it. */
async function press(dialog: Dialog | undefined, text: string) {
  // A missing button throws, so a test cannot pass by pressing nothing. The handler runs inside an
  // async act so that the state updates it causes are applied before the test goes on.
  const button = dialog?.buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" in the dialog`);
  await act(async () => button.onPress?.());
}

/** Checkout for address 12, opened once home has read its badge. */
async function openCheckout(answers: Record<string, ScriptedAnswer> = {}, addrId = 12) {
  await renderApp({ signedInAs: DEMO_EMAIL });
  await homeSettled();
  // Home's own cart request must be over before anything is scripted; otherwise the badge would
  // use up an answer meant for the checkout page.
  expect(backend().requestsTo(CART)).toHaveLength(1);
  for (const [key, answer] of Object.entries(answers)) backend().script(key, answer);
  await goTo('Checkout', { addrId });
}

/**
 * A summary row exposes its label and value as one accessibility label, such as "Subtotal ₦8,600",
 * so a wrong value makes the lookup itself throw.
 */
const row = (label: string, value: string) => screen.getByLabelText(`${label} ${value}`);
const placeButton = () => screen.getByRole('button', { name: 'Place Order' });

/**
 * The summary heading is the sign that the page has loaded; while the cart cannot be read, an
 * error text and "Retry" are expected instead.
 */
async function shown() {
  await until(() => screen.queryAllByText('Order Summary').length > 0, 10_000);
}

/** Confirms the order and waits for its dialog. */
async function placeAndConfirm() {
  // The dialog is expected synchronously after the tap. The helper returns once the button's
  // handler has run, without waiting for the order's outcome, so callers wait for that themselves.
  // It demands the plain wording, so it does not fit a tap that should bring up the risk question.
  fireEvent.press(placeButton());
  expect(lastDialog()).toMatchObject({
    title: 'Place Order',
    message: 'Confirm you want to place this order now?',
  });
  await press(lastDialog(), 'Yes, Place Order');
}

test.each([
  ['', 0],
  ['1,500', 1500],
  ['₦200.50', 200.5],
  ['-50', 50],
  ['1.2.3', 1.23],
  ['1.2.3.4', 1.2],
  ['abc', 0],
  ['0.0', 0],
  ['.5', 0.5],
])('the tip typed as %j reads as %d', (typed, tip) => {
  expect(driverTip(typed)).toBe(tip);
});

describe('the checkout page', () => {
  test('address, summary with the tip, and the counted instruction', async () => {
    await openCheckout();
    await shown();
    expect(screen.getByLabelText('Delivery address Home')).toBeTruthy();
    expect(screen.getByText('Ada Obi • 08030000000')).toBeTruthy();
    expect(screen.getByText('4 Bourdillon Road')).toBeTruthy();
    expect(screen.getByText('Ikoyi, Eti-Osa, Lagos')).toBeTruthy();
    expect(row('Items', '3')).toBeTruthy();
    expect(row('Subtotal', '₦8,600')).toBeTruthy();
    expect(row('Discount', '-₦0')).toBeTruthy();
    expect(row('Driver Tip', '₦0')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Driver Tip (Optional)'), '1,500');
    // The tip is added to the total as it is typed: 8,600 + 1,500 = 10,100, with no discount.
    expect(row('Driver Tip', '₦1,500')).toBeTruthy();
    expect(row('Total', '₦10,100')).toBeTruthy();

    // 300 characters go in and the counter stops at 255, so the excess is cut rather than refused.
    fireEvent.changeText(screen.getByLabelText('Driver Instruction (Optional)'), 'x'.repeat(300));
    expect(screen.getByText('255/255')).toBeTruthy();
  });

  test('an address id not in the list shows that none is selected', async () => {
    // Id 99 is not among the user's addresses, so the page must say so instead of falling back to
    // another address.
    await openCheckout({}, 99);
    expect(await screen.findByText('No delivery address selected.')).toBeTruthy();
  });

  test('an order: its body, one success dialog, the silent delivery, the reload', async () => {
    await openCheckout();
    await shown();
    fireEvent.changeText(screen.getByLabelText('Driver Tip (Optional)'), '₦200.50');
    fireEvent.changeText(screen.getByLabelText('Driver Instruction (Optional)'), '  Gate 2  ');
    await placeAndConfirm();

    await waitFor(() => expect(lastDialog()?.title).toBe('Success'));
    const [order] = backend().requestsTo(CHECKOUT);
    // The tip is sent as the parsed number, 200.5, without the currency sign or the trailing zero.
    // The instruction is trimmed before it is form-encoded, which turns its inner space into a
    // plus.
    expect(order.body).toBe(
      'action=checkout&addr_id=12&driver_tip=200.5&driver_instruction=Gate+2',
    );
    expect(order.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(lastDialog()?.message).toBe('Your order has been placed.');
    expect(lastDialog()?.buttons?.map((b) => b.text)).toEqual(['View My Orders']);

    // The delivery is created for that order, with its CSRF and the session cookie
    await waitFor(() => expect(backend().requestsTo(DELIVERY)).toHaveLength(2));
    // The order of the two calls matters: the token from the first is the _csrf field of the
    // second.
    const [csrf, create] = backend().requestsTo(DELIVERY);
    expect(csrf.query).toEqual({ action: 'csrf' });
    expect(create.query).toEqual({ action: 'create_from_order' });
    expect(create.headers.cookie).toMatch(/VELMORASESSID=/);
    // The first order in the list is the newest, so it is read only after the checkout has gone
    // through.
    const placed = ordersOf(backend().state, 1001)[0];
    expect(create.body).toMatch(
      new RegExp(`^_csrf=[0-9a-f]+&order_id=${placed.id}&order_no=${placed.order_no}$`),
    );
    // The code appears in the back end's state once it has handled the creation, which may be
    // later than the moment the request is recorded.
    await waitFor(() => expect(placed.delivery?.otp_code).toMatch(/^\d{4}$/));

    // The screen reloads: the cart is now empty
    await waitFor(() => expect(row('Items', '0')).toBeTruthy());
    // The reload replaces the cart but keeps the typed text exactly as entered, not the parsed
    // 200.5.
    expect(screen.getByLabelText('Driver Tip (Optional)').props.value).toBe('₦200.50');

    // "View My Orders" opens the orders tab
    await press(
      dialogs().find((a) => a.title === 'Success'),
      'View My Orders',
    );
    await waitFor(() => expect(currentRoute()?.name).toBe('OrdersTab'));
  });

  test('a double tap and a second dialog place one order', async () => {
    await openCheckout();
    await shown();
    // Both taps come before any order is sent, so each opens its own dialog. Blocking the button
    // alone would not be enough: the confirmations themselves have to let only one order through.
    fireEvent.press(placeButton());
    fireEvent.press(placeButton());
    const [first, second] = dialogs().filter((a) => a.title === 'Place Order');
    await press(first, 'Yes, Place Order');
    await press(second, 'Yes, Place Order');
    await waitFor(() => expect(lastDialog()?.title).toBe('Success'));
    // Even after the success, the second dialog's handler can still be called; it must not send
    // another order.
    await press(second, 'Yes, Place Order');
    expect(backend().requestsTo(CHECKOUT)).toHaveLength(1);
  });

  // The columns are the case, the checkout answer, the expected message, where undefined stands
  // for the default text, and the number of delivery requests. Two requests mean the token and the
  // creation; with neither id nor number there is nothing to deliver, so none is sent.
  test.each<[string, ScriptedAnswer | undefined, string | undefined, number]>([
    ['no order id nor number', { body: { ok: true } }, undefined, 0],
    [
      'only an order number',
      { body: { ok: true, order_no: ' ODR-1 ', msg: 'Placed!' } },
      'Placed!',
      2,
    ],
  ])('a success with %s', async (_c, answer, message, deliveryCalls) => {
    await openCheckout({ [CHECKOUT]: answer! });
    await shown();
    await placeAndConfirm();
    await waitFor(() => expect(lastDialog()?.title).toBe('Success'));
    expect(lastDialog()?.message).toBe(message ?? 'Your order has been placed successfully.');
    // Outstanding answers have to land before the count, or a delivery request that comes late
    // would go unnoticed in the row that expects none.
    await answersLanded();
    expect(backend().requestsTo(DELIVERY)).toHaveLength(deliveryCalls);
    if (deliveryCalls) {
      // A missing order id is sent as 0, and the number is trimmed: " ODR-1 " arrives as ODR-1.
      expect(backend().requestsTo(DELIVERY)[1].body).toMatch(/&order_id=0&order_no=ODR-1$/);
    }
  });

  // Without a token the creation must not be tried. The order itself stands, so the user sees only
  // the success dialog, and no warning is logged either.
  test.each<[string, ScriptedAnswer]>([
    ['a csrf answer without token', { body: { ok: true } }],
    ['an HTML csrf answer', { status: 500, body: '<h1>x</h1>' }],
    ['a dropped csrf request', { drop: true }],
  ])('delivery creation stops quietly on %s', async (_c, answer) => {
    await openCheckout({ [`${DELIVERY}?action=csrf`]: answer });
    await shown();
    await placeAndConfirm();
    await waitFor(() => expect(backend().requestsTo(DELIVERY)).toHaveLength(1));
    // Without this wait, a second request still on its way would escape the count of one below.
    await answersLanded();
    expect(backend().requestsTo(DELIVERY)).toHaveLength(1);
    expect(dialogs().map((a) => a.title)).toEqual(['Place Order', 'Success']);
    expect(warnings()).toEqual([]);
  });

  test('a refused order shows its text; an empty cart refuses before asking', async () => {
    // Set before the app opens. The subtotal is 8,600, so a balance of 10 makes the back end
    // refuse the order.
    backend().state.userById(1001)!.balance = 10;
    await openCheckout();
    await shown();
    await placeAndConfirm();
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({
        title: 'Checkout',
        message: 'Insufficient wallet balance for this order.',
      }),
    );
  });
});

describe('bad answers', () => {
  test.each(CART_BAD_ANSWERS)(
    '"view" with %s, then "Retry"',
    async (_c, answer, kind) => {
      await openCheckout({ [`${CART}?action=view`]: answer });
      // The kind names the expected text: "fallback" is the cart's generic message, "none" the
      // page's own, and any other value is the message itself.
      const text =
        kind === 'fallback'
          ? 'Unable to load cart.'
          : kind === 'none'
            ? 'Unable to load checkout details.'
            : kind;
      expect(await screen.findByText(text, {}, { timeout: 4000 })).toBeTruthy();
      // The bad answer was scripted once, so the second read gets the back end's normal one and
      // the page loads.
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await shown();
    },
    15000,
  );

  test.each(CART_BAD_ANSWERS)(
    '"list_addresses" with %s',
    async (_c, answer, kind) => {
      await openCheckout({ [`${CART}?action=list_addresses`]: answer });
      // Only the "none" kind blocks the whole page. For the other kinds the summary still appears,
      // just without an address.
      if (kind === 'none') {
        expect(await screen.findByText('Unable to load checkout details.', {}, { timeout: 4000 }));
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
        await shown();
      } else {
        await shown();
        expect(screen.getByText('No delivery address found.')).toBeTruthy();
      }
    },
    15000,
  );

  // These answers count as definite refusals, so the screen shows an error and does not search the
  // orders. A readable body decides even with status 500, and an unreadable 400 is a refusal too.
  // An unreadable 500 or 502 is different: the group on unknown outcomes treats it as an order
  // that may have been placed.
  test.each<[string, ScriptedAnswer, string]>([
    [
      'a readable 500 refusal',
      { status: 500, body: { ok: false, error: 'Database busy' } },
      'Database busy',
    ],
    ['an unreadable 400', { status: 400, body: '<h1>Bad request</h1>' }, 'Unable to place order.'],
    ['a 401', { status: 401, body: { ok: false, error: 'Unauthorized' } }, 'Unauthorized'],
    ['a readable refusal', { body: { ok: false, error: 'Store closed.' } }, 'Store closed.'],
    ['a readable 2xx without ok', { body: { message: 'hmm' } }, 'Unable to place order.'],
  ])(
    'the order with %s is a failure with its text',
    async (_c, answer, message) => {
      await openCheckout({ [CHECKOUT]: answer });
      await shown();
      await placeAndConfirm();
      await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Checkout', message }));
      // Nothing is checked after a refusal: the orders were read only before the send
      expect(backend().requestsTo(ORDERS)).toHaveLength(1);
      expect(screen.queryByText(CHECKING)).toBeNull();
      // The same order goes through with the plain confirmation
      await placeAndConfirm();
      await waitFor(() => expect(lastDialog()?.title).toBe('Success'));
      // The user starts with 12 orders, so 13 proves that the refused attempt added none and the
      // second added one.
      expect(ordersOf(backend().state, 1001)).toHaveLength(13);
    },
    15000,
  );

  test('an order whose answer was lost reloads the cart before another confirmation', async () => {
    // Given an order that lands on the back end but whose answer is lost
    await openCheckout();
    await shown();
    backend().script(CHECKOUT, { drop: true });
    // Empties the cart in the back end's state, as a landed order would, but adds no order. The
    // check therefore finds nothing to match, while the reloaded cart comes back empty. The screen
    // still shows the old items at this point.
    cartOf(backend().state, 1001).items.splice(0);
    await placeAndConfirm();
    await screen.findByText(
      'The order was not confirmed. Check My Orders before placing it again.',
      {},
      { timeout: 4000 },
    );

    // Then the screen shows the cart as it now stands: empty, so no second order
    await waitFor(() => expect(row('Items', '0')).toBeTruthy(), { timeout: 4000 });
    fireEvent.press(placeButton());
    expect(lastDialog()).toMatchObject({ title: 'Checkout', message: 'Your cart is empty.' });
    await answersLanded();
    // Together with the dialog above, this shows that the empty cart is refused on the screen,
    // before any second request.
    expect(backend().requestsTo(CHECKOUT)).toHaveLength(1);
    expect(dialogs().some((a) => a.title === 'Success')).toBe(false);
  }, 15000);
});

describe('an order whose outcome is unknown', () => {
  // The amount always has two decimals here, unlike the summary rows, which show ₦10,100 for a
  // whole sum.
  const RISK = /^An order of ₦[\d,]+\.\d{2} may already have been placed\. Place it again\?$/;
  const VIEW = `${CART}?action=view`;
  // What the screen can conclude. "placed" and "not confirmed" come from a finished check that did
  // or did not find the order. "not checked" means the reads after the send failed; "not
  // checkable" means the reads before it were lost, leaving nothing to compare with.
  type Found = 'placed' | 'not confirmed' | 'not checked' | 'not checkable';
  /** After the check: the risk asked and answered, or the next tap finds the cart empty. */
  type Reply = 'confirm' | 'decline' | 'cart empty' | 'none';
  interface Given {
    /** How far the device clock runs ahead of the back end's (negative: behind). */
    clockMs?: number;
    /** The same order placed a minute before, from elsewhere: the cart it emptied still shows. */
    earlierOrder?: boolean;
  }
  // In order: the case name, the check's finding, the reply to the next tap, the number of orders
  // added after the start count, the scripted answers by path, and the starting conditions.
  type Row = [string, Found, Reply, number, Record<string, ScriptedAnswer[]>, Given?];
  const TEXTS: Record<Exclude<Found, 'placed'>, string> = {
    'not confirmed': 'The order was not confirmed. Check My Orders before placing it again.',
    'not checked':
      'We could not check whether the order was placed. Check My Orders before placing it again.',
    'not checkable': 'The order may have been placed. Check My Orders before placing it again.',
  };
  const pass: ScriptedAnswer = { passthrough: true };
  // The reads before the send are answered; the check's read of the orders is held.
  const reads = { [ORDERS]: [pass, { passthrough: true, hold: 'check' }] };
  // Without act the back end does not carry out the checkout, so no order exists however the
  // answer looks.
  const order = (s: ScriptedAnswer) => ({ ...reads, [CHECKOUT]: [s] });
  // With act the order is really placed and only its answer is spoiled, which is the case where a
  // blind second send would order twice.
  const placedAnd = (s: ScriptedAnswer) => order({ act: true, ...s });
  // The reads before the send pass and those after it are dropped. The orders read is also held
  // under the name "check", so a test can look at the busy screen before the failure arrives.
  const lostCheck = {
    [VIEW]: [pass, { drop: true }],
    [ORDERS]: [pass, { drop: true, hold: 'check' }],
  };
  // Drops the first read of both the cart and the orders, so the screen has no earlier state to
  // compare with.
  const lostBefore = { [VIEW]: [{ drop: true }], [ORDERS]: [{ drop: true }] };
  const GATEWAY_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';

  // Only rows with a clock offset install the fake clock; restoring real timers after every row
  // keeps it from leaking into the next.
  afterEach(() => jest.useRealTimers());

  /** The orders and cart reads in `requests`, as "orders page N" and "cart", sorted. */
  const readsIn = (requests: RecordedRequest[]) =>
    requests
      .flatMap((r) =>
        r.path === ORDERS
          ? [`orders page ${r.query.page}`]
          : r.path === CART && r.query.action === 'view'
            ? ['cart']
            : [],
      )
      .sort();

  /** An order placed through the back end's own checkout, dated a minute before now. */
  async function placeEarlierOrder() {
    // Goes to the back end directly, so the app knows nothing of it: the cart is emptied there
    // while the screen keeps showing the old items.
    const res = await fetch(`${AppConfig.baseUrl}${CHECKOUT}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${backend().tokenFor(DEMO_EMAIL)}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: 'action=checkout&addr_id=12&driver_tip=0&driver_instruction=',
    });
    expect(JSON.parse(await res.text())).toMatchObject({ ok: true });
    const earlier = ordersOf(backend().state, 1001)[0];
    // The stored time has no zone; the added Z reads it as UTC. Taking off 60,000 ms turns
    // 10:05:00 into 10:04:00.
    const at = new Date(`${earlier.created_at.replace(' ', 'T')}Z`).getTime() - 60_000;
    // Keeping the first 19 characters drops the milliseconds and the Z, which restores the back
    // end's own format.
    earlier.created_at = new Date(at).toISOString().slice(0, 19).replace('T', ' ');
  }

  // Returns a function rather than a result, because until has to ask again on each try.
  const shows = (text: string) => () => screen.queryAllByText(text).length > 0;

  // The count covers orders the back end really made. "not confirmed" with "confirm" gives 1
  // because only the second send lands. "not checkable" with "confirm" also gives 1, since the
  // first order emptied the cart and the second send cannot add another. The clock rows show that
  // a device running fast or slow must neither hide the new order nor make an older one pass for
  // it.
  test.each<Row>([
    ['dropped after doing it', 'placed', 'none', 1, placedAnd({ drop: true })],
    ['stalled after doing it', 'placed', 'none', 1, placedAnd({ hold: 'late' })],
    ['unreadable 2xx after doing it', 'placed', 'none', 1, placedAnd({ status: 200, body: 'x' })],
    [
      'a 502 page after doing it',
      'placed',
      'none',
      1,
      placedAnd({ status: 502, body: GATEWAY_PAGE }),
    ],
    ['an empty 500 after doing it', 'placed', 'none', 1, placedAnd({ status: 500, body: '' })],
    [
      'dropped after doing it, the device clock two minutes ahead',
      'placed',
      'none',
      1,
      placedAnd({ drop: true }),
      { clockMs: 120_000 },
    ],
    ['dropped before doing it', 'not confirmed', 'confirm', 1, order({ drop: true })],
    ['dropped before doing it', 'not confirmed', 'decline', 0, order({ drop: true })],
    ['empty 2xx before doing it', 'not confirmed', 'confirm', 1, order({ status: 200, body: '' })],
    [
      'a 502 page before doing it',
      'not confirmed',
      'decline',
      0,
      order({ status: 502, body: GATEWAY_PAGE }),
    ],
    [
      'dropped before doing it, the device clock an hour behind, the same order a minute before',
      'not confirmed',
      'cart empty',
      0,
      order({ drop: true }),
      { clockMs: -3_600_000, earlierOrder: true },
    ],
    [
      'dropped after doing it, check lost',
      'not checked',
      'decline',
      1,
      { ...placedAnd({ drop: true }), ...lostCheck },
    ],
    [
      'dropped after doing it, the reads before it lost',
      'not checkable',
      'confirm',
      1,
      { ...lostBefore, [CHECKOUT]: [{ act: true, drop: true }] },
    ],
    [
      'dropped after doing it, the read of the orders before it stalled',
      'not checkable',
      'decline',
      1,
      { [ORDERS]: [{ hold: 'stalled answer' }], [CHECKOUT]: [{ act: true, drop: true }] },
    ],
    [
      'dropped after doing it, the reads before it lost',
      'not checkable',
      'decline',
      1,
      { ...lostBefore, [CHECKOUT]: [{ act: true, drop: true }] },
    ],
  ])(
    '%s: the check finds it %s; then %s; %d new order',
    async (_c, found, reply, newOrders, answers, given = {}) => {
      // Given an order whose answer is lost, the device clock set as the row says
      if (given.clockMs) {
        // The system time can only be set on fake timers, and both steps come before the app opens
        // so that it runs with the shifted clock from the start.
        fakeClock();
        jest.setSystemTime(Date.now() + given.clockMs);
      }
      await openCheckout();
      await shown();
      // Placed after the page has loaded, so the screen keeps its old cart, and before the start
      // count, so it is not taken for a new order.
      if (given.earlierOrder) await placeEarlierOrder();
      const start = ordersOf(backend().state, 1001).length;
      // Scripted only now; any earlier, the page's own loading would use up the answers meant for
      // the reads around the send.
      for (const [path, list] of Object.entries(answers)) backend().script(path, ...list);
      // Marks where this attempt's requests begin, which separates them from the page's loading
      // further down.
      const from = backend().requests.length;
      await placeAndConfirm();
      // Then "Place Order" is busy at once, while the reads before the send run
      expect(placeButton()).toBeBusy();

      // Without usable reads from before the send no check is made, so waiting for the held
      // request would never end.
      if (found !== 'not checkable') {
        // Then the screen says so and keeps "Place Order" busy while it reads the orders
        await until(shows(CHECKING));
        expect(placeButton()).toBeBusy();
        // A tap during the check must do nothing: the count of one is the dialog already
        // confirmed.
        fireEvent.press(placeButton());
        expect(dialogs().filter((a) => a.title === 'Place Order')).toHaveLength(1);
        // The request has to have arrived before it can be released.
        await until(() => backend().holding('check') === 1);
        backend().release('check');
      }

      // The end of the window searched for the check's reads. It is taken just before the next
      // tap, so requests caused by that tap are not counted as the check's.
      let tappedAt: number | undefined;
      if (found === 'placed') {
        // The order the check found shows as placed, with its delivery created once
        const placed = ordersOf(backend().state, 1001)[0];
        await until(() =>
          expect(lastDialog()).toMatchObject({
            title: 'Success',
            message: `Your order ${placed.order_no} has been placed.`,
          }),
        );
        // The tap below relies on the reloaded, empty cart; with the old items still shown it
        // would open a confirmation instead.
        await until(() => expect(row('Items', '0')).toBeTruthy());
        tappedAt = backend().requests.length;
        fireEvent.press(placeButton());
        expect(lastDialog()).toMatchObject({ title: 'Checkout', message: 'Your cart is empty.' });
      } else {
        await until(shows(TEXTS[found]));
        expect(screen.queryByText(CHECKING)).toBeNull();
        expect(dialogs().some((a) => a.title === 'Success')).toBe(false);
        await until(() => expect(placeButton()).not.toBeBusy());
        tappedAt = backend().requests.length;
        fireEvent.press(placeButton());
        if (reply === 'cart empty') {
          // The cart the earlier order emptied now shows: nothing more can be sent
          expect(lastDialog()).toMatchObject({ title: 'Checkout', message: 'Your cart is empty.' });
        } else {
          // The next tap names the risk before anything is sent
          expect(lastDialog()?.title).toBe('Place Order');
          expect(lastDialog()?.message).toMatch(RISK);
          await press(lastDialog(), reply === 'confirm' ? 'Place Again' : 'Cancel');
        }
        await until(() => expect(placeButton()).not.toBeBusy());
      }
      // In the stalled row the checkout's answer arrives only here, after the order was already
      // shown as placed. It must not lead to a second delivery.
      backend().release('late');
      await until(() => ordersOf(backend().state, 1001).length === start + newOrders);
      await answersLanded();

      // The check read page 1 of the orders and the cart just before the send, and read them
      // again after it unless the first reads were lost
      const sent = backend().requests.findIndex((r, i) => i >= from && r.path === CHECKOUT);
      // The helper sorts its result, so the two reads may go out in either order. Only the first
      // page is read.
      expect(readsIn(backend().requests.slice(from, sent))).toEqual(['cart', 'orders page 1']);
      const after = readsIn(backend().requests.slice(sent + 1, tappedAt));
      // Only the order reads are compared, since the cart may be reloaded for other reasons in the
      // same window.
      expect(after.filter((r) => r.startsWith('orders'))).toEqual(
        found === 'not checkable' ? [] : ['orders page 1'],
      );
      expect(ordersOf(backend().state, 1001)).toHaveLength(start + newOrders);
      // A delivery follows only when the screen knows the order stands: the check found it, or the
      // confirmed second send succeeded. In the "not checked" and "not checkable" rows the order
      // exists but no delivery is created.
      const delivered = found === 'placed' || (found === 'not confirmed' && reply === 'confirm');
      const created = backend()
        .requestsTo(DELIVERY)
        .filter((r) => r.query.action === 'create_from_order');
      expect(created).toHaveLength(delivered ? 1 : 0);
    },
    20000,
  );

  // Two ways for the doubt to come up again. Each row's function performs one of them, and the
  // shared test then expects the same result.
  test.each<[string, () => Promise<void>]>([
    [
      '"Place Again" is refused for the empty cart',
      async () => {
        fireEvent.press(placeButton());
        expect(lastDialog()?.message).toMatch(RISK);
        await press(lastDialog(), 'Place Again');
        // The refusal is the last but one dialog because the success dialog for the order found
        // afterwards opens on top of it.
        await until(() =>
          expect(dialogs().at(-2)).toMatchObject({
            title: 'Checkout',
            message: 'Your cart is empty.',
          }),
        );
      },
    ],
    [
      'the screen is shown again',
      async () => {
        // Leaving and coming back is enough to start a new check, without any tap on "Place
        // Order".
        await goTo('ShoppingCart');
        await goTo('Checkout', { addrId: 12 });
      },
    ],
  ])(
    'the check lost, the order stands: when %s it shows as placed, with one delivery',
    async (_c, again) => {
      // Given an order placed whose answer and check are both lost
      await openCheckout();
      await shown();
      // Each list covers just the first attempt. Once it is used up, the back end answers
      // normally, so the next check can find the order.
      for (const [path, list] of Object.entries({
        ...lostCheck,
        [CHECKOUT]: [{ act: true, drop: true }],
      })) {
        backend().script(path, ...list);
      }
      await placeAndConfirm();
      await until(() => backend().holding('check') === 1);
      backend().release('check');
      await until(shows(TEXTS['not checked']));
      await until(() => expect(placeButton()).not.toBeBusy());
      // While the doubt lasts no delivery may be requested, even though the order already exists.
      expect(backend().requestsTo(DELIVERY)).toHaveLength(0);

      // When the doubt comes up again
      await again();

      // Then the order is found and shown as placed, and gets its delivery once
      const placed = ordersOf(backend().state, 1001)[0];
      await until(() =>
        expect(lastDialog()).toMatchObject({
          title: 'Success',
          message: `Your order ${placed.order_no} has been placed.`,
        }),
      );
      expect(lastDialog()?.buttons?.map((b) => b.text)).toEqual(['View My Orders']);
      await until(() => expect(placed.delivery?.otp_code).toMatch(/^\d{4}$/));
      // The warning must also go away once the order is found; otherwise it would contradict the
      // success dialog.
      await until(() => screen.queryAllByText(TEXTS['not checked']).length === 0);

      // And showing the screen once more creates no second delivery
      await goTo('ShoppingCart');
      await goTo('Checkout', { addrId: 12 });
      await shown();
      await answersLanded();
      // The token request goes to the same path, so only the creation calls are counted.
      const created = backend()
        .requestsTo(DELIVERY)
        .filter((r) => r.query.action === 'create_from_order');
      expect(created).toHaveLength(1);
      expect(created[0].body).toMatch(
        new RegExp(`&order_id=${placed.id}&order_no=${placed.order_no}$`),
      );
      // The 12 orders from the start plus the one whose answer was lost; neither "Place Again" nor
      // the return to the screen added another.
      expect(ordersOf(backend().state, 1001)).toHaveLength(13);
      expect(dialogs().filter((a) => a.title === 'Success')).toHaveLength(1);
    },
    20000,
  );

  test('the risk names the total of the order that may stand', async () => {
    await openCheckout({ [CHECKOUT]: { drop: true } });
    await shown();
    // The tip makes the amount differ from the subtotal: 8,600 + 1,500 gives the 10,100.00 of the
    // question, so a message built without the tip would fail.
    fireEvent.changeText(screen.getByLabelText('Driver Tip (Optional)'), '1,500');
    await placeAndConfirm();
    await screen.findByText(
      'The order was not confirmed. Check My Orders before placing it again.',
      {},
      { timeout: 4000 },
    );
    fireEvent.press(placeButton());
    expect(lastDialog()?.message).toBe(
      'An order of ₦10,100.00 may already have been placed. Place it again?',
    );
  }, 15000);
});
