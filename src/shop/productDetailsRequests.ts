import { AppConfig } from '../app/config';
import { bearerFormRequest } from '../lib/bearerFormRequest';
import { log } from '../lib/log';
import { cartApi } from './cartApi';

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

const base = () => AppConfig.baseUrl;
const DETAILS_PATH = '/dashboard/ProductDetails/product_details_api.php';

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
 * answer came, so the add may or may not have happened.
 */
export type AddResult =
  { outcome: 'added' } | { outcome: 'refused'; error: string } | { outcome: 'unknown' };

/** The cart action "add". */
export async function addToCart(
  productId: number | string,
  qty: number,
  token: string | null,
): Promise<AddResult> {
  const result = await cartApi.add(token ?? '', productId as number, qty);
  if (result.ok) return { outcome: 'added' };
  if (result.noAnswer) {
    log.warn('AddToCart error', 'no answer');
    return { outcome: 'unknown' };
  }
  return { outcome: 'refused', error: result.error ?? '' };
}

/** How many units of the product the cart holds now, or null when the cart cannot be read. */
export async function cartQuantityOf(
  productId: number | string,
  token: string | null,
): Promise<number | null> {
  const result = await cartApi.view(token ?? '');
  if (!result.ok) return null;
  return result.value.items
    .filter((line) => String(line?.product_id) === String(productId))
    .reduce((sum, line) => sum + (typeof line.qty === 'number' ? line.qty : 0), 0);
}
