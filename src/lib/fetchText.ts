import { RequestSettings } from '../app/config';

export interface TextAnswer {
  status: number;
  text: string;
}

/** The failure of a request that outlasted the time limit; named like any aborted fetch. */
function timedOut(): Error {
  const error = new Error('Request timed out');
  error.name = 'AbortError';
  return error;
}

/**
 * One request read whole as text within the request time limit. A stalled answer is
 * aborted and rejects like a dropped connection, so every caller's "no answer" path
 * covers it; its message reads "Request timed out" on every platform.
 */
export async function fetchText(
  url: string,
  init: RequestInit = {},
  timeoutMs: number = RequestSettings.timeoutMs,
): Promise<TextAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    const text = await res.text();
    return { status: res.status, text };
  } catch (e) {
    throw controller.signal.aborted ? timedOut() : e;
  } finally {
    clearTimeout(timer);
  }
}
