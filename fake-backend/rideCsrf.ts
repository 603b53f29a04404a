import { newToken, type State } from './state';

// The ride CSRF (`_csrf` of the ride request and every ride action). The ride details screen
// asks for it with no credentials at all, so a value is issued unbound and belongs to the
// first customer who writes with it; nobody else can use it after that.

interface RideCsrfStore {
  /** CSRF value → the user it belongs to, or null while unbound. */
  owners: Map<string, number | null>;
}

function store(state: State): RideCsrfStore {
  return state.store('rideCsrf', () => ({ owners: new Map<string, number | null>() }));
}

/** A fresh ride CSRF; with a user id it is bound to that user at once. */
export function issueRideCsrf(state: State, userId: number | null = null): string {
  const csrf = newToken(16);
  store(state).owners.set(csrf, userId);
  return csrf;
}

/** True when `csrf` was issued here and is unbound or this user's; an unbound one is bound. */
export function acceptRideCsrf(state: State, csrf: string, userId: number): boolean {
  const owners = store(state).owners;
  if (!csrf || !owners.has(csrf)) return false;
  const owner = owners.get(csrf);
  if (owner === null || owner === undefined) {
    owners.set(csrf, userId);
    return true;
  }
  return owner === userId;
}
