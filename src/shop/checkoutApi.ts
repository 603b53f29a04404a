import { AppConfig } from '../app/config';
import { bearerFormRequest } from '../lib/bearerFormRequest';
import { fetchText } from '../lib/fetchText';
import { encodeFormBody } from '../lib/form';
import { trimBase } from '../lib/url';
import { wholeId } from './cartApi';

const BASE = trimBase(AppConfig.baseUrl);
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
 * What the checkout call gave. `uncertain` marks an answer that was lost or unreadable:
 * the order may have been placed all the same.
 */
export type CheckoutCall =
  | { ok: true; result: CheckoutResult }
  | { ok: false; error: string | null; noAnswer: boolean; uncertain: boolean };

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
  if (addrId === null) {
    return { ok: false, error: null, noAnswer: false, uncertain: false };
  }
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
    uncertain: result.answer === null,
  };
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
