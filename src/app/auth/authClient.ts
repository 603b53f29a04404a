import { AppConfig } from '../config';
import { fetchText } from '../../lib/fetchText';
import { log } from '../../lib/log';

const BASE = AppConfig.baseUrl;
const P = `${BASE}/auth/app/user`;

/** The sign-in endpoints' CSRF value; it travels with the cookie session that issued it. */
export type AuthCsrfToken = string;

export interface AppAuthMeta {
  /**
   * Optional, so a caller has to handle an answer without it before making a POST call.
   */
  csrf?: AuthCsrfToken;
  [field: string]: unknown;
}

/** The answer record of a sign-in call; callers read `ok`, `step`, `error`, `message`. */
export interface AuthAnswer {
  ok?: unknown;
  error?: unknown;
  message?: unknown;
  token?: string;
  user?: Record<string, unknown>;
  step?: string;
  email?: string;
  user_id?: number | string;
  login_token?: string;
  forgot_token?: string;
  reset_token?: string;
  retry_after?: number | string;
  [field: string]: unknown;
}

/**
 * Numbers count as text, so 404 gives "404" and 0 gives "0". Booleans, null, objects and missing
 * fields give "", which lets callers chain fallbacks with `||`.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * One request, its whole answer read as text. Resolves to the parsed answer (undefined
 * for an empty 2xx body); fails with the back end's `error`/`message`, the start of an
 * unreadable body, or "Request failed (status)".
 */
export async function requestJson<T = unknown>(url: string, options: RequestInit): Promise<T> {
  // A stalled answer fails like a dropped connection once the time limit passes.
  const { status, text: body } = await fetchText(url, options);
  // The body stays out of this line because answers can hold session tokens.
  log.debug('REQUEST', url, 'STATUS', status);

  let result: unknown;
  // JSON.parse throws on an empty string, so an empty body skips parsing and leaves `result`
  // undefined.
  if (body !== '') {
    try {
      result = JSON.parse(body);
    } catch {
      log.error('JSON parse error from', url);
      // Thrown before the status is looked at, so a 500 HTML page fails with its own first 200
      // characters and not with "Request failed (500)".
      throw new Error(body.slice(0, 200));
    }
  }

  if (status < 200 || status > 299) {
    if (result !== null && typeof result === 'object') {
      const record = result as Record<string, unknown>;
      // `error` comes first; `{ error: "", message: "Locked." }` falls through to "Locked.".
      const reason = text(record.error) || text(record.message);
      if (reason) throw new Error(reason);
      // A 422 with `{ ok: false, step: "email_login" }` has no reason text and resolves, so the
      // caller can go on to that step.
      return result as T;
    }
    // Reached with an empty body, null or a bare value such as "down".
    throw new Error(`Request failed (${status})`);
  }
  return result as T;
}

/**
 * The cookies and the CSRF header must go together, since the value is only good within its own
 * session.
 */
function postJson(path: string, csrf: AuthCsrfToken, body: Record<string, unknown>) {
  return requestJson<AuthAnswer | undefined>(`${P}${path}`, {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': csrf },
    body: JSON.stringify(body),
  });
}

/**
 * Sends no CSRF header, as this call is where the value comes from.
 */
export function loadAppAuthMeta(): Promise<AppAuthMeta> {
  return requestJson<AppAuthMeta>(`${P}/meta.php`, { method: 'GET', credentials: 'include' });
}

export function loginUser(
  csrf: AuthCsrfToken,
  email: string,
  password: string,
  user_type = 'customer',
) {
  // JSON.stringify keeps the order written here, and the tests compare the raw text, so moving a
  // member changes the request.
  return postJson('/login_api.php', csrf, { email, password, user_type });
}

export function verifyEmailLoginCode(csrf: AuthCsrfToken, login_token: string, code: string) {
  return postJson('/email_login_verify_api.php', csrf, { login_token, code });
}

export function verifyEmailRegisterCode(
  csrf: AuthCsrfToken,
  email: string,
  code: string,
  user_type = 'customer',
) {
  return postJson('/verify_email_register_api.php', csrf, { email, code, user_type });
}

export function verifyGoogleAuthCode(csrf: AuthCsrfToken, login_token: string, code: string) {
  return postJson('/google_auth_verify_api.php', csrf, { login_token, code });
}

export function requestPasswordReset(csrf: AuthCsrfToken, email: string, user_type = 'customer') {
  return postJson('/forgot_password_request_api.php', csrf, { email, user_type });
}

export function resendPasswordReset(csrf: AuthCsrfToken, email: string, user_type = 'customer') {
  return postJson('/forgot_password_resend_api.php', csrf, { email, user_type });
}

export function verifyPasswordResetCode(
  csrf: AuthCsrfToken,
  email: string,
  code: string,
  forgot_token: string,
  user_type = 'customer',
) {
  return postJson('/forgot_password_verify_api.php', csrf, {
    email,
    code,
    forgot_token,
    user_type,
  });
}

/**
 * `new_password` comes before `reset_token` in the parameters but after it in the body. Both are
 * strings, so the compiler does not notice swapped arguments.
 */
export function completePasswordReset(
  csrf: AuthCsrfToken,
  email: string,
  new_password: string,
  reset_token: string,
  user_type = 'customer',
) {
  return postJson('/forgot_password_reset_api.php', csrf, {
    email,
    reset_token,
    new_password,
    user_type,
  });
}

export const LEGACY_RESET_ERROR =
  'resetPassword() legacy payload is no longer supported. Use completePasswordReset(csrf, email, newPassword, resetToken, userType).';

/** Older entry point of the last reset step; only the complete payload is still accepted. */
export async function resetPassword(
  csrf: AuthCsrfToken,
  payload: Record<string, unknown>,
): Promise<AuthAnswer | undefined> {
  // Tests that the keys are present, not what they hold: a null `reset_token` passes and is sent
  // as "".
  if (!('email' in payload && 'reset_token' in payload && 'new_password' in payload)) {
    return { ok: false, error: LEGACY_RESET_ERROR };
  }
  // Payload values are untyped, so each is turned into text first; a missing or empty `user_type`
  // becomes "customer".
  return completePasswordReset(
    csrf,
    text(payload.email),
    text(payload.new_password),
    text(payload.reset_token),
    text(payload.user_type) || 'customer',
  );
}
