import { AppConfig } from '../app/config';
import { asText } from '../geo/json';
import { fetchText } from '../lib/fetchText';

/** What `apiPost` answers; it never rejects. */
export type ApiPostResult = { ok: true; data: unknown } | { ok: false; error: string };

/** The catalogue's request style: a JSON POST, the bearer token only when there is one. */
export async function apiPost(
  url: string,
  token: string | null,
  body: Record<string, unknown>,
): Promise<ApiPostResult> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  let status: number;
  let text: string;
  try {
    ({ status, text } = await fetchText(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    }));
  } catch {
    return { ok: false, error: 'Network error' };
  }
  // Parsing comes before the status check, so an error page in HTML gives 'Invalid server
  // response' whatever its status was.
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { ok: false, error: 'Invalid server response' };
  }
  const rec =
    answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : null;
  // Success needs both a 2xx status and a truthy `ok` in the body; a 200 with `ok` false and no
  // error text ends as "Request failed (200)".
  if (status >= 200 && status < 300 && rec?.ok) return { ok: true, data: rec.data };
  const error = typeof rec?.error === 'string' && rec.error ? rec.error : '';
  return { ok: false, error: error || `Request failed (${status})` };
}

let currency: Intl.NumberFormat | null = null;

/** The catalogue's money text: NGN currency in en-NG (1234.5 gives ₦1,234.50). */
export function moneyNGN(amount: number): string {
  // The formatter is built once, on first use. Where the locale data writes the code instead of
  // the sign, "NGN" is swapped for "₦"; if Intl throws, the plain form drops the grouping, so
  // 1234.5 gives ₦1234.50.
  try {
    currency ??= new Intl.NumberFormat('en-NG', { style: 'currency', currency: 'NGN' });
    return currency.format(amount).replace('NGN', '₦');
  } catch {
    return `₦${amount.toFixed(2)}`;
  }
}

/** One node of the category tree; top-level categories carry `parent_id` null. */
export interface ShopCategory {
  id: number;
  name: string;
  parent_id: number | null;
}

/** One product of a catalogue page. */
export interface ShopProduct {
  product_id: number | string;
  name: string;
  store_name?: string;
  price?: number | string;
  image?: string;
  distance_km?: unknown;
}

const SHOPPING = () => `${AppConfig.baseUrl}/dashboard/App/Shopping`;

/** The category tree, or null when it could not be had. */
export async function loadCategories(token: string | null): Promise<ShopCategory[] | null> {
  const result = await apiPost(`${SHOPPING()}/categories_tree.php`, token, {});
  if (!result.ok) return null;
  const list = (result.data as { categories?: unknown } | null)?.categories;
  // A name sent as a number is still a name; the browser filters and shows it as text.
  return Array.isArray(list)
    ? (list as Partial<ShopCategory>[]).map(
        (c) => ({ ...c, name: asText(c?.name) }) as ShopCategory,
      )
    : [];
}

export interface ProductPageQuery {
  lat: number;
  lng: number;
  page: number;
  q: string;
  categoryId: number | null;
  /** Only for one store's catalogue. */
  store?: { storeId: number; merchantId: number };
}

export type ProductPageResult =
  { ok: true; items: ShopProduct[]; pages: number } | { ok: false; error: string };

const CATALOGUE_PAGE_SIZE = 10;
const STORE_RADIUS_KM = 10;

/** One page of the category or the store catalogue. */
export async function requestProducts(
  query: ProductPageQuery,
  token: string | null,
): Promise<ProductPageResult> {
  const { store } = query;
  // The radius goes only with a store's catalogue. Without a store, `merchant_id` and `store_id`
  // below are still sent, as null, because JSON keeps null fields.
  const body: Record<string, unknown> = store
    ? { lat: query.lat, lng: query.lng, radius_km: STORE_RADIUS_KM }
    : { lat: query.lat, lng: query.lng };
  Object.assign(body, {
    page: query.page,
    limit: CATALOGUE_PAGE_SIZE,
    q: query.q,
    status: 'all_except_archieved',
    category_id: query.categoryId,
    merchant_id: store ? store.merchantId : null,
    store_id: store ? store.storeId : null,
  });
  const path = store ? '/products_list_store.php' : '/products_list.php';
  const result = await apiPost(SHOPPING() + path, token, body);
  if (!result.ok) return result;
  const data = result.data as { items?: unknown; pages?: unknown } | null;
  // Only a real number above 0 is taken: a count sent as the text "3" gives 1 page, unlike the
  // merchant stores list, which converts it.
  const pages = typeof data?.pages === 'number' && data.pages > 0 ? data.pages : 1;
  return {
    ok: true,
    items: Array.isArray(data?.items) ? (data.items as ShopProduct[]) : [],
    pages,
  };
}
