/*
 * Exercises the cart, address, coupon, greeting and checkout endpoints over HTTP, and reaches into
 * the back end's state where a request cannot set up or prove something. Tokens come from
 * `backend().tokenFor`, so each request acts as the customer behind its email. The demo customer
 * starts with a three-line cart and two addresses, while the other one starts with neither. The
 * expected amounts rest on those starting lines, so a test that changes the demo cart must not
 * leak into the next one.
 */
import { backend } from '../../test/backend';
import { addAddress } from './cart';
import { AppConfig } from '../../src/app/config';

const CART = `${AppConfig.baseUrl}/dashboard/BuyOnApp/cart_api.php`;
const GREETING = `${AppConfig.baseUrl}/dashboard/User/App/greeting_balance_api.php`;

/**
 * Without a token no Authorization header is sent at all, which is how the 401 cases are made.
 */
async function get(url: string, token?: string) {
  const res = await fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return { status: res.status, body: await res.json() };
}

test('"view" answers the bearer\'s own cart, whatever "X-User-Id" claims', async () => {
  const demo = await get(`${CART}?action=view`, backend().tokenFor('demo@velmora.test'));
  expect(demo.body.ok).toBe(true);
  // Quantities are compared in the order the lines are held, so this also pins the order of the
  // starting cart.
  expect(demo.body.cart.items.map((l: { qty: number }) => l.qty)).toEqual([2, 1, 3]);
  expect(demo.body.cart).toMatchObject({ store_name: 'Mama Put Kitchen', subtotal: 8600 });

  // The header names the demo customer's id while the token belongs to someone else. An empty cart
  // in the answer shows that the token decides.
  const res = await fetch(`${CART}?action=view`, {
    headers: {
      Authorization: `Bearer ${backend().tokenFor('emailcode@velmora.test')}`,
      'X-User-Id': '1001',
    },
  });
  expect((await res.json()).cart).toMatchObject({ items: [], subtotal: 0, total: 0 });
});

test.each([
  ['the cart without a token', `${CART}?action=view`, undefined, 401],
  ['the cart with an unknown token', `${CART}?action=view`, 'nope', 401],
  ['an unknown cart action', `${CART}?action=explode`, 'demo', 400],
  ['a cart action named like an object property', `${CART}?action=constructor`, 'demo', 400],
  ['a cart action named like the prototype', `${CART}?action=__proto__`, 'demo', 400],
  ['the greeting without a token', GREETING, undefined, 401],
])('%s is refused', async (_case, url, token, status) => {
  // 'demo' is a marker in the table, swapped for a real token here because the rows are built
  // while the test file loads. Other values, such as 'nope' or undefined, go through unchanged.
  const bearer = token === 'demo' ? backend().tokenFor('demo@velmora.test') : token;
  const res = await get(url, bearer);
  expect(res.status).toBe(status);
  expect(res.body.ok).toBe(false);
});

test("the greeting carries the bearer's name and wallet balance", async () => {
  const res = await get(GREETING, backend().tokenFor('demo@velmora.test'));
  expect(res.body).toEqual({ ok: true, fullname: 'Ada Obi', balance: 25000.5 });
});

