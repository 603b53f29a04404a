import { loadAppAuthMeta, type AppAuthMeta } from './authClient';

/** A security-token request started before the login screen, with its outcome once known. */
export interface PrefetchedAuthMeta {
  answer: Promise<AppAuthMeta>;
  outcome: { ok: true; meta: AppAuthMeta } | { ok: false; error: unknown } | null;
}

let pending: PrefetchedAuthMeta | null = null;

/**
 * Asks for the sign-in security token now, for the login screen about to mount: a signed-out
 * start then spends the screen's first render waiting for it instead of after it.
 */
export function prefetchAuthMeta(): void {
  const entry: PrefetchedAuthMeta = { answer: loadAppAuthMeta(), outcome: null };
  entry.answer.then(
    (meta) => (entry.outcome = { ok: true, meta }),
    (error: unknown) => (entry.outcome = { ok: false, error }),
  );
  pending = entry;
}

/** The request waiting for a login screen, if any; reading it does not use it up. */
export function peekPrefetchedAuthMeta(): PrefetchedAuthMeta | null {
  return pending;
}

/** Forgets a request no login screen has taken (a start that ended signed in). */
export function dropPrefetchedAuthMeta(): void {
  pending = null;
}

/** Uses the request up: one login screen takes it, every later one fetches its own token. */
export function takePrefetchedAuthMeta(entry: PrefetchedAuthMeta): void {
  if (pending === entry) pending = null;
}
