/*
 * Asks for one page of stores around a point and reduces the answer to a list and a page count, or
 * to an error text that is never empty.
 */
import { AppConfig } from '../app/config';
import type { LatLng } from '../geo/types';
import { accountRequest } from '../lib/accountRequest';
import { encodeFormBody, type FormFields } from '../lib/form';

/** One store of the merchant stores list. */
export interface MerchantStore {
  id: number | string;
  merchant_id: number | string;
  name: string;
  image_url?: string;
  city?: string;
  state?: string;
  address?: string;
  distance_km?: unknown;
}

export type StoresResult =
  { ok: true; stores: MerchantStore[]; totalPages: number } | { ok: false; error: string };

const PAGE_SIZE = 20;
const RADIUS_KM = 10;

/** One page of the stores within 10 km of `at`; never rejects. */
export async function requestStores(
  query: { q: string; page: number; at: LatLng },
  token: string | null,
): Promise<StoresResult> {
  const fields: FormFields = {};
  // An empty search is left out of the query; one of blanks only is still sent, since nothing
  // trims it here.
  if (query.q) fields.q = query.q;
  Object.assign(fields, {
    status: '1',
    page: String(query.page),
    limit: String(PAGE_SIZE),
    lat: query.at.lat,
    lng: query.at.lng,
    radius_km: String(RADIUS_KM),
  });
  const url = `${AppConfig.baseUrl}/dashboard/App/MerchantStores/get_stores.php?${encodeFormBody(fields)}`;
  const result = await accountRequest(url, { token });
  if (!result.ok) {
    return { ok: false, error: result.error || result.transportError || 'Unable to load stores.' };
  }
  // Number turns a missing total into NaN and null into 0, and both end as 1 page; "3" gives 3. A
  // fraction is not rounded, so 2.5 stays 2.5.
  const pages = Number(result.answer.total_pages);
  return {
    ok: true,
    stores: Array.isArray(result.answer.stores) ? (result.answer.stores as MerchantStore[]) : [],
    totalPages: Number.isFinite(pages) && pages > 0 ? pages : 1,
  };
}
