import { RequestSettings } from '../app/config';
import type { ApiResult } from './apiResult';

const hasText = (v: unknown) => (typeof v === 'string' && v.trim() !== '') || typeof v === 'number';

/**
 * Whether an answer to an action is the back end's own refusal, so nothing was done: any 4xx
 * (refused before it acted), or a JSON object that says so (`ok` false, an `error` or a
 * `message`). A gateway's error page or an empty 5xx is no refusal: the back end may have
 * acted before the answer was lost on the way.
 */
export function isRefusal(status: number, answer: Record<string, unknown> | null): boolean {
  if (status >= 400 && status <= 499) return true;
  if (!answer) return false;
  return answer.ok === false || hasText(answer.error) || hasText(answer.message);
}

/**
 * An action that neither succeeded nor was refused: no answer came (a dropped connection, a
 * stall past the time limit), a 2xx came that cannot be read, or a 5xx without a readable
 * refusal. The back end may have carried it out, so the screen looks before it says anything.
 */
export function isUnknownOutcome(result: ApiResult): boolean {
  return !result.ok && !isRefusal(result.status, result.answer);
}

/**
 * The records of a list read after a send that were not there when it was read before the
 * send: a lost action's own record can only be among them, whatever the clocks say.
 */
export function addedSince<T>(
  before: readonly T[],
  now: readonly T[],
  keyOf: (record: T) => string,
): T[] {
  const seen = new Set(before.map(keyOf));
  return now.filter((record) => !seen.has(keyOf(record)));
}

/**
 * The read that notes what stands before an action holds the action back no longer than this;
 * the action goes without it.
 */
export const BEFORE_SEND_LIMIT_MS = Math.min(RequestSettings.timeoutMs, 5000);
