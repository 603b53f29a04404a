import { failureMessage } from './answers';
import { fetchText, type TextAnswer } from './fetchText';

/** A back-end answer record: the `ApiEnvelope` with its payload fields. */
export type ApiAnswer = Record<string, unknown>;

/**
 * What a request reader resolves to; it never rejects. `ok` is true only for a JSON
 * object whose `ok` is the value true. On failure `status` is 0 when no answer came,
 * `answer` is null when the body was not a JSON object, and `error` is the answer's
 * `error` text when it has one, for the screen to show or replace with its own text.
 * When no answer came, `transportError` is the platform's own text for that ("Request timed
 * out", the dropped-connection text), "" when it gave none.
 */
export type ApiResult =
  | { ok: true; status: number; answer: ApiAnswer }
  | {
      ok: false;
      status: number;
      answer: ApiAnswer | null;
      error: string | null;
      /** Without an answer: the platform's text for the failure ("Request timed out"), if any. */
      transportError?: string;
    };

/** Reads an answer as an envelope; the HTTP status is passed on, not judged. */
function readEnvelope(res: TextAnswer): ApiResult {
  let answer: ApiAnswer | null = null;
  try {
    const parsed: unknown = JSON.parse(res.text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      answer = parsed as ApiAnswer;
    }
  } catch {
    // An unreadable body counts as no answer record.
  }
  if (answer?.ok === true) return { ok: true, status: res.status, answer };
  const error = typeof answer?.error === 'string' && answer.error !== '' ? answer.error : null;
  return { ok: false, status: res.status, answer, error };
}

/** Sends one request and reads its envelope; a failed or stalled connection gives status 0. */
export async function send(url: string, init: RequestInit, timeoutMs?: number): Promise<ApiResult> {
  try {
    return readEnvelope(await fetchText(url, init, timeoutMs));
  } catch (e) {
    return { ok: false, status: 0, answer: null, error: null, transportError: failureMessage(e) };
  }
}

/** The platform's text for a request that got no answer; "" for any other result. */
export function transportErrorOf(result: ApiResult): string {
  return (!result.ok && result.transportError) || '';
}
