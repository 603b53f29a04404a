/*
 * Holds the fake back end's data in memory: accounts, sessions, bearer tokens, issued codes and
 * reset records live in the fields of one State object, and each new State starts again from the
 * seeded users. Records refer to an account by its numeric ID or its e-mail, so removing a user
 * means clearing the ID from the maps as well. The free functions make the random tokens and
 * codes, compute authenticator codes and cut a user down to what may be sent out. Other modules
 * add their own records through the keyed store.
 */
import { createHmac, randomBytes, randomInt } from 'node:crypto';

export interface User {
  user_id: number;
  email: string;
  password: string;
  fullname: string;
  phone: string;
  user_type: 'customer' | 'driver';
  profiled: number;
  email_verified: boolean;
  /** Second steps the login asks for, in order. */
  email_login: boolean;
  google_auth: boolean;
  totp_secret: string;
  /** A new authenticator secret (hex) waiting for its first code. */
  totp_pending?: string;
  balance: number;
  /**
   * Fields without a declared type are allowed, and publicUser passes them on.
   */
  [extra: string]: unknown;
}

export interface CookieSession {
  id: string;
  csrf: string;
  userId: number | null;
}

export interface PendingLogin {
  loginToken: string;
  userId: number;
  stage: 'email_login' | 'google_auth';
}

export type CodeKind =
  | 'verify_email'
  | 'email_login'
  | 'password_reset'
  /** A code that turns the e-mail sign-in step on or off. */
  | 'email_security';

export interface IssuedCode {
  email: string;
  kind: CodeKind;
  code: string;
  at: number;
}

export interface PasswordReset {
  email: string;
  forgotToken: string;
  code: string;
  resetToken: string | null;
  sentAt: number;
}

export interface PushRegistration {
  userId: number;
  token: string;
  fields: Record<string, string>;
}

/**
 * Read once when the module loads; an empty variable also falls back to the default.
 */
export const DEMO_PASSWORD = process.env.FAKE_DEMO_PASSWORD || 'demo-pass-123';

/** Seconds a customer waits before another reset code may be sent. */
export const RESEND_AFTER_SECONDS = 60;

/**
 * Ten random bytes give 20 hex characters, the form totp decodes.
 */
function secret(): string {
  return randomBytes(10).toString('hex');
}

function seedUsers(): User[] {
  // Shared defaults; each entry spreads these first, so its own fields, such as email_login,
  // override them.
  const base = {
    password: DEMO_PASSWORD,
    phone: '08030000000',
    user_type: 'customer' as const,
    profiled: 1,
    email_verified: true,
    email_login: false,
    google_auth: false,
    balance: 25000.5,
  };
  return [
    {
      ...base,
      user_id: 1001,
      email: 'demo@velmora.test',
      fullname: 'Ada Obi',
      totp_secret: secret(),
    },
    {
      ...base,
      user_id: 1002,
      email: 'unverified@velmora.test',
      fullname: 'Bayo Ade',
      email_verified: false,
      totp_secret: secret(),
    },
    {
      ...base,
      user_id: 1003,
      email: 'emailcode@velmora.test',
      fullname: 'Chika Eze',
      email_login: true,
      totp_secret: secret(),
    },
    {
      ...base,
      user_id: 1004,
      email: 'twostep@velmora.test',
      fullname: 'Dayo Femi',
      email_login: true,
      google_auth: true,
      totp_secret: secret(),
    },
    {
      ...base,
      user_id: 1005,
      email: 'authenticator@velmora.test',
      fullname: 'Efe Gbenga',
      google_auth: true,
      totp_secret: secret(),
    },
    {
      ...base,
      user_id: 1006,
      email: 'newcomer@velmora.test',
      fullname: 'Funke Ibe',
      profiled: 0,
      totp_secret: secret(),
    },
  ];
}

/** RFC 6238 code for the given secret (hex) at a time, 30-second steps, 6 digits. */
export function totp(secretHex: string, at = Date.now()): string {
  // Times within one 30-second step share a counter: 90,000 ms and 119,999 ms both give 3.
  const counter = Math.floor(at / 1000 / 30);
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', Buffer.from(secretHex, 'hex')).update(msg).digest();
  // The last byte's low four bits pick an offset from 0 to 15, so the four bytes read there end at
  // index 18 at most, inside the 20-byte SHA-1 digest.
  const offset = mac[mac.length - 1] & 0xf;
  // Clearing the top bit keeps the number within 31 bits, as the standard requires.
  const bin = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(bin % 1_000_000).padStart(6, '0');
}

