/*
 * Keeps the fake shop's orders in the shared state and serves them as a filtered, paged list to
 * the signed-in customer. The book starts with seeded orders, and new ones are appended, so its
 * order is oldest first and readers reverse it. To place an order, take a number from nextOrderNo
 * and then pass it to recordOrder, which moves the counter on.
 */
import { isReply, requireBearer } from '../credentials';
import { fail, ok, type Router } from '../http';
import { serverDateTime } from '../serverTime';
import type { State } from '../state';

export type FakeOrderStatus =
  'pending' | 'confirmed' | 'preparing' | 'dispatched' | 'delivered' | 'cancelled';

export interface FakeOrderItem {
  id: number;
  name: string;
  qty: number;
  subtotal: number;
}

export interface FakeOrder {
  id: number;
  user_id: number;
  order_no: string;
  created_at: string;
  status: FakeOrderStatus;
  payment_status: string;
  subtotal: number;
  discount: number;
  delivery_fee: number;
  tax_total: number;
  driver_tip: number;
  total: number;
  store_id: number;
  addr_id: number;
  driver_instruction: string;
  delivery?: { otp_code: string; status: string };
  items: FakeOrderItem[];
}

interface OrderBook {
  orders: FakeOrder[];
  /**
   * Starts at 900, clear of the seeded ids 501 to 512, and feeds both the order id and the order
   * number.
   */
  nextId: number;
}

const DEMO_CUSTOMER = 1001;
/**
 * Serves as the list of accepted filters and as the seeding cycle, so reordering it changes the
 * demo data: order 1 is cancelled, order 6 delivered.
 */
const STATUSES: FakeOrderStatus[] = [
  'delivered',
  'cancelled',
  'dispatched',
  'confirmed',
  'preparing',
  'pending',
];

/** The orders the demo starts with, oldest first. */
export function seededOrders(): FakeOrder[] {
  const orders: FakeOrder[] = [];
  // Twelve past orders of the demo customer, oldest first: more than one page.
  for (let i = 1; i <= 12; i++) {
    const status = STATUSES[i % STATUSES.length];
    const subtotal = 2000 + i * 150;
    // The total follows from the other amounts: order 12 has 3800 less 200 discount, plus 950
    // delivery and 300 tip, making 4850.
    orders.push({
      id: 500 + i,
      user_id: DEMO_CUSTOMER,
      order_no: `ODR-202512${String(i).padStart(2, '0')}-${String(100 + i)}`,
      created_at: `2025-12-${String(i).padStart(2, '0')} 1${i % 10}:20:30`,
      status,
      payment_status: status === 'cancelled' ? 'refunded' : 'paid',
      subtotal,
      discount: i % 4 === 0 ? 200 : 0,
      delivery_fee: 950,
      tax_total: 0,
      driver_tip: i % 3 === 0 ? 300 : 0,
      total: subtotal - (i % 4 === 0 ? 200 : 0) + 950 + (i % 3 === 0 ? 300 : 0),
      store_id: 7,
      addr_id: 12,
      driver_instruction: '',
      ...(status === 'dispatched' || status === 'delivered'
        ? {
            delivery: {
              otp_code: String(4000 + i * 7),
              status: status === 'delivered' ? 'delivered' : 'in_transit',
            },
          }
        : {}),
      items: [
        { id: i * 10 + 1, name: 'Jollof Rice and Chicken', qty: 1, subtotal: 3000 },
        { id: i * 10 + 2, name: 'Plantain (Dodo)', qty: 1, subtotal: subtotal - 3000 },
      ],
    });
  }
  return orders;
}

function book(state: State): OrderBook {
  // recordOrder changes this object in place, so it relies on the state handing back the same one
  // each time.
  return state.store('orders', () => ({ orders: seededOrders(), nextId: 900 }));
}

/** The customer's orders, newest first. */
export function ordersOf(state: State, userId: number): FakeOrder[] {
  // filter makes a new array, so reversing it leaves the book in order.
  return book(state)
    .orders.filter((o) => o.user_id === userId)
    .reverse();
}

/** Records a placed order; it gets its id, number and time here. */
export function recordOrder(
  state: State,
  userId: number,
  fields: Omit<FakeOrder, 'id' | 'user_id' | 'order_no' | 'created_at' | 'items'> & {
    order_no: string;
    items: Omit<FakeOrderItem, 'id'>[];
  },
): FakeOrder {
  const b = book(state);
  const id = b.nextId++;
  // The spread comes first so the values set here win. order_no comes from the caller's fields,
  // and item ids derive from the order's: 90000 and 90001 for order 900.
  const order: FakeOrder = {
    ...fields,
    id,
    user_id: userId,
    created_at: serverDateTime(),
    items: fields.items.map((item, n) => ({ ...item, id: id * 100 + n })),
  };
  b.orders.push(order);
  return order;
}

/** A fresh order number: "ODR-" with the date and a running count. */
export function nextOrderNo(state: State): string {
  const day = serverDateTime().slice(0, 10).replace(/-/g, '');
  // Reads the counter without advancing it, so the number repeats until recordOrder runs.
  return `ODR-${day}-${String(book(state).nextId).padStart(4, '0')}`;
}

/**
 * Accepts digits worth at least 1; "0", "-3", "2.5" or a missing value give the fallback.
 */
const whole = (text: string | null, fallback: number) =>
  text !== null && /^\d+$/.test(text) && Number(text) >= 1 ? Number(text) : fallback;

export function orderRoutes(r: Router, state: State): void {
  r.get('/dashboard/User/App/my_orders_api.php', (ctx) => {
    const user = requireBearer(ctx, state);
    if (isReply(user)) return user;
    const page = whole(ctx.query.get('page'), 1);
    const perPage = Math.min(whole(ctx.query.get('per_page'), 10), 50);
    const status = ctx.query.get('status') ?? '';
    if (status && !STATUSES.includes(status as FakeOrderStatus)) {
      return fail(400, 'Unknown status filter.');
    }
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    const matching = ordersOf(state, user.user_id).filter(
      (o) => (!status || o.status === status) && (!q || o.order_no.toLowerCase().includes(q)),
    );
    const start = (page - 1) * perPage;
    // Leaves the customer, store, address and driver note out of the reply.
    const items = matching
      .slice(start, start + perPage)
      .map(({ user_id: _u, store_id: _s, addr_id: _a, driver_instruction: _d, ...o }) => o);
    // With 12 matches and 10 per page, page 1 has more (10 < 12) and page 2 does not.
    return ok({ items, page, has_more: start + perPage < matching.length });
  });
}
