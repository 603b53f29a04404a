import { fetchText } from './fetchText';
import { log } from './log';

/**
 * An answer read whole as text and parsed as JSON, whatever its HTTP status. `data` is
 * undefined for an empty body; `readable` is false when the text is not JSON.
 */
export type JsonAnswer =
  { readable: true; status: number; data: unknown } | { readable: false; status: number };

/** One request; logs `statusLabel` with the HTTP status (never the body). Transport failures and stalls reject. */
export async function fetchJsonAnswer(
  url: string,
  init: RequestInit,
  statusLabel: string,
): Promise<JsonAnswer> {
  const res = await fetchText(url, init);
  const text = res.text;
  log.debug(statusLabel, res.status);
  if (text === '') return { readable: true, status: res.status, data: undefined };
  try {
    return { readable: true, status: res.status, data: JSON.parse(text) };
  } catch {
    return { readable: false, status: res.status };
  }
}
