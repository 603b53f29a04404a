/*
 * Drives the cart, greeting and checkout endpoints of the fake back end through fetch and checks
 * the JSON answers together with the state behind them. Requests carry a bearer token made by
 * backend().tokenFor for a named account; the demo account is the one with a seeded cart and
 * addresses. The checkout tests also read or set user 1001 through backend().state, so the wallet
 * itself is compared and not just the reply. The expected sums rest on the seeded lines and the
 * catalogue prices, so changing either means changing the numbers here.
 */
import { backend } from '../../test/backend';
import { AppConfig } from '../../src/app/config';

const CART = `${AppConfig.baseUrl}/dashboard/BuyOnApp/cart_api.php`;
const GREETING = `${AppConfig.baseUrl}/dashboard/User/App/greeting_balance_api.php`;

/**
 * Without a token the Authorization header is left out altogether, which is how the 401 cases are
 * made.
 */
async function get(url: string, token?: string) {
  const res = await fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return { status: res.status, body: await res.json() };
}

test('"view" answers the bearer\'s own cart, whatever "X-User-Id" claims', async () => {
  const demo = await get(`${CART}?action=view`, backend().tokenFor('demo@velmora.test'));
  expect(demo.body.ok).toBe(true);
  expect(demo.body.cart.items.map((l: { qty: number }) => l.qty)).toEqual([2, 1, 3]);
  expect(demo.body.cart).toMatchObject({ store_name: 'Mama Put Kitchen', subtotal: 8600 });

  // The header names the demo customer but the token belongs to another account, so an empty cart
  // shows that the token decides.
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
  // Just the word 'demo' is swapped for a working token. It is made here and not in the table
  // because the table is evaluated while the file loads, before a test runs.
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
    expect(await post(CART, 'action=update&product_id=31&qty=21')).toMatchObject({
      ok: false,
      error: 'Only 20 available.',
    });
    expect(await post(CART, 'action=update&product_id=31&qty=3')).toEqual({ ok: true });
    expect(await post(CART, 'action=apply_coupon&code=save10')).toMatchObject({ ok: true });
    const quote = await get(
      `${CART}?action=shipping_quote&addr_id=12`,
      backend().tokenFor('demo@velmora.test'),
    );
    expect(quote.body.km).toBeGreaterThan(0);
    expect(quote.body.cart.delivery_fee).toBeGreaterThan(0);
    const cart = await view();
    // Raising product 31 from 2 to 3 lifts the subtotal from 8600 to 11600, and SAVE10 takes a
    // tenth of that, 1160.
    expect(cart).toMatchObject({ coupon_code: 'SAVE10', subtotal: 11600, discount: 1160 });
    expect(cart.total).toBe(11600 - 1160 + cart.delivery_fee);

    const before = backend().state.userById(1001)!.balance;
    const placed = await post(
      CHECKOUT,
      'action=checkout&addr_id=12&driver_tip=200.5&driver_instruction=',
    );
    expect(placed).toMatchObject({ ok: true, order_id: expect.any(Number) });
    expect(backend().state.userById(1001)!.balance).toBeCloseTo(before - cart.total - 200.5, 2);
    expect((await view()).items).toEqual([]);
    // The first checkout emptied the cart, so repeating it is refused before any money moves.
    expect(
      await post(CHECKOUT, 'action=checkout&addr_id=12&driver_tip=0&driver_instruction='),
    ).toMatchObject({
      ok: false,
      error: 'Your cart is empty.',
    });
  });

  test('checkout over the balance is refused and books nothing', async () => {
    // A balance of 100 is below the seeded subtotal of 8600, so the booking must fail, and the
    // three lines must survive because the cart is reset after payment.
    backend().state.userById(1001)!.balance = 100;
    const answer = await post(
      CHECKOUT,
      'action=checkout&addr_id=12&driver_tip=0&driver_instruction=',
    );
    expect(answer.ok).toBe(false);
    expect(backend().state.userById(1001)!.balance).toBe(100);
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
