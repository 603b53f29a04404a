import * as Clipboard from 'expo-clipboard';
import { loadAppAuthMeta } from '../app/auth/authClient';
import { AppConfig } from '../app/config';
import { accountRequest } from '../lib/accountRequest';
import { answerText, failureMessage } from '../lib/answers';
import { transportErrorOf, type ApiResult } from '../lib/apiResult';
import { isRefusal } from '../lib/unknownOutcome';
import { readFlag, settingsOutcome } from './outcome';

export type TwoFactorKind = 'email' | 'google';

/** "idle": the badge and one button; "enable"/"disable": the code entry for that change. */
export type TwoFactorStep = 'idle' | 'enable' | 'disable';

/** A new authenticator setup: the key for the app and a QR image carrying the same. */
export interface AuthenticatorSetup {
  secret: string;
  qr: string;
}

/** Who asks: the session's token and user id. */
export interface TwoFactorCaller {
  token: string | null;
  userId?: number | string | null;
}

const BASE = AppConfig.baseUrl;

export const TWO_FACTOR_ENDPOINTS: Record<TwoFactorKind, string> = {
  email: `${BASE}/admin/security/email/email_api.php`,
  google: `${BASE}/admin/security/google/google_api.php`,
};

type Failure = { ok: false; error: string };
export type TwoFactorResult<T> = { ok: true; value: T } | Failure;

function post(
  kind: TwoFactorKind,
  caller: TwoFactorCaller,
  csrf: string,
  fields: Record<string, string>,
): Promise<ApiResult> {
  return accountRequest(TWO_FACTOR_ENDPOINTS[kind], {
    token: caller.token,
    userId: caller.userId,
    csrf,
    cookies: true,
    form: { ...fields, csrf },
  });
}

/** The sign-in endpoints' CSRF value; the meta read ends within the request time limit. */
async function freshCsrf(): Promise<string> {
  return answerText(await loadAppAuthMeta(), 'csrf');
}

export interface TwoFactorStatus {
  enabled: boolean;
  /** The address the e-mail step sends to, "" when the answer names none. */
  email: string;
}

/**
 * Reads whether the step is on, after fetching a fresh CSRF value. `csrf` is the new value,
 * or null when the meta read failed (and the status was not asked).
 */
export async function loadStatus(
  kind: TwoFactorKind,
  caller: TwoFactorCaller,
): Promise<{ csrf: string | null; result: TwoFactorResult<TwoFactorStatus> }> {
  let csrf: string;
  try {
    csrf = await freshCsrf();
  } catch (e) {
    // A lost connection says why in its own words; a refused or unreadable meta answer
    // takes the fixed text (its body is no message for a person).
    const name = (e as { name?: unknown } | null)?.name;
    const lost = name === 'TypeError' || name === 'AbortError';
    return { csrf: null, result: { ok: false, error: lost ? failureMessage(e) : '' } };
  }
  const answer = await accountRequest(`${TWO_FACTOR_ENDPOINTS[kind]}?action=status`, {
    token: caller.token,
    userId: caller.userId,
    // Only the e-mail endpoint takes the value on its status read.
    csrf: kind === 'email' ? csrf : undefined,
    cookies: true,
  });
  const outcome = settingsOutcome(answer);
  // Without an answer the platform's own text says why.
  if (!outcome.ok)
    return { csrf, result: { ok: false, error: outcome.error || transportErrorOf(answer) } };
  const email = kind === 'email' ? answerText(outcome.answer, 'email') : '';
  return {
    csrf,
    result: { ok: true, value: { enabled: readFlag(outcome.answer.enabled), email } },
  };
}

/** Asks for an e-mailed code that turns the e-mail step on or off. */
export async function requestCode(
  mode: 'enable' | 'disable',
  caller: TwoFactorCaller,
  csrf: string,
): Promise<TwoFactorResult<null>> {
  const outcome = settingsOutcome(await post('email', caller, csrf, { action: `request_${mode}` }));
  return outcome.ok ? { ok: true, value: null } : outcome;
}

/** Asks for a new authenticator setup. */
export async function startEnable(
  caller: TwoFactorCaller,
  csrf: string,
): Promise<TwoFactorResult<AuthenticatorSetup>> {
  const outcome = settingsOutcome(await post('google', caller, csrf, { action: 'request_enable' }));
  if (!outcome.ok) return outcome;
  return {
    ok: true,
    value: {
      secret: answerText(outcome.answer, 'secret'),
      qr: answerText(outcome.answer, 'qr'),
    },
  };
}

/**
 * What a verify came to. `unknown`: no answer, an unreadable 2xx or a gateway's page, so the
 * back end may have made the change; only a status read can tell.
 */
export type VerifyResult = { ok: true } | { ok: false; error: string; unknown: boolean };

/** Sends the typed code that turns the step on ("enable") or off ("disable"). */
export async function verify(
  kind: TwoFactorKind,
  mode: 'enable' | 'disable',
  code: string,
  caller: TwoFactorCaller,
  csrf: string,
): Promise<VerifyResult> {
  const answer = await post(kind, caller, csrf, { action: `verify_${mode}`, code });
  const outcome = settingsOutcome(answer);
  if (outcome.ok) return { ok: true };
  return { ok: false, error: outcome.error, unknown: !isRefusal(answer.status, answer.answer) };
}

/** Puts the setup key on the clipboard; false when there is none or the clipboard refused. */
export async function copySecret(secret: string): Promise<boolean> {
  if (!secret) return false;
  try {
    await Clipboard.setStringAsync(secret);
    return true;
  } catch {
    return false;
  }
}

/** What the code input keeps of the typed text: digits only, at most six. */
export function filterCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

export function isSixDigitCode(code: string): boolean {
  return /^\d{6}$/.test(code.trim());
}

/**
 * The QR image carries the secret: it is loaded only from a secure (https) or inline (data)
 * address, never over plain HTTP or from an app link.
 */
export function safeQrSource(qr: string): string | null {
  const address = qr.trim();
  return /^(https:\/\/|data:image\/)/i.test(address) ? address : null;
}
