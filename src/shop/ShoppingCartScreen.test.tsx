import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { addAddress, cartOf } from '../../fake-backend/routes/cart';
import type { ScriptedAnswer } from '../../fake-backend';
import { backend } from '../../test/backend';
import { CART_BAD_ANSWERS } from '../../test/shop';
import { requestsOut } from '../../test/fetch';
import { answersLanded, captureAlerts, goTo, homeSettled, until } from '../../test/kit';
import { DEMO_EMAIL, currentRoute, renderApp } from '../../test/render';
import { pushMock } from '../../test/mocks/notifications';
import { watchWarnings } from '../../test/warnings';
import { formatCartMoney } from './shopFormat';

const CART = '/dashboard/BuyOnApp/cart_api.php';

/**
 * A GET carries its action in the query, other methods carry it in the form-encoded body, so the
 * filter looks in the place that fits the method. Home's badge read is a "view" too and is counted
 * here.
 */
const calls = (action: string) =>
  backend()
    .requestsTo(CART)
    .filter(
      (r) =>
        (r.method === 'GET' ? r.query.action : new URLSearchParams(r.body).get('action')) ===
        action,
    );

let alerts: ReturnType<typeof captureAlerts>;
/** The latest dialog as a record, for matching its title and message. */
const lastDialog = () => {
  const [title, message, buttons] = alerts.last() ?? [];
  return { title, message, buttons };
};

// Warnings carry labels, never the session's token.
const warnings = watchWarnings();

beforeEach(() => {
  pushMock.isDevice = false;
  alerts = captureAlerts();
});

/** The cart screen from home; `answers` script the cart endpoint once home has read its badge. */
async function openCart(answers: Record<string, ScriptedAnswer> = {}) {
  await renderApp({ signedInAs: DEMO_EMAIL });
  await homeSettled();
  expect(calls('view')).toHaveLength(1);
  for (const [query, answer] of Object.entries(answers))
    backend().script(`${CART}?${query}`, answer);
  await goTo('ShoppingCart');
}

/** Home and back: the cart page loads afresh. */
async function returnToCart() {
  fireEvent.press(screen.getByLabelText('Go to home'));
  await homeSettled();
  await goTo('ShoppingCart');
}

/** The cart page with its first quote answered. */
async function cartQuoted() {
  // The request count shows that the quote was sent, and the Distance row that it was answered,
  // since the row is drawn only once a distance is held. Tests that change the address or a
  // quantity start from here, so that no quote is still running.
  await openCart();
  await waitFor(() => expect(calls('shipping_quote')).toHaveLength(1));
  await screen.findByText('Distance');
}

/**
 * Matches the joined accessibility label of a summary row, for example "Subtotal ₦8,600", so a
 * value beside the wrong label fails.
 */
const row = (label: string, value: string) => screen.getByLabelText(`${label} ${value}`);

/** Pulls the page to refresh, as the customer's finger would. */
const pullToRefresh = () =>
  act(() => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());

