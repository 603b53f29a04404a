/*
 * Reads the customer's orders a page at a time and shapes each answer for a paged list. The filter
 * becomes a query string, the request goes out with the token, and the answer is judged before its
 * items are read. Nothing is kept between calls, so the caller carries the page number and the
 * filter.
 */
import { AppConfig } from '../app/config';
import { accountRequest } from '../lib/accountRequest';
import { encodeFormBody, type FormFields } from '../lib/form';
import type { PageAnswer } from '../lib/usePagedListLoader';

export const ORDERS_URL = `${AppConfig.baseUrl}/dashboard/User/App/my_orders_api.php`;
export const ORDERS_PER_PAGE = 10;

export type OrderStatus =
  'pending' | 'confirmed' | 'preparing' | 'dispatched' | 'delivered' | 'cancelled';

export interface OrderItem {
  id: number | string;
  name: string;
  qty: number;
  subtotal: number | string;
}

export interface OrderDelivery {
  otp_code?: string;
  status?: string;
}

export interface Order {
  id: number | string;
  order_no: string;
  created_at: string;
  status: string;
  payment_status: string;
  subtotal?: number | string;
  discount?: number | string;
  delivery_fee?: number | string;
  tax_total?: number | string;
  driver_tip?: number | string;
  total?: number | string;
  delivery?: OrderDelivery | null;
  items?: OrderItem[];
}

/** The orders list's filters: a status (empty for all) and the order-number search. */
export interface OrderFilter {
  status: OrderStatus | '';
  q: string;
}

export const NO_FILTER: OrderFilter = { status: '', q: '' };

/** The query of one page: page, per_page, then status and q when set. */
export function buildQS(page: number, filter: OrderFilter): string {
  const fields: FormFields = { page, per_page: String(ORDERS_PER_PAGE) };
  if (filter.status) fields.status = filter.status;
  // Blanks alone trim to an empty text, so such a search gives the same query as none.
  const q = filter.q.trim();
  if (q) fields.q = q;
  return encodeFormBody(fields);
}

/**
 * Plain truthiness would take the strings "0" and "false" for true and promise a further page.
 */
const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** One page of the customer's orders. */
export async function fetchOrdersPage(
  token: string | null,
  page: number,
  filter: OrderFilter,
): Promise<PageAnswer<Order, undefined>> {
  // Without a token no request is sent; this is the only failure here that sets `clear`.
  if (!token) {
    return { ok: false, error: 'Authentication required. Please sign in again.', clear: true };
  }
  const result = await accountRequest(`${ORDERS_URL}?${buildQS(page, filter)}`, { token });
  const answer = result.answer;
  // Both must hold: a 200 whose body has `ok` false is a failure too.
  const success = result.status >= 200 && result.status < 300 && !!answer && !!answer.ok;
  if (!success) {
    // Without an answer the platform's own text says why; the list's fallbacks cover none.
    if (!result.ok && result.status === 0)
      return { ok: false, error: result.transportError || null };
    const error =
      (typeof answer?.error === 'string' && answer.error !== '' ? answer.error : null) ??
      (result.status === 401 ? 'Unauthorized. Please sign in again.' : 'Failed to load orders.');
    return { ok: false, error };
  }
  // The page the back end names wins over the one asked for. A missing value gives NaN and null
  // gives 0, so either keeps the requested page.
  const answeredPage = Number(answer.page);
  return {
    ok: true,
    items: Array.isArray(answer.items) ? (answer.items as Order[]) : [],
    hasMore: flag(answer.has_more),
    page: Number.isSafeInteger(answeredPage) && answeredPage > 0 ? answeredPage : page,
  };
}