describe('cart writes, quote and checkout', () => {
  // The steps below build on one another: the raised quantity feeds the discount, the discount and
  // quote feed the total, and the total is what the wallet must lose.
  const CHECKOUT = `${AppConfig.baseUrl}/dashboard/BuyOnApp/checkout_api.php`;
  async function post(url: string, body: string, token = backend().tokenFor('demo@velmora.test')) {
    const res = await fetch(url, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body,
    });
    return res.json();
  }
  const view = async () =>
    (await get(`${CART}?action=view`, backend().tokenFor('demo@velmora.test'))).body.cart;

  test('add, update over stock, coupon, quote, then one checkout that takes the money once', async () => {
    // One more than the 20 in stock. A refusal leaves the line at its old quantity, so the next
    // update starts from an unchanged cart.
    expect(await post(CART, 'action=update&product_id=31&qty=21')).toMatchObject({
      ok: false,
      error: 'Only 20 available.',
    });
    expect(await post(CART, 'action=update&product_id=31&qty=3')).toEqual({ ok: true });
    // Sent in lower case on purpose; the cart must report the code as SAVE10.
    expect(await post(CART, 'action=apply_coupon&code=save10')).toMatchObject({ ok: true });
    // The quote is stored in the cart, so the later `view` still carries its delivery fee. It has
    // to follow the quantity change, which would otherwise end it.
    const quote = await get(
      `${CART}?action=shipping_quote&addr_id=12`,
      backend().tokenFor('demo@velmora.test'),
    );
    expect(quote.body.km).toBeGreaterThan(0);
    expect(quote.body.cart.delivery_fee).toBeGreaterThan(0);
    const cart = await view();
    // Going from two to three of product 31 adds 3000 to the 8600 the cart starts with, giving
    // 11600, and ten per cent of that is 1160.
    expect(cart).toMatchObject({ coupon_code: 'SAVE10', subtotal: 11600, discount: 1160 });
    expect(cart.total).toBe(11600 - 1160 + cart.delivery_fee);

    // Read just before paying, so the difference below is this checkout alone.
    const before = backend().state.userById(1001)!.balance;
    const placed = await post(
      CHECKOUT,
      'action=checkout&addr_id=12&driver_tip=200.5&driver_instruction=',
    );
    expect(placed).toMatchObject({ ok: true, order_id: expect.any(Number) });
    // The tip is charged on top of the cart's total. The comparison allows for floating-point
    // error below a cent.
    expect(backend().state.userById(1001)!.balance).toBeCloseTo(before - cart.total - 200.5, 2);
    expect((await view()).items).toEqual([]);
    // Sending the checkout again finds an emptied cart, so no second order is paid for.
    expect(
      await post(CHECKOUT, 'action=checkout&addr_id=12&driver_tip=0&driver_instruction='),
    ).toMatchObject({
      ok: false,
      error: 'Your cart is empty.',
    });
  });

  test('checkout over the balance is refused and books nothing', async () => {
    // Far below the 8600 of goods plus a delivery fee of at least 500, so the payment must fail.
    backend().state.userById(1001)!.balance = 100;
    const answer = await post(
      CHECKOUT,
      'action=checkout&addr_id=12&driver_tip=0&driver_instruction=',
    );
    expect(answer.ok).toBe(false);
    expect(backend().state.userById(1001)!.balance).toBe(100);
    // The lines survive because the cart is emptied only after a successful payment.
    expect((await view()).items).toHaveLength(3);
  });

  test("another store's product is refused; another customer has no addresses", async () => {
    expect(await post(CART, 'action=add&app=1&product_id=999&qty=1')).toMatchObject({ ok: false });
    const other = await get(
      `${CART}?action=list_addresses`,
      backend().tokenFor('emailcode@velmora.test'),
    );
    expect(other.body).toEqual({ ok: true, addresses: [] });
  });
});