describe('the cart page', () => {
  test('lines, default address, one quote 250 ms after the loads, and the summary', async () => {
    // Given the demo cart
    await openCart();
    expect(await screen.findByText('Mama Put Kitchen')).toBeTruthy();

    // Then each line shows its prices, quantity and total
    expect(screen.getByText('Jollof Rice and Chicken')).toBeTruthy();
    expect(screen.getByText('₦3,000')).toBeTruthy();
    expect(screen.getByText('₦3,500')).toBeTruthy(); // struck list price
    // The line total: the unit price of ₦3,000 times a quantity of 2.
    expect(screen.getByText('₦6,000')).toBeTruthy();
    expect(screen.getByLabelText('Quantity of Zobo Drink 50cl')).toHaveTextContent('3');
    expect(screen.queryByText('₦600', { exact: true })).toBeTruthy();
    expect(row('Subtotal', '₦8,600')).toBeTruthy();

    // And the default address is chosen, with the fee being worked out
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'Ada Obi', checked: true })).toBeTruthy(),
    );
    expect(screen.getByText('Default')).toBeTruthy();
    expect(screen.getByText('4 Bourdillon Road, Ikoyi, Eti-Osa, Lagos')).toBeTruthy();

    // When the quote has answered
    await screen.findByText('Distance');
    const [quote] = calls('shipping_quote');
    const loadsDone = Math.max(calls('view')[0].at, calls('list_addresses')[0].at);
    expect(quote.query).toEqual({ action: 'shipping_quote', addr_id: '12' });
    // The bound is 10 ms under the delay of 250 ms, which leaves room for rounding between the
    // timer and the recorded times.
    expect(quote.at - loadsDone).toBeGreaterThanOrEqual(240);
    expect(screen.getByLabelText(/^Delivery fee ₦\d/)).toBeTruthy();
    // The two decimals come from toFixed(2). The pattern checks the form only, as the distance is
    // the fake back end's own.
    expect(screen.getByLabelText(/^Distance \d+\.\d\d km$/)).toBeTruthy();

    // And no further quote follows for the same cart and address, well past the quote delay
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // The answer replaces the cart, which runs the quote effect again. The 400 ms wait outlasts
    // its 250 ms delay, so a repeated quote would have been recorded by now.
    expect(calls('shipping_quote')).toHaveLength(1);
  });

  test('plus sends the new quantity, reloads, and quotes again for the new key', async () => {
    await cartQuoted();
    fireEvent.press(screen.getByLabelText('Increase Plantain (Dodo)'));
    // The second press falls while the first update is running and is ignored for that line, so
    // one update goes out and the quantity ends at 2.
    fireEvent.press(screen.getByLabelText('Increase Plantain (Dodo)'));
    await waitFor(() =>
      expect(screen.getByLabelText('Quantity of Plantain (Dodo)')).toHaveTextContent('2'),
    );
    expect(calls('update').map((r) => r.body)).toEqual(['action=update&product_id=32&qty=2']);
    // The quantity is part of the quote key: this line changes from 32:1 to 32:2, so the reloaded
    // cart is due a new quote.
    await waitFor(() => expect(calls('shipping_quote')).toHaveLength(2));
  });

  test.each([
    ['minus on a quantity of 1', 'Decrease Plantain (Dodo)', null],
    ['plus at the stock limit', 'Increase Jollof Rice and Chicken', 'Only 2 available.'],
  ])('%s sends nothing', async (_case, button, dialog) => {
    cartOf(backend().state, 1001).items[0].stock = 2;
    await openCart();
    fireEvent.press(await screen.findByLabelText(button));
    if (dialog) expect(lastDialog()).toMatchObject({ title: 'Stock limit', message: dialog });
    expect(calls('update')).toHaveLength(0);
  });

  // The cap applies only to a stock above 0, so the quantity goes from 3 to 4.
  test('no stock cap when stock is 0', async () => {
    await openCart();
    fireEvent.press(await screen.findByLabelText('Increase Zobo Drink 50cl'));
    await waitFor(() => expect(calls('update')).toHaveLength(1));
    expect(calls('update')[0].body).toBe('action=update&product_id=45&qty=4');
  });

  test('remove asks first, then removes the line', async () => {
    await openCart();
    fireEvent.press(await screen.findByLabelText('Remove Zobo Drink 50cl'));
    expect(lastDialog()).toMatchObject({
      title: 'Remove item',
      message: 'Remove Zobo Drink 50cl from cart?',
    });
    await alerts.press('Remove');
    await answersLanded();
    expect(screen.queryByText('Zobo Drink 50cl')).toBeNull();
    expect(screen.getByText('Plantain (Dodo)')).toBeTruthy();
    expect(calls('remove')[0].body).toBe('action=remove&product_id=45');
  });

  test('clear empties the cart after its confirmation', async () => {
    await cartQuoted();
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(lastDialog()).toMatchObject({ title: 'Clear cart' });
    await alerts.press('Clear');
    expect(await screen.findByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByText('Items you add from stores will appear here.')).toBeTruthy();
    expect(calls('clear')[0].body).toBe('action=clear');
  });

  test.each<[string, string, ScriptedAnswer | null, string, string]>([
    ['blanks only', '   ', null, 'Coupon', 'Enter a coupon code.'],
    [
      'a known code',
      ' save10 ',
      null,
      'Coupon applied',
      'Coupon SAVE10 applied: 10% off your items.',
    ],
    [
      'a code without a note',
      'X',
      { body: { ok: true } },
      'Coupon applied',
      'Your coupon has been applied.',
    ],
    ['an unknown code', 'NOPE', null, 'Coupon', 'Invalid coupon code.'],
    ['a refusal without text', 'X', { body: { ok: false } }, 'Coupon', 'Unable to apply coupon.'],
    ['no answer', 'X', { drop: true }, 'Error', 'Unable to apply coupon.'],
  ])('coupon with %s', async (_case, typed, answer, title, message) => {
    await openCart();
    fireEvent.changeText(await screen.findByLabelText('Coupon code'), typed);
    if (answer) backend().script(CART, answer);
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title, message }));
    if (typed === ' save10 ') {
      expect(calls('apply_coupon')[0].body).toBe('action=apply_coupon&code=save10');
      expect(await screen.findByText('10% off your items.')).toBeTruthy();
      expect(row('Discount', '-₦860')).toBeTruthy();
    }
  });

  test('"Proceed to Checkout" opens checkout with the chosen address, quoted or not', async () => {
    await openCart();
    // The button needs a chosen address, which arrives with the address load. getByRole throws
    // until the radio is there, and that keeps waitFor polling.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Ada Obi', checked: true })));
    fireEvent.press(screen.getByRole('button', { name: 'Proceed to Checkout' }));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'Checkout', params: { addrId: 12 } }),
    );
    await screen.findByText('Order Summary');
  });
});

