import { AppConfig } from '../app/config';
import {
  answerRecord,
  answerText,
  encodeFormBody,
  fetchText,
  isRefusal,
  log,
  type FormFields,
} from '../lib';
import { maskSecrets } from './maskSecrets';
import { noAnswerText } from './rideApiRequest';

const BASE = AppConfig.baseUrl + '/dashboard/App/RideUser';

/** The ride booking endpoints, built once. */
export const RideUserUrls = {
  env: `${BASE}/env.php`,
  categories: `${BASE}/categories.php`,
  estimate: `${BASE}/estimate.php`,
  request: `${BASE}/request.php`,
} as const;

/** The header set of every ride booking call. */
export function headersCommon(token?: string | null): Record<string, string> {
  const headers: Record<string, string> = { 'X-APP-API-KEY': AppConfig.APP_API_KEY };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

// A call that was neither done nor refused as far as the app can tell: its answer never came
// (dropped, stalled), or came as a 2xx that cannot be read or a 5xx without the back end's own
// words (a gateway's page, an empty body). The server may have done what was asked.
const lost = (message: string) => Object.assign(new Error(message), { answerLost: true });

/** True for a failure where the server's answer was lost rather than a refusal. */
export function isAnswerLost(error: unknown): boolean {
  return (error as { answerLost?: unknown } | null)?.answerLost === true;
}

/**
 * One ride booking call. Gives the parsed answer of a 2xx status without looking into it,
 * or undefined for an empty 2xx body; rejects with the message to show otherwise.
 */
export async function fetchJson(url: string, init: RequestInit = {}): Promise<unknown> {
  let status: number;
  let text: string;
  try {
    ({ status, text } = await fetchText(url, init));
  } catch (e) {
    throw lost(noAnswerText(e));
  }
  const ok = status >= 200 && status < 300;
  let answer: unknown;
  if (text !== '') {
    try {
      answer = JSON.parse(text);
    } catch {
      // The URL holds no secret here: keys and tokens travel in headers and the form. The
      // body may echo them, so their values are masked.
      log.debug('NON-JSON RESPONSE', url, maskSecrets(text.slice(0, 250)));
      const message = text.slice(0, 180);
      throw isRefusal(status, null) ? new Error(message) : lost(message);
    }
  }
  if (ok) return answer;
  // An error status is a failure even with an empty body, so a screen never goes on without
  // the answer it waited for.
  const message = answerText(answer, 'error', 'message') || `Request failed (${status})`;
  throw isRefusal(status, answerRecord(answer) ?? null) ? new Error(message) : lost(message);
}

export interface RideUserRequestOptions {
  token: string | null;
  /** Query values, percent-encoded in the order given. */
  query?: Record<string, string>;
  /** The fields of a write, in order: the request becomes a form POST. */
  form?: FormFields;
}

/** One call of the ride booking style, read by `fetchJson`. */
export function rideUserRequest(url: string, options: RideUserRequestOptions): Promise<unknown> {
  const search = options.query
    ? '?' +
      Object.entries(options.query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&')
    : '';
  if (!options.form) {
    return fetchJson(url + search, { method: 'GET', headers: headersCommon(options.token) });
  }
  return fetchJson(url + search, {
    method: 'POST',
    headers: {
      ...headersCommon(options.token),
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: encodeFormBody(options.form),
  });
}

function fromCodePoint(code: number): string {
  return Number.isInteger(code) &&
    code >= 0 &&
    code <= 0x10ffff &&
    !(code >= 0xd800 && code <= 0xdfff)
    ? String.fromCodePoint(code)
    : '';
}

/** A currency symbol sent by the back end as display text; "₦" when it is unusable. */
export function safeCurrencySymbol(value: unknown): string {
  let text = value === undefined || value === null || value === '' ? '₦' : String(value);
  text = text
    .replace(/&amp;#/g, '&#')
    .replace(/&#x([0-9a-f]+);/gi, (_, hex: string) => fromCodePoint(parseInt(hex, 16)))
    .replace(/&#([0-9]+);/g, (_, dec: string) => fromCodePoint(parseInt(dec, 10)))
    .replace(/&nbsp;/g, ' ')
    .trim();
  return text !== '' && !text.includes('#') && !text.includes('&') ? text : '₦';
}
