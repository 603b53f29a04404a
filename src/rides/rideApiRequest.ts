import { encodeFormBody, fetchText, isRefusal, type ApiAnswer, type FormFields } from '../lib';

/**
 * What a ride list or ride details call resolves to; it never rejects. `lost` marks a
 * failure that is no refusal and so says nothing about the outcome: no answer came (a
 * dropped connection, a stall), a 2xx could not be read, or a 5xx came without the back
 * end's own words (a gateway's page, an empty body). A write may then have been carried out.
 */
export type RideApiResult =
  | { ok: true; status: number; answer: ApiAnswer }
  | { ok: false; status: number; error: string; lost: boolean };

export interface RideApiRequestOptions {
  token: string | null;
  /** The fields of a write, in order (`_csrf` among them): the request becomes a form POST. */
  form?: FormFields;
  /** A time limit of its own instead of the usual one. */
  timeoutMs?: number;
}

/**
 * The text of a request that got no answer. A stalled answer ends in an abort, which may be
 * another realm's DOMException rather than an Error of this one: it is told by its name.
 */
export const noAnswerText = (e: unknown) =>
  (e as { name?: unknown } | null)?.name === 'AbortError'
    ? 'Request timed out'
    : String((e as { message?: unknown } | null)?.message ?? e);

/**
 * One call of the ride lists and ride details: the answer is read as text and parsed as
 * JSON; success needs an HTTP 2xx status and a true `ok`.
 */
export async function rideApiRequest(
  url: string,
  options: RideApiRequestOptions,
): Promise<RideApiResult> {
  const headers: Record<string, string> = {};
  if (options.form) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  else headers.Accept = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let status = 0;
  let text: string;
  try {
    ({ status, text } = await fetchText(
      url,
      {
        method: options.form ? 'POST' : 'GET',
        headers,
        body: options.form ? encodeFormBody(options.form) : undefined,
      },
      options.timeoutMs,
    ));
  } catch (e) {
    return { ok: false, status: 0, error: noAnswerText(e), lost: true };
  }
  const success = status >= 200 && status < 300;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return {
      ok: false,
      status,
      error: `Invalid response: ${text}`,
      lost: !isRefusal(status, null),
    };
  }
  const record =
    answer !== null && typeof answer === 'object' && !Array.isArray(answer)
      ? (answer as ApiAnswer)
      : null;
  if (success && record?.ok === true) return { ok: true, status, answer: record };
  const error = typeof record?.error === 'string' && record.error !== '' ? record.error : null;
  return { ok: false, status, error: error ?? `HTTP ${status}`, lost: !isRefusal(status, record) };
}
