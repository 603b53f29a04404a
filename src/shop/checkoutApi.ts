import { AppConfig } from '../app/config';
import { bearerFormRequest } from '../lib/bearerFormRequest';
import { fetchText } from '../lib/fetchText';
import { asText } from '../lib/text';
import { addedSince, BEFORE_SEND_LIMIT_MS, isUnknownOutcome } from '../lib/unknownOutcome';
import { encodeFormBody } from '../lib/form';
import { cartApi, wholeId, type Cart } from './cartApi';
import { fetchOrdersPage, NO_FILTER, type Order } from './ordersApi';

const BASE = AppConfig.baseUrl;
export const CHECKOUT_URL = `${BASE}/dashboard/BuyOnApp/checkout_api.php`;
export const DELIVERY_URL = `${BASE}/dashboard/MerchantDeliveries/create_delivery_api.php`;

/** The answer of a placed order. */
export interface CheckoutResult {
  ok: boolean;
  error?: string;
  message?: string;
  msg?: string;
  order_id?: number;
  order_no?: string;
}

/** The delivery endpoint's one-flow CSRF value; used for one creation, never kept. */
export type DeliveryCsrfToken = string;

/**
 * What the checkout call gave. `unknown` marks an outcome that is neither a success nor the
 * back end's readable refusal (no answer, a stall, an unreadable 2xx, a gateway page or an
 * empty 5xx): the order may have been placed all the same.
 */
export type CheckoutCall =
  | { ok: true; result: CheckoutResult }
  | { ok: false; error: string | null; noAnswer: boolean; unknown: boolean };

/**
 * The driver tip read from what was typed: digits and points only, a second point dropped
 * from the end, the leading decimal number; anything not above 0 is 0.
 */
export function driverTip(text: string): number {
  let kept = text.replace(/[^0-9.]/g, '');
  if ((kept.match(/\./g) ?? []).length >= 2) {
    const last = kept.lastIndexOf('.');
    kept = kept.slice(0, last) + kept.slice(last + 1);
  }
  const lead = /^\d*\.?\d*/.exec(kept)?.[0] ?? '';
  const n = /\d/.test(lead) ? Number(lead) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface OrderRequest {
  addrId: number;
  tip: number;
  instruction: string;
}

/** Places the order for the customer's cart. */
export async function placeCheckout(token: string, order: OrderRequest): Promise<CheckoutCall> {
  const addrId = wholeId(order.addrId);
  if (addrId === null) return { ok: false, error: null, noAnswer: false, unknown: false };
  const result = await bearerFormRequest(CHECKOUT_URL, {
    token,
    action: 'checkout',
    form: {
      addr_id: addrId,
      driver_tip: order.tip,
      driver_instruction: order.instruction.trim(),
    },
  });
  if (result.ok) return { ok: true, result: result.answer as unknown as CheckoutResult };
  return {
    ok: false,
    error: result.error,
    noAnswer: result.status === 0,
    unknown: isUnknownOutcome(result),
  };
}

/** What an order's check compares: the newest orders (page 1 of My orders) and the cart. */
export interface OrderSnapshot {
  orders: Order[];
  cart: Cart;
}

async function readOrderSnapshot(token: string): Promise<OrderSnapshot | null> {
  const [view, orders] = await Promise.all([
    cartApi.view(token),
    fetchOrdersPage(token, 1, NO_FILTER),
  ]);
  return view.ok && orders.ok ? { orders: orders.items, cart: view.value } : null;
}

/**
 * What stands just before an order is sent, for a lost answer's check to compare with; null
 * when it cannot be read in time, and the order goes all the same.
 */
export function readBeforeOrder(token: string): Promise<OrderSnapshot | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), BEFORE_SEND_LIMIT_MS);
    void readOrderSnapshot(token).then((snapshot) => {
      clearTimeout(timer);
      resolve(snapshot);
    });
  });
}

/** What the back end shows after an order whose answer was lost. */
export type PlacedCheck =
  | { kind: 'placed'; order: Order; cart: Cart }
  | { kind: 'absent'; cart: Cart }
  | { kind: 'failed' };

const orderKey = (order: Order) => asText(order.id) || asText(order.order_no);

/**
 * Looks for the order a lost answer may hide, whatever the clocks say: placed means an order
 * is listed that was not there `before`, and the cart that held lines then is empty now.
 */
export async function checkPlacedOrder(token: string, before: OrderSnapshot): Promise<PlacedCheck> {
  const now = await readOrderSnapshot(token);
  if (!now) return { kind: 'failed' };
  const [order] = addedSince(before.orders, now.orders, orderKey);
  const emptied = before.cart.items.length > 0 && now.cart.items.length === 0;
  if (order && emptied) return { kind: 'placed', order, cart: now.cart };
  return { kind: 'absent', cart: now.cart };
}

/**
 * Creates the merchant delivery of a placed order in the background. Silent throughout:
 * whatever fails, the order stands and the customer is not told.
 */
export async function createDelivery(
  token: string,
  orderId: unknown,
  orderNo: unknown,
): Promise<void> {
  const id = wholeId(orderId) ?? 0;
  const no =
    typeof orderNo === 'string' || typeof orderNo === 'number' ? String(orderNo).trim() : '';
  if (id === 0 && no === '') return;
  const headers = {
    Authorization: `Bearer ${token}`,
    'Content-Type': 'application/x-www-form-urlencoded',
  };
  try {
    const res = await fetchText(`${DELIVERY_URL}?action=csrf`, {
      method: 'GET',
      headers,
      credentials: 'include',
    });
    const answer = JSON.parse(res.text) as { token?: unknown } | null;
    const csrf: DeliveryCsrfToken = typeof answer?.token === 'string' ? answer.token : '';
    if (!csrf) return;
    await fetchText(`${DELIVERY_URL}?action=create_from_order`, {
      method: 'POST',
      headers,
      body: encodeFormBody({ _csrf: csrf, order_id: id, order_no: no }),
      credentials: 'include',
    });
  } catch {
    // Silent by design: the order stands without its delivery record.
  }
}