describe('the quote timer', () => {
  // The kit waits in real time, so answers still travel while jest's timers are fake.
  afterEach(() => jest.useRealTimers());

  test('a change of address quotes 250 ms later, once, for the new key', async () => {
    // Given the cart quoted for the default address
    await cartQuoted();
    jest.useFakeTimers();

    // When the customer taps the office address, twice
    fireEvent.press(screen.getAllByRole('radio')[1]);
    fireEvent.press(screen.getAllByRole('radio')[1]);

    // Then nothing is sent for 249 ms, and one quote at 250 ms
    act(() => jest.advanceTimersByTime(249));
    await answersLanded();
    expect(calls('shipping_quote')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await answersLanded();
    expect(calls('shipping_quote').map((r) => r.query.addr_id)).toEqual(['12', '15']);

    // And after its answer no further quote follows
    act(() => jest.advanceTimersByTime(1000));
    await answersLanded();
    expect(calls('shipping_quote')).toHaveLength(2);
  });
});

describe('one quote at a time', () => {
  // The kit waits in real time, so answers still travel while jest's timers are fake.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['another address', [1], '15'],
    ['two other addresses in turn', [1, 2], '100'],
  ])(
    'a change to %s while a quote is out waits for it, then quotes once for the choice',
    async (_case, taps, chosen) => {
      // Given a third saved address, and the first quote slow at the back end
      addAddress(backend().state, 1001, {
        label: 'Gym',
        fullname: 'Ada Obi',
        phone: '08030000000',
        address_line1: '3 Herbert Macaulay Way',
        address_line2: '',
        city: 'Yaba',
        lga: 'Yaba',
        state: 'Lagos',
        lat: 6.5095,
        lng: 3.3711,
        is_default: false,
      });
      await openCart({ 'action=shipping_quote&addr_id=12': { hold: 'first', passthrough: true } });
      await until(() => backend().holding('first') === 1);
      jest.useFakeTimers();

      // When the customer taps other addresses, each well past the quote delay
      for (const at of taps) {
        fireEvent.press(screen.getAllByRole('radio')[at]);
        act(() => jest.advanceTimersByTime(1000));
      }

      // Then no second quote goes while the first is out
      expect(requestsOut()).toBe(1);
      expect(calls('shipping_quote')).toHaveLength(1);

      // When the first quote answers, for an address no longer chosen
      jest.useRealTimers();
      backend().release('first');

      // Then one quote follows, for the chosen address only
      await waitFor(() => expect(calls('shipping_quote')).toHaveLength(2));
      await answersLanded();
      expect(calls('shipping_quote').map((r) => r.query.addr_id)).toEqual(['12', chosen]);

      // And the fee shown is the one the back end keeps for the order
      const kept = cartOf(backend().state, 1001).quote;
      expect(kept?.key.split('@')[0]).toBe(chosen);
      const fee = formatCartMoney(kept?.fee);
      expect(row('Delivery fee', fee)).toBeTruthy();

      // And a later refresh shows the same fee beside the same address
      pullToRefresh();
      await answersLanded();
      expect(row('Delivery fee', fee)).toBeTruthy();
      expect(screen.getAllByRole('radio')[taps.at(-1)!]).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ checked: true }),
      );
      expect(calls('shipping_quote')).toHaveLength(2);
    },
  );
});

