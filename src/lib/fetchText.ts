import { RequestSettings } from '../app/config';

export interface TextAnswer {
  status: number;
  text: string;
}

/**
 * One request read whole as text within the request time limit. A stalled answer is
 * aborted and rejects like a dropped connection, so every caller's "no answer" path
 * covers it.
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
  } finally {
    clearTimeout(timer);
  }
}
