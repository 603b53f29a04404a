import type { ApiResult } from './apiResult';

/**
 * An action whose answer was lost: no answer came (a dropped connection, a stall past the
 * time limit) or a 2xx came that cannot be read. The back end may have carried it out, so
 * it is neither a success nor a failure until the screen has looked.
 */
export function isUnknownOutcome(result: ApiResult): boolean {
  if (result.status === 0) return true;
  return result.answer === null && result.status >= 200 && result.status <= 299;
}

/** The moment a send begins, for `happenedSince` to compare the back end's records with. */
export function sendMoment(): number {
  return Date.now();
}

const SERVER_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;

/**
 * Whether a back-end date-time text ("2026-12-30 06:10:04", local time to the second) is
 * not older than `since` (a device timestamp). The text holds whole seconds, so the second
 * in which `since` falls counts as after it. False for a text that is not such a time.
 */
export function happenedSince(serverDateTime: string, since: number): boolean {
  const m = SERVER_DATE_TIME.exec(serverDateTime.trim());
  if (!m) return false;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const at = new Date(y, mo - 1, d, h, mi, s).getTime();
  return at >= Math.floor(since / 1000) * 1000;
}