describe('faults', () => {
  test('a tapped address stays chosen across a reload while it is listed', async () => {
    // Given the cart with the default address chosen
    await cartQuoted();
    const office = () => screen.getAllByRole('radio')[1];
    fireEvent.press(office());
    await waitFor(() => expect(office().props.accessibilityState.checked).toBe(true));
    await waitFor(() => expect(calls('shipping_quote').at(-1)?.query.addr_id).toBe('15'));

    // When the customer leaves for home and comes back
    await returnToCart();
    await waitFor(() => expect(calls('list_addresses')).toHaveLength(2));

    // Then the office address is still the chosen one
    await waitFor(() => expect(office().props.accessibilityState.checked).toBe(true));
  });

  test('a line stays locked until the cart that follows its write has landed', async () => {
    // Given the cart page in sight while it refreshes, and both cart loads slow
    await cartQuoted();
    await answersLanded();
    backend().script(
      `${CART}?action=view`,
      { hold: 'refresh', passthrough: true },
      { hold: 'reload', passthrough: true },
    );
    pullToRefresh();
    await until(() => backend().holding('refresh') === 1);

    // When the customer raises the plantain from 1, and the cart after that write is still out
    fireEvent.press(screen.getByLabelText('Increase Plantain (Dodo)'));
    await until(() => backend().holding('reload') === 1);

    // Then the line's controls stay disabled and busy, and a second "+" sends nothing
    for (const name of ['Decrease', 'Increase', 'Remove']) {
      expect(
        screen.getByRole('button', { name: `${name} Plantain (Dodo)`, disabled: true, busy: true }),
      ).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Increase Plantain (Dodo)'));
    expect(requestsOut()).toBe(2);

    // When that cart lands
    backend().release('refresh');
    backend().release('reload');
    const quantity = () => screen.getByLabelText('Quantity of Plantain (Dodo)');
    await waitFor(() => expect(quantity()).toHaveTextContent('2'));

    // Then "+" counts from the quantity now held: 2 becomes 3
    fireEvent.press(
      screen.getByRole('button', { name: 'Increase Plantain (Dodo)', disabled: false }),
    );
    await waitFor(() => expect(quantity()).toHaveTextContent('3'));
    expect(calls('update').map((r) => r.body)).toEqual([
      'action=update&product_id=32&qty=2',
      'action=update&product_id=32&qty=3',
    ]);
    await answersLanded();
  });

  test('of two overlapping cart loads only the newest answer shows', async () => {
    // Given the cart page, and a slow old answer followed by a quick new one
    await cartQuoted();
    backend().script(
      CART,
      { hold: 'old', body: { ok: true, cart: { store_name: 'Old', items: [] } } },
      { passthrough: true },
    );
    // When two loads overlap (a pull to refresh twice), the older answering last
    pullToRefresh();
    pullToRefresh();
    await waitFor(() => expect(calls('view')).toHaveLength(4));
    await until(() => requestsOut() === 1);
    backend().release('old');
    await answersLanded();

    // Then the old empty cart never replaced the newer one
    expect(screen.queryByText('Your cart is empty')).toBeNull();
    expect(screen.getByText('Mama Put Kitchen')).toBeTruthy();
  });

  test('a quote answer for an older address is dropped', async () => {
    // Given a quote for the default address that answers with this very cart, fee 9,999
    const lines = cartOf(backend().state, 1001);
    await openCart({
      'action=shipping_quote&addr_id=12': {
        hold: 'old',
        body: { ok: true, km: 99, cart: { ...lines, quote: null, delivery_fee: 9999 } },
      },
      'action=shipping_quote&addr_id=15': { hold: 'office', passthrough: true },
    });
    await waitFor(() => expect(backend().holding('old')).toBe(1));
    expect(await screen.findByText('Jollof Rice and Chicken')).toBeTruthy();

    // When the customer picks another address before it answers
    fireEvent.press(screen.getAllByRole('radio')[1]);
    backend().release('old');
    await waitFor(() => expect(backend().holding('office')).toBe(1));

    // Then the old answer never showed, and the office quote does
    expect(screen.queryByText('₦9,999')).toBeNull();
    expect(screen.queryByText('99.00 km')).toBeNull();
    backend().release('office');
    await screen.findByText('Distance');
    expect(calls('shipping_quote').map((r) => r.query.addr_id)).toEqual(['12', '15']);
    expect(screen.queryByText('₦9,999')).toBeNull();
    expect(screen.queryByText('99.00 km')).toBeNull();
  });

  test('a quote asked before a coupon never undoes it', async () => {
    // Given a quote that the back end works out now but whose answer comes late
    await openCart({ 'action=shipping_quote&addr_id=12': { act: true, hold: 'quote' } });
    await waitFor(() => expect(backend().holding('quote')).toBe(1));

    // When the coupon is applied and the refreshed cart shows it
    fireEvent.changeText(await screen.findByLabelText('Coupon code'), 'SAVE10');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('10% off your items.')).toBeTruthy();
    const total = screen.getByLabelText(/^Total /).props.accessibilityLabel as string;

    // Then the late quote, asked for the cart without the coupon, changes nothing
    backend().release('quote');
    await waitFor(() => expect(calls('shipping_quote')).toHaveLength(2));
    await screen.findByText('Distance');
    expect(screen.getByText('10% off your items.')).toBeTruthy();
    expect(row('Discount', '-₦860')).toBeTruthy();
    expect(screen.getByLabelText(/^Total /)).toHaveProp('accessibilityLabel', total);
  });
});

