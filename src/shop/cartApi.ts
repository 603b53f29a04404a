import { AppConfig } from '../app/config';
import type { ApiAnswer, ApiResult } from '../lib/apiResult';
import { bearerFormRequest } from '../lib/bearerFormRequest';
import type { FormFields } from '../lib/form';
import { readNumber } from '../lib/number';

/** One line of the customer's cart. */
export interface CartItem {
  product_id: number;
  name: string;
  image_path: string;
  thumb_path: string;
  unit_price: number | string;
  price: number | string;
  discounted_price?: number | string;
  qty: number;
  stock?: number;
}

/** The customer's cart on the back end: one store's products. */
export interface Cart {
  store_id?: number;
  store_name: string;
  items: CartItem[];
  coupon_code: string | null;
  coupon_note: string | null;
  subtotal: number;
  discount: number;
  delivery_fee: number;
  total: number;
}

/** One of the customer's saved delivery addresses. */
export interface SavedAddress {
  id: number;
  label: string;
  fullname: string;
  phone: string;
  address_line1: string;
  address_line2: string;
  city: string;
  lga: string;
  state: string;
  is_default: number;
}

export type CartAction =
  | 'view'
  | 'list_addresses'
  | 'shipping_quote'
  | 'update'
  | 'remove'
  | 'clear'
  | 'apply_coupon'
  | 'add';

/**
 * What a cart call gave. `noAnswer` marks a request that ended without any answer (a
 * dropped or stalled connection); an unreadable body is a plain failure. `incomplete`
 * marks an `ok` answer that lacked what the action answers (a "view" without `cart`).
 */
export type CartResult<T> =
  | { ok: true; value: T }
  | { ok: false; error: string | null; noAnswer: boolean; incomplete?: boolean };

export const CART_URL = `${AppConfig.baseUrl}/dashboard/BuyOnApp/cart_api.php`;

const orNull = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** The one way a received `cart` becomes screen state. */
export function normalizeCart(raw: unknown): Cart {
  const c = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  return {
    store_id: c.store_id as number | undefined,
    store_name: c.store_name as string,
    items: Array.isArray(c.items) ? (c.items as CartItem[]) : [],
    coupon_code: orNull(c.coupon_code),
    coupon_note: orNull(c.coupon_note),
    subtotal: readNumber(c.subtotal),
    discount: readNumber(c.discount),
    delivery_fee: readNumber(c.delivery_fee),
    total: readNumber(c.total),
  };
}

/** A whole positive id, or null: ids go into URLs and bodies only as decimal digits. */
export function wholeId(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

function failed<T>(result: Extract<ApiResult, { ok: false }>): CartResult<T> {
  return { ok: false, error: result.error, noAnswer: result.status === 0 };
}

const errorOf = (answer: ApiAnswer): string | null =>
  typeof answer.error === 'string' && answer.error !== '' ? answer.error : null;

const NOT_SENT = { ok: false, error: null, noAnswer: false } as const;

/** One cart call; success only for a JSON object whose `ok` is the value true. */
async function cartCall<T>(
  token: string,
  action: CartAction,
  read: (answer: ApiAnswer) => T | undefined,
  fields: { query?: FormFields; form?: FormFields } = {},
): Promise<CartResult<T>> {
  const result = await bearerFormRequest(CART_URL, { token, action, ...fields });
  if (!result.ok) return failed(result);
  const value = read(result.answer);
  return value === undefined
    ? { ok: false, error: errorOf(result.answer), noAnswer: false, incomplete: true }
    : { ok: true, value };
}

const hasCart = (answer: ApiAnswer): Cart | undefined =>
  answer.cart !== null && typeof answer.cart === 'object' ? normalizeCart(answer.cart) : undefined;

const done = () => true as const;

export interface ShippingQuote {
  cart: Cart;
  /** Delivery distance in kilometres; null when the back end gave none. */
  km: number | null;
}

/** The cart endpoint's actions, each bound to the session token. */
export const cartApi = {
  view: (token: string) => cartCall(token, 'view', hasCart),

  /** `addresses` is null when the answer carried no list. */
  listAddresses: (token: string) =>
    cartCall(token, 'list_addresses', (a) => ({
      addresses: Array.isArray(a.addresses) ? (a.addresses as SavedAddress[]) : null,
    })),

  async shippingQuote(token: string, addrId: unknown): Promise<CartResult<ShippingQuote>> {
    const id = wholeId(addrId);
    if (id === null) return NOT_SENT;
    const result = await cartCall(
      token,
      'shipping_quote',
      (a) => {
        const cart = hasCart(a);
        if (!cart) return undefined;
        return { cart, km: typeof a.km === 'number' && Number.isFinite(a.km) ? a.km : null };
      },
      { query: { addr_id: id } },
    );
    // A success that carries no cart quotes nothing; the screen handles it as no answer.
    return !result.ok && result.incomplete ? { ok: false, error: null, noAnswer: true } : result;
  },

  update: (token: string, productId: number, qty: number) =>
    cartCall(token, 'update', done, { form: { product_id: productId, qty } }),

  remove: (token: string, productId: number) =>
    cartCall(token, 'remove', done, { form: { product_id: productId } }),

  clear: (token: string) => cartCall(token, 'clear', done, { form: {} }),

  /** `note` is the back end's text for the customer, null when it sent none. */
  applyCoupon: (token: string, code: string) =>
    cartCall(
      token,
      'apply_coupon',
      (a) => ({ note: typeof a.note === 'string' && a.note !== '' ? a.note : null }),
      { form: { code: code.trim() } },
    ),

  add: (token: string, productId: number, qty: number) =>
    cartCall(token, 'add', done, { form: { app: '1', product_id: productId, qty } }),
};
