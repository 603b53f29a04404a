/*
 * Tests the order list and the delivery endpoint over HTTP against the fake backend. The list
 * tests rest on the twelve orders seeded for the demo customer, so their counts and numbers follow
 * from that seed. The delivery test puts an order straight into the backend's state, then fetches
 * a cookie and token that have to be sent together.
 */
import { AppConfig } from '../../src/app/config';
import { backend } from '../../test/backend';
import { recordOrder } from './orders';

const ORDERS = `${AppConfig.baseUrl}/dashboard/User/App/my_orders_api.php`;
const DELIVERY = `${AppConfig.baseUrl}/dashboard/MerchantDeliveries/create_delivery_api.php`;

const bearer = (email = 'demo@velmora.test') => ({
  Authorization: `Bearer ${backend().tokenFor(email)}`,
});

/**
 * Without an email the request runs as the demo customer, who owns the seeded orders.
 */
async function orders(query: string, email?: string) {
  const res = await fetch(`${ORDERS}?${query}`, { headers: bearer(email) });
  return { status: res.status, body: await res.json() };
}

describe('the orders list', () => {
  test("pages of the customer's own orders, newest first", async () => {
    const first = await orders('page=1&per_page=10');
    expect(first.body).toMatchObject({ ok: true, page: 1, has_more: true });
    expect(first.body.items).toHaveLength(10);
    expect(first.body.items[0].order_no).toBe('ODR-20251212-112');
    // Twelve orders at ten a page leave two here, and 20 < 12 is false, so has_more ends.
    const second = await orders('page=2&per_page=10');
    expect(second.body).toMatchObject({ page: 2, has_more: false });
    expect(second.body.items).toHaveLength(2);
  });

  test('status and search filter; another customer sees none of them', async () => {
    // Seeded orders 6 and 12 are the delivered ones, so the filter has something to return.
    const delivered = await orders('page=1&per_page=10&status=delivered');
    expect(delivered.body.items.every((o: { status: string }) => o.status === 'delivered')).toBe(
      true,
    );
    expect((await orders('page=1&per_page=10&q=ODR-20251203')).body.items).toHaveLength(1);
    expect((await orders('page=1&per_page=10', 'emailcode@velmora.test')).body.items).toEqual([]);
    expect((await orders('page=1&status=lost')).status).toBe(400);
    expect((await fetch(`${ORDERS}?page=1`)).status).toBe(401);
  });
});

describe('delivery creation', () => {
  async function csrf() {
    const res = await fetch(`${DELIVERY}?action=csrf`, { headers: bearer() });
    // Keeps just the name=value pair of the first Set-Cookie header; attributes after the
    // semicolon don't belong in a Cookie header.
    const cookie = res.headers.getSetCookie()[0].split(';')[0];
    return { cookie, token: (await res.json()).token as string };
  }
  // The passed headers are spread last, so a call can replace the demo customer's Authorization.
  const create = (headers: Record<string, string>, body: string) =>
    fetch(`${DELIVERY}?action=create_from_order`, {
      method: 'POST',
      headers: { ...bearer(), 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body,
    });

  test("needs the session cookie and its CSRF, and the customer's own order", async () => {
    const order = recordOrder(backend().state, 1001, {
      order_no: 'ODR-NEW',
      status: 'pending',
      payment_status: 'paid',
      subtotal: 1,
      discount: 0,
      delivery_fee: 0,
      tax_total: 0,
      driver_tip: 0,
      total: 1,
      store_id: 7,
      addr_id: 12,
      driver_instruction: '',
      items: [],
    });
    const { cookie, token } = await csrf();
    expect((await create({}, `_csrf=${token}&order_id=${order.id}&order_no=`)).status).toBe(403);
    expect((await create({ Cookie: cookie }, `_csrf=nope&order_id=${order.id}`)).status).toBe(403);
    // 501 is the first seeded order, also owned by the demo customer.
    expect((await create({ Cookie: cookie }, `_csrf=${token}&order_id=501&order_no=`)).status).toBe(
      200,
    );
    // Cookie and token are valid here, so the 404 comes from the order belonging to someone else.
    const other = await create(
      { Cookie: cookie, Authorization: bearer('emailcode@velmora.test').Authorization },
      `_csrf=${token}&order_id=${order.id}&order_no=`,
    );
    expect(other.status).toBe(404);
    // With order_id 0 the order has to be found by its number.
    const mine = await create({ Cookie: cookie }, `_csrf=${token}&order_id=0&order_no=ODR-NEW`);
    expect((await mine.json()).delivery.otp_code).toMatch(/^\d{4}$/);
  });
});
