import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { cartOf } from '../../fake-backend/routes/cart';
import { ordersOf } from '../../fake-backend/routes/orders';
import { backend } from '../../test/backend';
import { CART_BAD_ANSWERS } from '../../test/shop';
import { answersLanded, captureAlerts, goTo, homeSettled } from '../../test/kit';
import { pushMock } from '../../test/mocks/notifications';
import { watchWarnings } from '../../test/warnings';
import { DEMO_EMAIL, currentRoute, renderApp } from '../../test/render';
import { driverTip } from './checkoutApi';

const CART = '/dashboard/BuyOnApp/cart_api.php';
const CHECKOUT = '/dashboard/BuyOnApp/checkout_api.php';
const DELIVERY = '/dashboard/MerchantDeliveries/create_delivery_api.php';
const ORDERS = '/dashboard/User/App/my_orders_api.php';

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

const lastDialog = () => dialogs().at(-1);

/** Presses a button of a dialog, the latest or one opened before it. */
async function press(dialog: Dialog | undefined, text: string) {
  const button = dialog?.buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" in the dialog`);
  await act(async () => button.onPress?.());
}

/** Checkout for address 12, opened once home has read its badge. */
async function openCheckout(answers: Record<string, ScriptedAnswer> = {}, addrId = 12) {
  await renderApp({ signedInAs: DEMO_EMAIL });
  await homeSettled();
  expect(backend().requestsTo(CART)).toHaveLength(1);
  for (const [key, answer] of Object.entries(answers)) backend().script(key, answer);
  await goTo('Checkout', { addrId });
}

const row = (label: string, value: string) => screen.getByLabelText(`${label} ${value}`);
const placeButton = () => screen.getByRole('button', { name: 'Place Order' });

async function shown() {
  await screen.findByText('Order Summary');
}

