import { AppConfig } from '../app/config';
import { accountRequest } from '../lib/accountRequest';
import { answerRecord } from '../lib/answers';
import { readFlag, settingsOutcome } from './outcome';

/** "active" is the normal state; any other text is shown as a badge. */
export type ProfileStatus = 'active' | (string & {});

/** The customer's profile as the back end holds it; no field's type is relied on. */
export interface UserProfile {
  firstname?: unknown;
  lastname?: unknown;
  email?: unknown;
  email_verified?: unknown;
  google_auth_login?: unknown;
  status?: ProfileStatus | unknown;
  user_id?: unknown;
  user_type?: unknown;
  phone?: unknown;
  country?: unknown;
  state?: unknown;
  lga?: unknown;
  city?: unknown;
  address1?: unknown;
  address2?: unknown;
  reg_date_human?: unknown;
  [field: string]: unknown;
}

export interface ProfileCaller {
  token: string | null;
  userId?: number | string | null;
}

export type ProfileResult<T> = { ok: true; value: T } | { ok: false; error: string };

export const PROFILE_URL = `${AppConfig.baseUrl}/dashboard/UserProfile/profile_api.php`;

export const PROFILE_ROWS: readonly [label: string, field: keyof UserProfile][] = [
  ['Email', 'email'],
  ['User ID', 'user_id'],
  ['User Type', 'user_type'],
  ['First Name', 'firstname'],
  ['Last Name', 'lastname'],
  ['Phone', 'phone'],
  ['Country', 'country'],
  ['State', 'state'],
  ['LGA', 'lga'],
  ['City', 'city'],
  ['Address 1', 'address1'],
  ['Address 2', 'address2'],
  ['Status', 'status'],
  ['Registered', 'reg_date_human'],
];

/** A field as text; "" for missing, null and anything that is no text or number. */
export function profileText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A row's value: the field as text, or an em dash. */
export function rowValue(profile: UserProfile | null, field: keyof UserProfile): string {
  return profileText(profile?.[field]) || '—';
}

export function displayName(profile: UserProfile | null): string {
  const parts = [profileText(profile?.firstname), profileText(profile?.lastname)];
  return parts.filter((p) => p !== '').join(' ') || 'User';
}

export interface ProfileBadges {
  emailVerified: boolean;
  googleAuth: boolean;
  /** The status text when it is not "active", else "". */
  status: string;
}

export function profileBadges(profile: UserProfile | null): ProfileBadges {
  const status = profileText(profile?.status);
  return {
    emailVerified: readFlag(profile?.email_verified),
    googleAuth: readFlag(profile?.google_auth_login),
    status: status !== 'active' ? status : '',
  };
}

/** The profile ("me"); none when the answer carries no profile record. */
export async function loadProfile(
  caller: ProfileCaller,
): Promise<ProfileResult<UserProfile | null>> {
  const outcome = settingsOutcome(
    await accountRequest(`${PROFILE_URL}?action=me`, { ...caller, cookies: true }),
  );
  if (!outcome.ok) return outcome;
  return { ok: true, value: (answerRecord(outcome.answer.profile) as UserProfile) ?? null };
}

export interface PasswordChange {
  old_password: string;
  new_password: string;
  confirm_password: string;
}

/** Changes the password; the inputs go as typed, in this order. */
export async function changePassword(
  caller: ProfileCaller,
  change: PasswordChange,
): Promise<ProfileResult<null>> {
  const outcome = settingsOutcome(
    await accountRequest(`${PROFILE_URL}?action=change_password`, {
      ...caller,
      cookies: true,
      form: {
        old_password: change.old_password,
        new_password: change.new_password,
        confirm_password: change.confirm_password,
      },
    }),
  );
  return outcome.ok ? { ok: true, value: null } : outcome;
}

/** The first rule the inputs break, as the alert's title and text; null when none. */
export function passwordProblem(change: PasswordChange): [title: string, text: string] | null {
  if (!change.old_password || !change.new_password || !change.confirm_password) {
    return ['Missing', 'Enter your old password, the new password, and the confirmation.'];
  }
  if (change.new_password !== change.confirm_password) {
    return ['Mismatch', 'New passwords do not match.'];
  }
  if (change.new_password.length <= 3) return ['Short password', 'Use more than 3 characters.'];
  return null;
}
