import { Ctx, fail, type Reply } from './http';
import { newToken, type CookieSession, type State, type User } from './state';

export const SESSION_COOKIE = 'VELMORASESSID';

/** The cookie session of the request; with `create`, a new one when it has none. */
export function cookieSession(ctx: Ctx, state: State, create = false): CookieSession | null {
  const id = ctx.cookie(SESSION_COOKIE);
  const existing = id ? state.sessions.get(id) : undefined;
  if (existing) return existing;
  if (!create) return null;
  const session: CookieSession = { id: newToken(16), csrf: newToken(16), userId: null };
  state.sessions.set(session.id, session);
  ctx.setCookies.push(`${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly; SameSite=Lax`);
  return session;
}

/**
 * A cookie session whose CSRF value the request carries in "X-CSRF-Token"
 * (or, where a form allows it, the `csrf` field); otherwise the refusal.
 */
export function requireCsrf(
  ctx: Ctx,
  state: State,
  { allowField = false } = {},
): CookieSession | Reply {
  const session = cookieSession(ctx, state);
  if (!session) return fail(403, 'Session expired. Please reload and try again.');
  const sent = ctx.header('x-csrf-token') || (allowField ? ctx.field('csrf') : '');
  if (!sent || sent !== session.csrf) return fail(403, 'Invalid security token.');
  return session;
}

/** The user behind the bearer token; "X-User-Id" and body fields are never trusted. */
export function requireBearer(ctx: Ctx, state: State): User | Reply {
  const token = ctx.bearer();
  const userId = token ? state.bearer.get(token) : undefined;
  const user = userId !== undefined ? state.userById(userId) : undefined;
  if (!user) return fail(401, 'Unauthorized');
  return user;
}

/** The user of the bearer token, else of the signed-in cookie session. */
export function requireUser(ctx: Ctx, state: State): User | Reply {
  const viaBearer = requireBearer(ctx, state);
  if (!isReply(viaBearer)) return viaBearer;
  const session = cookieSession(ctx, state);
  const user = session?.userId != null ? state.userById(session.userId) : undefined;
  return user ?? viaBearer;
}

export function isReply(value: unknown): value is Reply {
  return (
    typeof value === 'object' &&
    value !== null &&
    'status' in value &&
    'body' in value &&
    typeof (value as Reply).status === 'number'
  );
}
