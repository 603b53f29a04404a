import { AppConfig } from '../app/config';
import { bearerFormRequest } from '../lib/bearerFormRequest';
import { log } from '../lib/log';
import { trimBase } from '../lib/url';

/** The product record of the details endpoint. */
export interface Product {
  id: number | string;
  name: string;
  store_name?: string;
  price?: number | string;
  discounted_price?: number | string;
  in_stock?: unknown;
  quantity?: number | null;
  image_path?: string;
  thumb_path?: string;
}

const base = () => trimBase(AppConfig.baseUrl);
const DETAILS_PATH = '/dashboard/ProductDetails/product_details_api.php';
const CART_PATH = '/dashboard/BuyOnApp/cart_api.php';

export type DetailsResult = { ok: true; product: Product } | { ok: false; error: string };

const errorOf = (answer: Record<string, unknown> | null) =>
  typeof answer?.error === 'string' && answer.error ? answer.error : '';

/** One product's details; never rejects. */
export async function loadProductDetails(
  productId: number | string,
  token: string | null,
): Promise<DetailsResult> {
  const result = await bearerFormRequest(base() + DETAILS_PATH, {
    token,
    action: 'get',
    query: { id: String(productId) },
  });
  if (result.status === 0 && !result.answer) {
    log.warn('ProductDetails error', 'no answer');
    return { ok: false, error: 'Unable to load product details. Please try again.' };
  }
  const product = result.answer?.product;
  if (result.ok && product && typeof product === 'object') {
    return { ok: true, product: product as Product };
  }
  return { ok: false, error: errorOf(result.answer) || 'Unable to load product details.' };
}

/**
 * What an add gave: "added", "refused" with the back end's text, or "unknown" when no
 * readable answer came, so the add may or may not have happened.
 */
export type AddResult =
  { outcome: 'added' } | { outcome: 'refused'; error: string } | { outcome: 'unknown' };

/** The cart action "add". */
export async function addToCart(
  productId: number | string,
  qty: number,
  token: string | null,
): Promise<AddResult> {
  const result = await bearerFormRequest(base() + CART_PATH, {
    token,
    action: 'add',
    form: { app: '1', product_id: String(productId), qty: String(qty) },
  });
  if (result.ok) return { outcome: 'added' };
  if (!result.answer) {
    if (result.status === 0) log.warn('AddToCart error', 'no answer');
    return { outcome: 'unknown' };
  }
  return { outcome: 'refused', error: errorOf(result.answer) };
}

/** How many units of the product the cart holds now, or null when the cart cannot be read. */
export async function cartQuantityOf(
  productId: number | string,
  token: string | null,
): Promise<number | null> {
  const result = await bearerFormRequest(base() + CART_PATH, { token, action: 'view' });
  const items = result.ok ? (result.answer.cart as { items?: unknown } | null)?.items : undefined;
  if (!Array.isArray(items)) return null;
  let qty = 0;
  for (const line of items as { product_id?: unknown; qty?: unknown }[]) {
    if (String(line?.product_id) === String(productId) && typeof line.qty === 'number') {
      qty += line.qty;
    }
  }
  return qty;
}
