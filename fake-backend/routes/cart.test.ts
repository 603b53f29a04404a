import { backend } from '../../test/backend';
import { AppConfig } from '../../src/app/config';

const CART = `${AppConfig.baseUrl}/dashboard/BuyOnApp/cart_api.php`;
const GREETING = `${AppConfig.baseUrl}/dashboard/User/App/greeting_balance_api.php`;

async function get(url: string, token?: string) {
  const res = await fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return { status: res.status, body: await res.json() };
}

test('"view" answers the bearer\'s own cart, whatever "X-User-Id" claims', async () => {
  const demo = await get(`${CART}?action=view`, backend().tokenFor('demo@velmora.test'));
  expect(demo.body.ok).toBe(true);
  expect(demo.body.cart.items.map((l: { qty: number }) => l.qty)).toEqual([2, 1, 3]);
  expect(demo.body.cart).toMatchObject({ store_name: 'Mama Put Kitchen', subtotal: 8600 });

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
  const bearer = token === 'demo' ? backend().tokenFor('demo@velmora.test') : token;
  const res = await get(url, bearer);
  expect(res.status).toBe(status);
  expect(res.body.ok).toBe(false);
});

test("the greeting carries the bearer's name and wallet balance", async () => {
  const res = await get(GREETING, backend().tokenFor('demo@velmora.test'));
  expect(res.body).toEqual({ ok: true, fullname: 'Ada Obi', balance: 25000.5 });
});
