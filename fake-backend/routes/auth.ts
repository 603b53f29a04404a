/*
 * Handles signing in, e-mail verification and password resets, as JSON routes that share the
 * pending logins, resets and codes kept in the state. A client first fetches a CSRF value from the
 * meta route, because the posts check it before anything else. Login either finishes at once or
 * returns a login token for a second step, and with both second steps on, the e-mail step leads
 * into the authenticator step. A reset runs through request, verify and reset, each handing out
 * the token that the next one needs.
 */
import { cookieSession, isReply, requireCsrf } from '../credentials';
import { fail, json, ok, type Router } from '../http';
import {
  newToken,
  publicUser,
  RESEND_AFTER_SECONDS,
  totp,
  type CookieSession,
  type State,
  type User,
} from '../state';

const P = '/auth/app/user';

/**
 * Each successful login ends here, directly or after its second steps. It ties the cookie session
 * to the user and issues a bearer token as well, so later calls can identify the customer either
 * way.
 */
function signedIn(state: State, session: CookieSession, user: User) {
  session.userId = user.user_id;
  return ok({ token: state.issueBearer(user), user: publicUser(user) });
}

function emailLoginStep(state: State, user: User) {
  const loginToken = newToken();
  // The token stands for a password check already passed. It records the user and the stage, so
  // the verify route takes the user from here and not from the request body.
  state.pendingLogins.set(loginToken, { loginToken, userId: user.user_id, stage: 'email_login' });
  state.issueCode(user.email, 'email_login');
  return json(200, {
    ok: false,
    step: 'email_login',
    email: user.email,
    user_id: user.user_id,
    login_token: loginToken,
    message: 'We sent a login code to your email.',
  });
}

/** Authenticator codes are taken from the current 30-second window and the one before it. */
function authenticatorAccepts(user: User, code: string): boolean {
  // A code shown at 59 s belongs to the window from 30 to 59 s and is accepted until just before
  // 90 s. Later codes are refused, unlike in the account settings, which also take the next
  // window.
  const now = Date.now();
  return code === totp(user.totp_secret, now) || code === totp(user.totp_secret, now - 30_000);
}

function googleAuthStep(state: State, user: User) {
  const loginToken = newToken();
  state.pendingLogins.set(loginToken, { loginToken, userId: user.user_id, stage: 'google_auth' });
  // The demo has no authenticator app: its code is printed where the e-mail codes are.
  if (process.env.FAKE_BACKEND_LOG_CODES === '1') {
    console.log(
      `[fake-backend] authenticator code for ${user.email}: ${state.authenticatorCode(user.email)} (good for at least 30 s)`,
    );
  }
  return json(200, {
    ok: false,
    step: 'google_auth',
    email: user.email,
    user_id: user.user_id,
    login_token: loginToken,
    message: 'Enter the code from your authenticator app.',
  });
}

function resetEmail(body: Record<string, unknown>): string {
  // Resets are stored under the trimmed, lower-case address, so lookups have to bring the input
  // into the same form or they would miss the entry.
  return String(body.email ?? '')
    .trim()
    .toLowerCase();
}