describe('bad answers', () => {
  test.each(CART_BAD_ANSWERS)(
    '"view" with %s shows its text, and Pull works again',
    async (_c, answer, kind) => {
      await openCart({ 'action=view': answer });
      const text =
        kind === 'fallback'
          ? 'Unable to load cart.'
          : kind === 'none'
            ? 'Unable to load cart. Please try again.'
            : kind;
      expect(await screen.findByText(text, {}, { timeout: 4000 })).toBeTruthy();
      expect(warnings().map((w) => w[0])).toEqual(kind === 'none' ? ['fetchCart error'] : []);
      // The same load succeeds once the back end answers again (a return to the screen).
      await returnToCart();
      expect(await screen.findByText('Mama Put Kitchen')).toBeTruthy();
    },
    15000,
  );

  test.each(CART_BAD_ANSWERS)(
    '"list_addresses" with %s',
    async (_c, answer, kind) => {
      await openCart({ 'action=list_addresses': answer });
      const text = kind === 'fallback' || kind === 'none' ? 'Unable to load addresses.' : kind;
      expect(await screen.findByText(text, {}, { timeout: 4000 })).toBeTruthy();
      expect(screen.getByText('Mama Put Kitchen')).toBeTruthy();
    },
    15000,
  );

  test.each(CART_BAD_ANSWERS)(
    '"shipping_quote" with %s',
    async (_c, answer, kind) => {
      await openCart({ 'action=shipping_quote&addr_id=12': answer });
      const [title, message] =
        kind === 'none'
          ? ['Error', 'Unable to calculate delivery fee.']
          : ['Delivery fee', kind === 'fallback' ? 'Unable to calculate delivery fee.' : kind];
      await waitFor(
        () => expect(lastDialog()).toEqual(expect.objectContaining({ title, message })),
        {
          timeout: 4000,
        },
      );
      expect(screen.getByLabelText('Delivery fee Calculating...')).toBeTruthy();
      expect(alerts.shown().filter(([t]) => t === title)).toHaveLength(1);
    },
    15000,
  );

  test('a quote answer without a cart is handled as no answer', async () => {
    await openCart({ 'action=shipping_quote&addr_id=12': { body: { ok: true, km: 3 } } });
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({
        title: 'Error',
        message: 'Unable to calculate delivery fee.',
      }),
    );
    expect(screen.queryByText('Distance')).toBeNull();
  });

  test.each(CART_BAD_ANSWERS)(
    '"update" with %s',
    async (_c, answer, kind) => {
      await openCart();
      const plus = await screen.findByLabelText('Increase Plantain (Dodo)');
      backend().script(CART, answer);
      fireEvent.press(plus);
      const message = kind === 'fallback' || kind === 'none' ? 'Unable to update quantity.' : kind;
      await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Error', message }), {
        timeout: 4000,
      });
      // Then the same tap works once the back end answers
      fireEvent.press(screen.getByLabelText('Increase Plantain (Dodo)'));
      await waitFor(() =>
        expect(screen.getByLabelText('Quantity of Plantain (Dodo)')).toHaveTextContent('2'),
      );
    },
    15000,
  );
});