/** Confirms the order and waits for its dialog. */
async function placeAndConfirm() {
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
    expect(row('Driver Tip', '₦1,500')).toBeTruthy();
    expect(row('Total', '₦10,100')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Driver Instruction (Optional)'), 'x'.repeat(300));
    expect(screen.getByText('255/255')).toBeTruthy();
  });

  test('an address id not in the list shows that none is selected', async () => {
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
    expect(order.body).toBe(
      'action=checkout&addr_id=12&driver_tip=200.5&driver_instruction=Gate+2',
    );
    expect(order.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(lastDialog()?.message).toBe('Your order has been placed.');
    expect(lastDialog()?.buttons?.map((b) => b.text)).toEqual(['View My Orders']);

    // The delivery is created for that order, with its CSRF and the session cookie
    await waitFor(() => expect(backend().requestsTo(DELIVERY)).toHaveLength(2));
    const [csrf, create] = backend().requestsTo(DELIVERY);
    expect(csrf.query).toEqual({ action: 'csrf' });
    expect(create.query).toEqual({ action: 'create_from_order' });
    expect(create.headers.cookie).toMatch(/VELMORASESSID=/);
    const placed = ordersOf(backend().state, 1001)[0];
    expect(create.body).toMatch(
      new RegExp(`^_csrf=[0-9a-f]+&order_id=${placed.id}&order_no=${placed.order_no}$`),
    );
    await waitFor(() => expect(placed.delivery?.otp_code).toMatch(/^\d{4}$/));

    // The screen reloads: the cart is now empty
    await waitFor(() => expect(row('Items', '0')).toBeTruthy());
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
    fireEvent.press(placeButton());
    fireEvent.press(placeButton());
    const [first, second] = dialogs().filter((a) => a.title === 'Place Order');
    await press(first, 'Yes, Place Order');
    await press(second, 'Yes, Place Order');
    await waitFor(() => expect(lastDialog()?.title).toBe('Success'));
    await press(second, 'Yes, Place Order');
    expect(backend().requestsTo(CHECKOUT)).toHaveLength(1);
  });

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
    await answersLanded();
    expect(backend().requestsTo(DELIVERY)).toHaveLength(deliveryCalls);
    if (deliveryCalls) {
      expect(backend().requestsTo(DELIVERY)[1].body).toMatch(/&order_id=0&order_no=ODR-1$/);
    }
  });

  test.each<[string, ScriptedAnswer]>([
    ['a csrf answer without token', { body: { ok: true } }],
    ['an HTML csrf answer', { status: 500, body: '<h1>x</h1>' }],
    ['a dropped csrf request', { drop: true }],
  ])('delivery creation stops quietly on %s', async (_c, answer) => {
    await openCheckout({ [`${DELIVERY}?action=csrf`]: answer });
    await shown();
    await placeAndConfirm();
    await waitFor(() => expect(backend().requestsTo(DELIVERY)).toHaveLength(1));
    await answersLanded();
    expect(backend().requestsTo(DELIVERY)).toHaveLength(1);
    expect(dialogs().map((a) => a.title)).toEqual(['Place Order', 'Success']);
    expect(warnings()).toEqual([]);
  });

  test('a refused order shows its text; an empty cart refuses before asking', async () => {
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
      const text =
        kind === 'fallback'
          ? 'Unable to load cart.'
          : kind === 'none'
            ? 'Unable to load checkout details.'
            : kind;
      expect(await screen.findByText(text, {}, { timeout: 4000 })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await shown();
    },
    15000,
  );

  test.each(CART_BAD_ANSWERS)(
    '"list_addresses" with %s',
    async (_c, answer, kind) => {
      await openCheckout({ [`${CART}?action=list_addresses`]: answer });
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

  test.each<[string, ScriptedAnswer, string]>([
    ['an HTML 500', { status: 500, body: '<h1>Server error</h1>' }, 'Unable to place order.'],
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
      expect(backend().requestsTo(ORDERS)).toHaveLength(0);
      // The same order goes through with the plain confirmation
      await placeAndConfirm();
      await waitFor(() => expect(lastDialog()?.title).toBe('Success'));
      expect(ordersOf(backend().state, 1001)).toHaveLength(13);
    },
    15000,
  );

  test('an order whose answer was lost reloads the cart before another confirmation', async () => {
    // Given an order that lands on the back end but whose answer is lost
    await openCheckout();
    await shown();
    backend().script(CHECKOUT, { drop: true });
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
    expect(backend().requestsTo(CHECKOUT)).toHaveLength(1);
  }, 15000);
});

describe('an order whose outcome is unknown', () => {
  const SEEDED = 12;
  const RISK = /^An order of ₦[\d,]+\.\d{2} may already have been placed\. Place it again\?$/;
  type Row = [
    string,
    'placed' | 'not confirmed' | 'not checked',
    'confirm' | 'decline',
    number,
    Record<string, ScriptedAnswer>,
  ];
  const placedAnd = (s: ScriptedAnswer) => ({ [CHECKOUT]: { act: true, ...s } });
  const lostCheck = {
    [`${CART}?action=view`]: { drop: true },
    [ORDERS]: { drop: true, hold: 'check' },
  };

  test.each<Row>([
    ['dropped after doing it', 'placed', 'confirm', 1, placedAnd({ drop: true })],
    ['stalled after doing it', 'placed', 'confirm', 1, placedAnd({ hold: 'late' })],
    [
      'unreadable 2xx after doing it',
      'placed',
      'confirm',
      1,
      placedAnd({ status: 200, body: 'not json' }),
    ],
    ['dropped before doing it', 'not confirmed', 'confirm', 1, { [CHECKOUT]: { drop: true } }],
    ['dropped before doing it', 'not confirmed', 'decline', 0, { [CHECKOUT]: { drop: true } }],
    [
      'empty 2xx before doing it',
      'not confirmed',
      'confirm',
      1,
      { [CHECKOUT]: { status: 200, body: '' } },
    ],
    [
      'dropped after doing it, check lost',
      'not checked',
      'confirm',
      1,
      { ...placedAnd({ drop: true }), ...lostCheck },
    ],
    [
      'dropped after doing it, check lost',
      'not checked',
      'decline',
      1,
      { ...placedAnd({ drop: true }), ...lostCheck },
    ],
  ])(
    '%s: the check finds it %s; the next tap answered %s leaves %d new order',
    async (_c, found, reply, newOrders, answers) => {
      // Given an order whose answer is lost
      await openCheckout();
      await shown();
      const scripts = { [ORDERS]: { passthrough: true, hold: 'check' }, ...answers };
      for (const [path, answer] of Object.entries(scripts)) backend().script(path, answer);
      await placeAndConfirm();

      // Then the screen says so and keeps "Place Order" busy while it reads the orders
      await screen.findByText(
        'We could not confirm the order. Checking your orders…',
        {},
        {
          timeout: 4000,
        },
      );
      expect(screen.getByRole('button', { name: 'Place Order' })).toBeBusy();
      fireEvent.press(placeButton());
      expect(dialogs().filter((a) => a.title === 'Place Order')).toHaveLength(1);
      await waitFor(() => expect(backend().holding('check')).toBe(1));
      expect(backend().requestsTo(ORDERS)[0].query.page).toBe('1');
      backend().release('check');

      if (found === 'placed') {
        // The order the check found shows as placed, with its delivery created
        const placed = ordersOf(backend().state, 1001)[0];
        await waitFor(() =>
          expect(lastDialog()).toMatchObject({
            title: 'Success',
            message: `Your order ${placed.order_no} has been placed.`,
          }),
        );
        await waitFor(() => expect(backend().requestsTo(DELIVERY)).toHaveLength(2));
        await waitFor(() => expect(row('Items', '0')).toBeTruthy());
        fireEvent.press(placeButton());
        expect(lastDialog()).toMatchObject({ title: 'Checkout', message: 'Your cart is empty.' });
      } else {
        const text =
          found === 'not confirmed'
            ? 'The order was not confirmed. Check My Orders before placing it again.'
            : 'We could not check whether the order was placed. Check My Orders before placing it again.';
        expect(await screen.findByText(text, {}, { timeout: 4000 })).toBeTruthy();
        expect(dialogs().some((a) => a.title === 'Success')).toBe(false);

        // The next tap names the risk before anything is sent
        await waitFor(() => expect(placeButton()).not.toBeBusy());
        fireEvent.press(placeButton());
        expect(lastDialog()?.title).toBe('Place Order');
        expect(lastDialog()?.message).toMatch(RISK);
        await press(lastDialog(), reply === 'confirm' ? 'Place Again' : 'Cancel');
        await waitFor(() => expect(placeButton()).not.toBeBusy());
      }
      backend().release('late');
      await waitFor(() => expect(ordersOf(backend().state, 1001)).toHaveLength(SEEDED + newOrders));
      await answersLanded();
      expect(ordersOf(backend().state, 1001)).toHaveLength(SEEDED + newOrders);
    },
    20000,
  );

  test('the risk names the total of the order that may stand', async () => {
    await openCheckout({ [CHECKOUT]: { drop: true } });
    await shown();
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
