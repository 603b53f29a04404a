import { AppConfig } from '../app/config';
import { send, type ApiResult } from './apiResult';
import { encodeFormBody, type FormFields } from './form';
import { asText } from './text';

export interface AccountRequestOptions {
  token: string | null;
  /** The user's `user_id`, sent as "X-User-Id" by the screens that name the user. */
  userId?: number | string | null;
  /** An AuthCsrfToken, sent as "X-CSRF-Token" by the screens that need one. */
  csrf?: string;
  /** The fields of a write, or its ready form text: the request becomes a form-encoded POST. */
  form?: FormFields | string;
  /** Send the device's cookies with the request. */
  cookies?: boolean;
  /** Send "X-App-Key" and "X-User-Id" even when their values are unknown, as empty text. */
  blankHeaders?: boolean;
  /** Replaces the usual request time limit. */
  timeoutMs?: number;
}

/** The header set of an account call, built afresh for each request. */
function buildAuthHeaders(options: AccountRequestOptions): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const appKey = AppConfig.APP_API_KEY;
  if (appKey || options.blankHeaders) headers['X-App-Key'] = appKey;
  const userId = asText(options.userId);
  if (userId || options.blankHeaders) headers['X-User-Id'] = userId;
  if (options.csrf) headers['X-CSRF-Token'] = options.csrf;
  if (options.form) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  return headers;
}

/** One call of the account style (home greeting, wallet, orders, profile and the like). */
export function accountRequest(url: string, options: AccountRequestOptions): Promise<ApiResult> {
  return send(
    url,
    {
      method: options.form ? 'POST' : 'GET',
      headers: buildAuthHeaders(options),
      body:
        typeof options.form === 'string'
          ? options.form
          : options.form
            ? encodeFormBody(options.form)
            : undefined,
      credentials: options.cookies ? 'include' : 'omit',
    },
    options.timeoutMs,
  );
}