/**
 * The result has two hex characters per byte, so the default gives 48.
 */
export function newToken(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}

/**
 * The upper bound is exclusive, so the range is 0 to 999999; padding turns 42 into "000042".
 */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Strips what the app must never see about a user. */
export function publicUser(u: User): Record<string, unknown> {
  // This is a list of exclusions: a field added to User goes out through rest unless it is also
  // named here.
  const {
    password: _password,
    totp_secret: _secret,
    totp_pending: _pending,
    email_login: _el,
    google_auth: _ga,
    email_verified: _ev,
    balance: _balance,
    ...rest
  } = u;
  return rest;
}

export class State {
  users: User[] = seedUsers();
  sessions = new Map<string, CookieSession>();
  bearer = new Map<string, number>();
  pendingLogins = new Map<string, PendingLogin>();
  codes: IssuedCode[] = [];
  resets: PasswordReset[] = [];
  pushRegistrations: PushRegistration[] = [];
  /** Route modules keep their own records here, keyed by module. */
  extra = new Map<string, unknown>();
  /**
   * Starts above the seeded IDs, 1001 to 1006, so new accounts don't collide with them.
   */
  private nextUserId = 2000;

  userByEmail(email: string): User | undefined {
    const key = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === key);
  }

  userById(id: number): User | undefined {
    return this.users.find((u) => u.user_id === id);
  }

  /**
   * The given fields are spread last and win over every default, even user_id.
   */
  addUser(fields: Partial<User> & { email: string; password: string }): User {
    const user: User = {
      user_id: this.nextUserId++,
      fullname: '',
      phone: '',
      user_type: 'customer',
      profiled: 0,
      email_verified: false,
      email_login: false,
      google_auth: false,
      totp_secret: secret(),
      balance: 0,
      ...fields,
    };
    this.users.push(user);
    return user;
  }

  /** Deletes an account: its tokens and sessions end with it. */
  removeUser(userId: number): void {
    // Assigns a new array, so a reference to the old users array taken earlier still contains the
    // removed account.
    this.users = this.users.filter((u) => u.user_id !== userId);
    // Deleting the current entry while iterating a Map is well defined and skips no others.
    for (const [token, id] of this.bearer) if (id === userId) this.bearer.delete(token);
    for (const [token, p] of this.pendingLogins) {
      if (p.userId === userId) this.pendingLogins.delete(token);
    }
    for (const session of this.sessions.values()) {
      // The session record stays, with its id and csrf, but no longer belongs to a user.
      if (session.userId === userId) session.userId = null;
    }
  }

  /**
   * Adds a token without dropping earlier ones, so one user can hold several at once.
   */
  issueBearer(user: User): string {
    const token = newToken();
    this.bearer.set(token, user.user_id);
    return token;
  }

  issueCode(email: string, kind: CodeKind): string {
    const code = newCode();
    this.codes.push({ email: email.toLowerCase(), kind, code, at: Date.now() });
    // The demo reads codes here; the app never shows them.
    if (process.env.FAKE_BACKEND_LOG_CODES === '1') {
      console.log(`[fake-backend] ${kind} code for ${email}: ${code}`);
    }
    return code;
  }

  /**
   * Searches from the end because codes are appended: after two codes of one kind for an address,
   * the second is returned.
   */
  lastCode(email: string, kind: CodeKind): string | undefined {
    const key = email.toLowerCase();
    for (let i = this.codes.length - 1; i >= 0; i--) {
      const c = this.codes[i];
      if (c.email === key && c.kind === kind) return c.code;
    }
    return undefined;
  }

  /**
   * Throws on an unknown address, unlike lastCode, which returns undefined.
   */
  authenticatorCode(email: string): string {
    const user = this.userByEmail(email);
    if (!user) throw new Error(`no user ${email}`);
    // While a new setup waits for its first code, the code is the new secret's.
    return totp(user.totp_pending || user.totp_secret);
  }

  /**
   * Runs init only on the first call for a key; later calls get the same stored value, which keeps
   * seedMoment fixed. The type is merely asserted, so callers sharing a key must agree on it.
   */
  store<T>(key: string, init: () => T): T {
    if (!this.extra.has(key)) this.extra.set(key, init());
    return this.extra.get(key) as T;
  }
}
