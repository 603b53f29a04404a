import type { ApiAnswer, ApiResult } from '../lib/apiResult';

/**
 * What an account-settings call came to. `error` is the back end's `error` text, "" when
 * there is none (no answer, an unreadable body, a refusal without a text).
 */
export type SettingsOutcome = { ok: true; answer: ApiAnswer } | { ok: false; error: string };

/**
 * A call succeeds only with a 2xx status and a JSON object that carries no `error` text
 * and no `ok` of false: a refused change is never taken for a done one.
 */
export function settingsOutcome(result: ApiResult): SettingsOutcome {
  const { answer, status } = result;
  const error = typeof answer?.error === 'string' ? answer.error : '';
  if (!answer || error !== '' || answer.ok === false || status < 200 || status > 299) {
    return { ok: false, error };
  }
  return { ok: true, answer };
}

// The flag reader is shared with the ride lists; it stays importable from here.
export { readFlag } from '../lib/flag';
