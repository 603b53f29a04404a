import { send, type ApiResult } from './apiResult';
import { encodeFormBody, type FormFields } from './form';

export interface BearerFormRequestOptions {
  token: string | null;
  /** The operation: first query field of a read, first form field of a write. */
  action: string;
  /** Further query fields of a read, in order after `action`. */
  query?: FormFields;
  /** The fields of a write, in order after `action`: the request becomes a POST. */
  form?: FormFields;
  /** Sent as "X-User-Id" when given; null goes as empty text. */
  userId?: number | string | null;
  /** Send the device's cookies with the request. */
  cookies?: boolean;
}

/** One call of the bearer-token style with an `action` (cart, product details, checkout). */
export function bearerFormRequest(
  url: string,
  options: BearerFormRequestOptions,
): Promise<ApiResult> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.userId !== undefined) headers['X-User-Id'] = String(options.userId ?? '');
  const credentials = options.cookies ? 'include' : 'omit';
  if (options.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    return send(url, {
      method: 'POST',
      headers,
      body: encodeFormBody({ action: options.action, ...options.form }),
      credentials,
    });
  }
  const query = encodeFormBody({ action: options.action, ...options.query });
  return send(`${url}?${query}`, { method: 'GET', headers, credentials });
}
