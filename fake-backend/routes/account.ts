/*
 * Serves the customer's account settings: switching the two login authenticators on and off,
 * reading the profile and changing the password. Each handler settles the CSRF check, where it has
 * one, before it looks up the user, and returns the first refusal as its reply. Both
 * authenticators share one pair of GET and POST handlers and differ in the function that runs the
 * action. Switching on takes two requests, a "request" that prepares a code or key and a "verify"
 * that proves it, with the state between them kept in the shared store or on the user. Changes are
 * written straight to the user object, so later requests see them.
 */
import { randomBytes } from 'node:crypto';
import makeQr from 'qrcode-generator';
import { isReply, requireCsrf, requireUser } from '../credentials';
import { fail, ok, type Ctx, type Reply, type Router } from '../http';
import { totp, type State, type User } from '../state';

const EMAIL_API = '/admin/security/email/email_api.php';
const GOOGLE_API = '/admin/security/google/google_api.php';
const PROFILE_API = '/dashboard/UserProfile/profile_api.php';
const ISSUER = 'Velmora';

/**
 * A character's position is its 5-bit value, from A = 0 to 7 = 31; encoder and decoder both rely
 * on this order.
 */
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** RFC 4648 base32 without padding: the form authenticator apps take a key in. */
export function base32Encode(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    // At most 4 bits are left over from the byte before, so no more than 12 are ever pending.
    // Older bits stay in `value` but do no harm, because the mask below picks out just the five
    // wanted.
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  // Leftover bits are filled up with zeros on the right. The byte 0x66 gives 01100 = "M", and the
  // remaining 110 becomes 11000 = "Y", so the result is "MY".
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

/**
 * Undoes base32Encode and also takes keys as people type them: lower case, grouped with spaces or
 * hyphens, or padded with "=". Any other character outside the alphabet throws.
 */
export function base32Decode(text: string): Buffer {
  const clean = text.toUpperCase().replace(/[\s=-]/g, '');
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of clean) {
    const index = BASE32.indexOf(ch);
    if (index < 0) throw new Error('not a base32 key');
    value = (value << 5) | index;
    bits += 5;
    // Five bits are added at a time, so at most one byte is complete per character. Fewer than 8
    // bits left at the end are the encoder's fill and are dropped: "MY" holds 10 bits and gives
    // back the single byte 0x66.
    if (bits >= 8) {
      bytes.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(bytes);
}

/** The code an authenticator app shows for a setup key, as a customer would read it. */
export function codeForSetupKey(key: string, at = Date.now()): string {
  // totp takes the secret as hex, the form in which the user object keeps it, while the customer
  // sees it in base32.
  return totp(base32Decode(key).toString('hex'), at);
}

/** A code of the step before, the current one or the next: the clocks of phone and server differ. */
function totpMatches(secretHex: string, code: string): boolean {
  const now = Date.now();
  return [-30_000, 0, 30_000].some((shift) => totp(secretHex, now + shift) === code);
}

/** The e-mailed code's purpose, per customer: the last "request_*" decides. */
function emailPending(state: State): Map<number, 'enable' | 'disable'> {
  return state.store('account-email-security', () => new Map());
}

/** A CSRF value that is sent must match the cookie session; the reads may go without one. */
function csrfIfSent(ctx: Ctx, state: State): Reply | null {
  // Null means "carry on", so callers return only a non-null result.
  if (!ctx.header('x-csrf-token')) return null;
  const session = requireCsrf(ctx, state);
  return isReply(session) ? session : null;
}

function formAction(ctx: Ctx): string {
  return ctx.formBody().get('action') ?? '';
}

function formCode(ctx: Ctx): string {
  return (ctx.formBody().get('code') ?? '').trim();
}

function emailSecurity(ctx: Ctx, state: State, user: User): Reply {
  const pending = emailPending(state);
  const action = formAction(ctx);
  if (action === 'request_enable' || action === 'request_disable') {
    const mode = action === 'request_enable' ? 'enable' : 'disable';
    // Refuses a request that would change nothing: with the login code already on, 'enable' makes
    // both sides true.
    if (user.email_login === (mode === 'enable')) {
      return fail(409, `Email authenticator is already ${mode === 'enable' ? 'on' : 'off'}.`);
    }
    pending.set(user.user_id, mode);
    state.issueCode(user.email, 'email_security');
    return ok({ message: 'Code sent.' });
  }
  if (action === 'verify_enable' || action === 'verify_disable') {
    const mode = action === 'verify_enable' ? 'enable' : 'disable';
    const code = formCode(ctx);
    // The code must be the last one issued for this purpose, and the pending mode must match, so a
    // code requested for enabling cannot disable. A failed try leaves the pending mode in place
    // and can be repeated.
    if (
      pending.get(user.user_id) !== mode ||
      code !== state.lastCode(user.email, 'email_security')
    ) {
      return fail(400, 'Invalid or expired code.');
    }
    // Ends the exchange: sending the same code again fails, because no mode is pending any more.
    pending.delete(user.user_id);
    user.email_login = mode === 'enable';
    return ok({ enabled: user.email_login ? 1 : 0 });
  }
  return fail(400, 'Unknown action');
}

function setupQr(user: User, key: string): string {
  const label = encodeURIComponent(`${ISSUER}:${user.email}`);
  const qr = makeQr(0, 'M');
  // The digits and period told to the app have to agree with what totp computes, or its codes
  // would not match. The key needs no escaping, as base32 output is only letters and digits.
  qr.addData(`otpauth://totp/${label}?secret=${key}&issuer=${ISSUER}&digits=6&period=30`);
  // Type number 0 lets the library pick the smallest QR size that fits, so the data has to be
  // added before make().
  qr.make();
  return qr.createDataURL(4, 8);
}

function googleSecurity(ctx: Ctx, user: User): Reply {
  const action = formAction(ctx);
  if (action === 'request_enable') {
    if (user.google_auth) return fail(409, 'Google authenticator is already on.');
    const secret = randomBytes(20);
    // Kept apart from totp_secret until a code proves that the app has the key. Asking again
    // replaces the pending secret, so a QR code shown earlier stops working.
    user.totp_pending = secret.toString('hex');
    const key = base32Encode(secret);
    return ok({ secret: key, qr: setupQr(user, key) });
  }
  if (action === 'verify_enable') {
    const secret = user.totp_pending;
    if (!secret) return fail(400, 'Start the setup again.');
    if (!totpMatches(secret, formCode(ctx))) return fail(400, 'Invalid code.');
    delete user.totp_pending;
    user.totp_secret = secret;
    user.google_auth = true;
    return ok({ enabled: 1 });
  }
  if (action === 'verify_disable') {
    if (!user.google_auth) return fail(409, 'Google authenticator is already off.');
    // Disabling is checked against the active secret, not a pending one.
    if (!totpMatches(user.totp_secret, formCode(ctx))) return fail(400, 'Invalid code.');
    user.google_auth = false;
    return ok({ enabled: 0 });
  }
  return fail(400, 'Unknown action');
}

// Addresses of the seeded customers, as profile completion would have left them.
const SEEDED_ADDRESS = {
  country: 'Nigeria',
  state: 'Lagos',
  lga: 'Eti-Osa',
  city: 'Lekki',
  address1: '12 Admiralty Way',
  address2: '',
};

function profileOf(user: User): Record<string, unknown> {
  const [firstname = '', ...rest] = user.fullname.trim().split(/\s+/);
  // A saved address comes first, then the seeded one for completed profiles with an id below 2000;
  // everyone else gets no address fields at all.
  const address =
    (user.address as Record<string, string> | undefined) ??
    (user.profiled && user.user_id < 2000 ? SEEDED_ADDRESS : {});
  // Fields are picked one by one, so the password and authenticator secrets on the user object
  // stay out of the reply.
  return {
    user_id: user.user_id,
    user_type: user.user_type,
    firstname,
    lastname: rest.join(' '),
    email: user.email,
    email_verified: user.email_verified ? 1 : 0,
    google_auth_login: user.google_auth ? 1 : 0,
    phone: user.phone,
    status: typeof user.status === 'string' ? user.status : 'active',
    reg_date_human: 'Mar 12, 2025',
    ...address,
  };
}

/**
 * The checks run in order and the first failure answers, so the password is written only after all
 * have passed. A new password of 3 characters is refused and one of 4 accepted.
 */
function changePassword(ctx: Ctx, user: User): Reply {
  const form = ctx.formBody();
  const oldPassword = form.get('old_password') ?? '';
  const newPassword = form.get('new_password') ?? '';
  if (!oldPassword || !newPassword) return fail(422, 'All password fields are required.');
  if (oldPassword !== user.password) return fail(400, 'Old password is incorrect.');
  if (newPassword !== (form.get('confirm_password') ?? '')) {
    return fail(422, 'New passwords do not match.');
  }
  if (newPassword.length <= 3) return fail(422, 'Password must be more than 3 characters.');
  user.password = newPassword;
  return ok({ message: 'Password updated.' });
}

export function accountRoutes(r: Router, state: State): void {
  // Registers both methods for one authenticator: GET reports its status, POST runs the action
  // named in the form.
  const security = (path: string, kind: 'email' | 'google') => {
    r.get(path, (ctx) => {
      const refused = csrfIfSent(ctx, state);
      if (refused) return refused;
      const user = requireUser(ctx, state);
      if (isReply(user)) return user;
      if (ctx.query.get('action') !== 'status') return fail(400, 'Unknown action');
      return kind === 'email'
        ? ok({ enabled: user.email_login ? 1 : 0, email: user.email })
        : ok({ enabled: user.google_auth ? 1 : 0 });
    });
    r.post(path, (ctx) => {
      const session = requireCsrf(ctx, state, { allowField: true });
      if (isReply(session)) return session;
      const user = requireUser(ctx, state);
      if (isReply(user)) return user;
      return kind === 'email' ? emailSecurity(ctx, state, user) : googleSecurity(ctx, user);
    });
  };
  security(EMAIL_API, 'email');
  security(GOOGLE_API, 'google');

  r.get(PROFILE_API, (ctx) => {
    const user = requireUser(ctx, state);
    if (isReply(user)) return user;
    if (ctx.query.get('action') !== 'me') return fail(400, 'Unknown action');
    return ok({ profile: profileOf(user) });
  });
  r.post(PROFILE_API, (ctx) => {
    const refused = csrfIfSent(ctx, state);
    if (refused) return refused;
    const user = requireUser(ctx, state);
    if (isReply(user)) return user;
    // Here the action comes from the query string, unlike the security forms, and the body carries
    // only the password fields that changePassword reads.
    if (ctx.query.get('action') !== 'change_password') return fail(400, 'Unknown action');
    return changePassword(ctx, user);
  });
}
