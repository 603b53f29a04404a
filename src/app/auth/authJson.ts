import { fetchJsonAnswer, type JsonAnswer } from '../../lib';

// The sign-in stack's own calls outside the sign-in client: cookies always travel so the
// CSRF value stays with the cookie session that issued it; no "Authorization".

export function authJsonPost(
  url: string,
  csrf: string,
  body: Record<string, unknown>,
  statusLabel: string,
): Promise<JsonAnswer> {
  return fetchJsonAnswer(
    url,
    {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': csrf },
      body: JSON.stringify(body),
    },
    statusLabel,
  );
}

export function authJsonGet(url: string, csrf: string, statusLabel: string): Promise<JsonAnswer> {
  return fetchJsonAnswer(
    url,
    { method: 'GET', credentials: 'include', headers: { 'X-CSRF-Token': csrf } },
    statusLabel,
  );
}
