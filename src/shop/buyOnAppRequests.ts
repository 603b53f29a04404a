import { AppConfig } from '../app/config';
import { asText } from '../geo/json';
import { bearerFormRequest } from '../lib/bearerFormRequest';
import type { FormFields } from '../lib/form';
import { log } from '../lib/log';
import type { CustomerLocation } from './customerLocation';

/** "all": every store, no distance; "nearby": around the saved location within a radius. */
export type NearbyMode = 'all' | 'nearby';

/** One product of the food or groceries list. */
export interface BuyOnAppProduct {
  id: number | string;
  name: string;
  price?: number | string;
  discounted_price?: number | string;
  store_name?: string;
  city?: string;
  state?: string;
  address?: string;
  thumb_path?: string;
  image_path?: string;
  distance_km?: number;
}

export interface BuyOnAppCategory {
  id: number | string;
  name: string;
}

/** What sets the two lists apart. */
export interface BuyOnAppKind {
  listPath: string;
  categoriesPath: string;
  categoryType: string;
  /** Fallback when an answer says `ok` false without an `error`. */
  failed: string;
  /** The text when no answer came. */
  unreachable: string;
  listLabel: string;
  categoryLabel: string;
  categoryFallback: string;
  categoryFetchLabel: string;
}

export const FOOD_DRINKS: BuyOnAppKind = {
  listPath: '/dashboard/BuyOnApp/buy_api_fooddrinks.php',
  categoriesPath: '/dashboard/BuyOnApp/categories_api_fooddrinks.php',
  categoryType: 'food',
  failed: 'Failed to load products.',
  unreachable: 'Unable to load products. Please try again.',
  listLabel: 'BuyFood list error',
  categoryLabel: 'Categories error:',
  categoryFallback: 'Unknown error',
  categoryFetchLabel: 'Categories fetch error',
};

export const GROCERIES: BuyOnAppKind = {
  listPath: '/dashboard/BuyOnApp/buy_api_groceries.php',
  categoriesPath: '/dashboard/BuyOnApp/categories_api_groceries.php',
  categoryType: 'groceries',
  failed: 'Failed to load groceries.',
  unreachable: 'Unable to load groceries. Please try again.',
  listLabel: 'BuyGroceries list error',
  categoryLabel: 'Groceries categories error:',
  categoryFallback: 'Unknown',
  categoryFetchLabel: 'Groceries categories fetch error',
};

/**
 * Sent as per_page and used again in pageCount; if the two differed, the page count would not
 * match the pages fetched.
 */
const PAGE_SIZE = 16;

export interface ProductListQuery {
  page: number;
  mode: NearbyMode;
  search: string;
  categoryId: number | string | null;
  location: CustomerLocation | null;
  radiusKm: number;
}

export type ProductListResult =
  | { ok: true; items: BuyOnAppProduct[]; total: number; page: number; widened: boolean }
  | { ok: false; error: string };

const base = () => AppConfig.baseUrl;

/**
 * Gives an empty string for a missing or non-string error, so callers can choose their fallback
 * with ||.
 */
const answerError = (answer: Record<string, unknown>) =>
  typeof answer.error === 'string' ? answer.error : '';

/** One page of a food or groceries list; never rejects. */
export async function fetchProducts(
  kind: BuyOnAppKind,
  query: ProductListQuery,
  token: string | null,
): Promise<ProductListResult> {
  const nearby = query.mode === 'nearby' && query.location !== null;
  const fields: FormFields = { page: query.page, per_page: String(PAGE_SIZE) };
  const q = query.search.trim();
  if (q) fields.q = q;
  if (query.categoryId !== null) fields.category_id = String(query.categoryId);
  if (nearby && query.location) {
    fields.lat = query.location.lat;
    fields.lng = query.location.lng;
    fields.radius_km = query.radiusKm;
  }
  const result = await bearerFormRequest(base() + kind.listPath, {
    token,
    action: nearby ? 'nearby' : 'all',
    query: fields,
  });
  const answer = result.answer;
  if (!answer) {
    if (result.status === 0) {
      log.warn(kind.listLabel, 'no answer');
      return { ok: false, error: kind.unreachable };
    }
    return { ok: false, error: `Invalid response (${result.status})` };
  }
  // These lists take any true-like `ok` as success.
  if (!answer.ok) return { ok: false, error: answerError(answer) || kind.failed };
  const total =
    typeof answer.total === 'number' && Number.isFinite(answer.total) ? answer.total : 0;
  const page =
    typeof answer.page === 'number' && Number.isFinite(answer.page) ? answer.page : query.page;
  return {
    ok: true,
    items: Array.isArray(answer.items) ? (answer.items as BuyOnAppProduct[]).map(readProduct) : [],
    total,
    page,
    widened: !!answer.auto_widened,
  };
}

/** A product whose texts may have come as numbers: each is read as text, missing ones as "". */
function readProduct(item: BuyOnAppProduct): BuyOnAppProduct {
  return {
    ...item,
    name: asText(item?.name),
    store_name: asText(item?.store_name),
    city: asText(item?.city),
    state: asText(item?.state),
    address: asText(item?.address),
  };
}

/** The categories of a list, or null when they could not be had (logged only). */
export async function fetchCategories(
  kind: BuyOnAppKind,
  token: string | null,
): Promise<BuyOnAppCategory[] | null> {
  const result = await bearerFormRequest(base() + kind.categoriesPath, {
    token,
    action: 'categories',
    query: { type: kind.categoryType },
  });
  if (result.status === 0 && !result.answer) {
    log.warn(kind.categoryFetchLabel, 'no answer');
    return null;
  }
  const answer = result.answer;
  if (!answer?.ok) {
    const error = answer ? answerError(answer) : 'Invalid categories response';
    log.warn(kind.categoryLabel, error || kind.categoryFallback);
    return null;
  }
  return Array.isArray(answer.categories)
    ? (answer.categories as BuyOnAppCategory[]).map((c) => ({ ...c, name: asText(c?.name) }))
    : [];
}

/** Pages of a list of `total` products (1 when there are none). */
export function pageCount(total: number): number {
  // Rounds up so that a partly filled last page counts: 16 products give 1 page, 17 give 2 and 33
  // give 3.
  return total === 0 ? 1 : Math.max(1, Math.ceil(total / PAGE_SIZE));
}