export function authRoutes(r: Router, state: State): void {
  r.get(`${P}/meta.php`, (ctx) => {
    // The other routes depend on a session made here: `true` is relied on to yield one even for a
    // client without a cookie, hence the `!`.
    const session = cookieSession(ctx, state, true)!;
    return ok({ csrf: session.csrf });
  });

  r.post(`${P}/login_api.php`, (ctx) => {
    const session = requireCsrf(ctx, state);
    if (isReply(session)) return session;
    const body = ctx.jsonBody();
    const email = String(body.email ?? '').trim();
    const password = String(body.password ?? '');
    if (!email || !password) return fail(400, 'Email and password are required.');
    const user = state.userByEmail(email);
    // An unknown address and a wrong password share one answer, so the reply does not tell which
    // was wrong.
    if (!user || user.password !== password) return fail(401, 'Invalid email or password.');
    // This comes before both second steps and gives no login token; after verifying, the customer
    // has to log in again with the password.
    if (!user.email_verified) {
      state.issueCode(user.email, 'verify_email');
      return json(200, {
        ok: false,
        step: 'verify_email',
        email: user.email,
        user_id: user.user_id,
        message: 'Please verify your email. We sent you a code.',
      });
    }
    // The order matters when both steps are on: the e-mail step comes first, and its verify route
    // then starts the authenticator step. Swapped, the authenticator route would sign the customer
    // in without the e-mail code.
    if (user.email_login) return emailLoginStep(state, user);
    if (user.google_auth) return googleAuthStep(state, user);
    return signedIn(state, session, user);
  });

  r.post(`${P}/verify_email_register_api.php`, (ctx) => {
    const session = requireCsrf(ctx, state);
    if (isReply(session)) return session;
    const body = ctx.jsonBody();
    const user = state.userByEmail(String(body.email ?? ''));
    const code = String(body.code ?? '').trim();
    if (!user || !code || state.lastCode(user.email, 'verify_email') !== code) {
      return fail(400, 'Invalid or expired verification code.');
    }
    user.email_verified = true;
    return ok({ message: 'Email verified. You can now log in.' });
  });

  // Registers one verify route per stage; the two differ in path, in how the code is checked and
  // in what follows.
  const verifyPending = (stage: 'email_login' | 'google_auth') =>
    r.post(
      stage === 'email_login'
        ? `${P}/email_login_verify_api.php`
        : `${P}/google_auth_verify_api.php`,
      (ctx) => {
        const session = requireCsrf(ctx, state);
        if (isReply(session)) return session;
        const body = ctx.jsonBody();
        const pending = state.pendingLogins.get(String(body.login_token ?? ''));
        const user = pending ? state.userById(pending.userId) : undefined;
        // The stage must match, so a login token from the e-mail step cannot be spent on the
        // authenticator route, or the other way round.
        if (!pending || pending.stage !== stage || !user) {
          return fail(400, 'Login session expired. Please log in again.');
        }
        const code = String(body.code ?? '').trim();
        const accepted =
          stage === 'email_login'
            ? code === state.lastCode(user.email, 'email_login')
            : authenticatorAccepts(user, code);
        // A wrong code keeps the pending login, so the customer can try again with the same token.
        if (!accepted) return fail(400, 'Invalid code.');
        // Removed before going on, so a login token works once. If the authenticator step follows,
        // it makes a token of its own.
        state.pendingLogins.delete(pending.loginToken);
        if (stage === 'email_login' && user.google_auth) return googleAuthStep(state, user);
        return signedIn(state, session, user);
      },
    );
  verifyPending('email_login');
  verifyPending('google_auth');

  r.post(`${P}/forgot_password_request_api.php`, (ctx) => {
    const session = requireCsrf(ctx, state);
    if (isReply(session)) return session;
    const email = String(ctx.jsonBody().email ?? '').trim();
    if (!email) return fail(400, 'Email is required.');
    const forgotToken = newToken();
    const user = state.userByEmail(email);
    // Unknown addresses get the same answer, so the form does not reveal accounts.
    const code = user ? state.issueCode(user.email, 'password_reset') : '';
    // Unknown addresses get an entry too, so a later resend finds one and behaves the same for
    // them.
    state.resets.push({
      email: email.toLowerCase(),
      forgotToken,
      code,
      resetToken: null,
      sentAt: Date.now(),
    });
    return ok({
      forgot_token: forgotToken,
      message: 'If the account exists, a code has been sent.',
    });
  });

  r.post(`${P}/forgot_password_resend_api.php`, (ctx) => {
    const session = requireCsrf(ctx, state);
    if (isReply(session)) return session;
    const email = resetEmail(ctx.jsonBody());
    // Entries are appended, so the last match is the newest. The array is copied first because
    // reverse() works in place and would reorder the shared list.
    const last = [...state.resets].reverse().find((x) => x.email === email);
    if (!last) return fail(400, 'Start the password reset again.');
    // Rounding down keeps the countdown from ending early: 12.9 s waited counts as 12, so the
    // remaining time is never understated.
    const waited = Math.floor((Date.now() - last.sentAt) / 1000);
    if (waited < RESEND_AFTER_SECONDS) {
      // A refusal the app can read: it starts its countdown from `retry_after`.
      return json(200, {
        ok: false,
        error: 'Please wait before requesting another code.',
        retry_after: RESEND_AFTER_SECONDS - waited,
      });
    }
    const user = state.userByEmail(email);
    last.code = user ? state.issueCode(user.email, 'password_reset') : '';
    // The entry is updated in place, so the earlier forgot token stops matching, and the new
    // sentAt starts the wait afresh.
    last.forgotToken = newToken();
    last.sentAt = Date.now();
    return ok({
      forgot_token: last.forgotToken,
      retry_after: RESEND_AFTER_SECONDS,
      message: 'A new code has been sent.',
    });
  });

  r.post(`${P}/forgot_password_verify_api.php`, (ctx) => {
    const session = requireCsrf(ctx, state);
    if (isReply(session)) return session;
    const body = ctx.jsonBody();
    const email = resetEmail(body);
    const reset = state.resets.find(
      (x) => x.email === email && x.forgotToken === String(body.forgot_token ?? ''),
    );
    if (!reset || !reset.code || reset.code !== String(body.code ?? '').trim()) {
      return fail(400, 'Invalid or expired code.');
    }
    // Issued just after the right code, this token is what the reset route asks for; the forgot
    // token alone cannot change a password.
    reset.resetToken = newToken();
    return ok({ reset_token: reset.resetToken });
  });

  r.post(`${P}/forgot_password_reset_api.php`, (ctx) => {
    const session = requireCsrf(ctx, state);
    if (isReply(session)) return session;
    const body = ctx.jsonBody();
    const email = resetEmail(body);
    // resetToken is null until the code has been verified, so an entry that is still unverified
    // cannot match.
    const reset = state.resets.find(
      (x) => x.email === email && x.resetToken && x.resetToken === String(body.reset_token ?? ''),
    );
    const user = state.userByEmail(email);
    if (!reset || !user) return fail(400, 'Reset session expired. Please start again.');
    const password = String(body.new_password ?? '');
    // A password that is too short returns before anything changes, so the same reset token can be
    // used again with a longer one.
    if (password.length < 8) return fail(422, 'Password must be at least 8 characters.');
    user.password = password;
    // Dropping the entry makes the reset token good for one password change.
    state.resets = state.resets.filter((x) => x !== reset);
    return ok({ message: 'Password updated. You can now log in.' });
  });
}