describe('coupons', () => {
  const FIRST_ORDER_ONLY = 'WELCOME500 is for your first order only.';
  // Binds requests to one customer; `url` defaults to the cart so that only checkout has to name
  // another address.
  const as = (email: string) => ({
    post: async (body: string, url = CART) => {
      const res = await fetch(url, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${backend().tokenFor(email)}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body,
      });
      return res.json();
    },
    cart: async () => (await get(`${CART}?action=view`, backend().tokenFor(email))).body.cart,
  });
  /** A customer without orders, with one line of ₦3,000 in the cart. */
  async function newcomer() {
    const c = as('emailcode@velmora.test');
    expect(await c.post('action=add&app=1&product_id=31&qty=1')).toMatchObject({ ok: true });
    return c;
  }

  test.each([
    ['with earlier orders', 'demo@velmora.test', { ok: false, error: FIRST_ORDER_ONLY }, null, 0],
    [
      'without orders',
      'emailcode@velmora.test',
      { ok: true, note: 'Coupon WELCOME500 applied: ₦500 off your first order.' },
      'WELCOME500',
      500,
    ],
  ])('WELCOME500 for a customer %s', async (_case, email, answer, code, discount) => {
    // Given a customer's cart with lines
    const c = email === 'demo@velmora.test' ? as(email) : await newcomer();
    // No quote is asked for here, so the delivery fee is 0 and the total is simply subtotal less
    // discount, 3000 - 500 = 2500 for the newcomer.
    const { subtotal } = await c.cart();

    // When the customer applies WELCOME500
    const applied = await c.post('action=apply_coupon&code=WELCOME500');

    // Then it applies only to a first order, and a refusal says why
    expect(applied).toEqual(answer);
    expect(await c.cart()).toMatchObject({
      coupon_code: code,
      discount,
      total: subtotal - discount,
    });
  });

  test('WELCOME500 is refused once the first order is placed', async () => {
    // Given a customer who placed a first order
    const c = await newcomer();
    // Customer 1003 starts without addresses and checkout needs one, so it is put straight into
    // the state under the same id the token resolves to.
    const address = addAddress(backend().state, 1003, {
      label: 'Home',
      fullname: 'Chika Eze',
      phone: '08030000000',
      address_line1: '2 Awolowo Road',
      address_line2: '',
      city: 'Ikoyi',
      lga: 'Eti-Osa',
      state: 'Lagos',
      lat: 6.45,
      lng: 3.43,
      is_default: true,
    });
    const placed = await c.post(
      `action=checkout&addr_id=${address.id}&driver_tip=0&driver_instruction=`,
      `${AppConfig.baseUrl}/dashboard/BuyOnApp/checkout_api.php`,
    );
    expect(placed).toMatchObject({ ok: true });

    // When the next cart asks for WELCOME500
    await c.post('action=add&app=1&product_id=31&qty=1');
    // Checkout emptied the cart together with its coupon, so this refusal comes from the recorded
    // order and not from a coupon still applied.
    const applied = await c.post('action=apply_coupon&code=WELCOME500');

    // Then it is refused, with the reason
    expect(applied).toEqual({ ok: false, error: FIRST_ORDER_ONLY });
    expect((await c.cart()).coupon_code).toBeNull();
  });

  test.each([
    ['SAVE10', 'WELCOME500', 'SAVE10', 300],
    ['WELCOME500', 'SAVE10', 'WELCOME500', 500],
  ])(
    'with %s applied, %s is refused with the reason; the first one stays',
    async (first, second, kept, discount) => {
      // A newcomer has no orders, so WELCOME500 passes its own condition and the refusal can only
      // come from the one-coupon rule. On 3000 the kept coupon gives 300 or 500.
      const c = await newcomer();
      expect(await c.post(`action=apply_coupon&code=${first}`)).toMatchObject({ ok: true });

      const applied = await c.post(`action=apply_coupon&code=${second}`);

      expect(applied).toEqual({
        ok: false,
        error: `Only one coupon per order: ${first} is already applied to your cart.`,
      });
      expect(await c.cart()).toMatchObject({ coupon_code: kept, discount });
    },
  );

  test('the coupon already applied may be applied again', async () => {
    const c = await newcomer();
    expect(await c.post('action=apply_coupon&code=SAVE10')).toMatchObject({ ok: true });
    // The same code in another case counts as the same coupon, so it is accepted and the discount
    // is not doubled.
    expect(await c.post('action=apply_coupon&code=save10')).toEqual({
      ok: true,
      note: 'Coupon SAVE10 applied: 10% off your items.',
    });
    expect(await c.cart()).toMatchObject({ coupon_code: 'SAVE10', discount: 300 });
  });
});
