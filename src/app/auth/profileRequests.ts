import { answerRecord, answerText, failureMessage, type JsonAnswer } from '../../lib';
import { AppConfig } from '../config';
import { authJsonGet, authJsonPost } from './authJson';

const P = `${AppConfig.baseUrl}/auth/app/user`;

export interface StateOption {
  /** Compared as text. */
  id: number | string;
  name: string;
}

export interface LgaOption {
  id: number | string;
  /** The value that is sent. */
  name: string;
}

/** The completion body, fields in the order the back end expects. */
export interface CompleteProfileRequest {
  user_id: number | string;
  country: string;
  state_id: number;
  lga: string;
  city: string;
  address1: string;
  address2: string;
}

/** `error` is "" when the failure carries no text of its own. */
export type ProfileResult<T> = { ok: true; data: T } | { ok: false; error: string };

// The HTTP status decides nothing: success is an answer object whose `ok` is exactly true.
async function judged<T>(
  call: Promise<JsonAnswer>,
  unreadable: string,
  refused: string,
  pick: (answer: Record<string, unknown>) => T,
): Promise<ProfileResult<T>> {
  try {
    const answer = await call;
    if (!answer.readable) return { ok: false, error: unreadable };
    const record = answerRecord(answer.data);
    if (record?.ok !== true) return { ok: false, error: answerText(record, 'error') || refused };
    return { ok: true, data: pick(record) };
  } catch (e) {
    return { ok: false, error: failureMessage(e) };
  }
}

/** The entries of a listed option set that carry an id; names read as text. */
function options(value: unknown): { id: number | string; name: string }[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const entry = answerRecord(item);
    const id = entry?.id;
    return typeof id === 'number' || typeof id === 'string'
      ? [{ id, name: answerText(entry, 'name') }]
      : [];
  });
}

export function loadProfileStates(csrf: string): Promise<ProfileResult<StateOption[]>> {
  return judged(
    authJsonGet(`${P}/profile_states.php`, csrf, 'PROFILE STATES STATUS'),
    'Could not load states.',
    'Could not load states.',
    (answer) => options(answer.states),
  );
}

export function loadProfileLgas(
  csrf: string,
  stateId: number,
): Promise<ProfileResult<LgaOption[]>> {
  return judged(
    authJsonPost(`${P}/profile_lgas.php`, csrf, { state_id: stateId }, 'PROFILE LGAS STATUS'),
    'Could not load LGAs.',
    'Could not load LGAs.',
    (answer) => options(answer.lgas),
  );
}

/** Resolves to the answer's `message` ("" without one) on success. */
export function completeProfile(
  csrf: string,
  body: CompleteProfileRequest,
): Promise<ProfileResult<string>> {
  return judged(
    authJsonPost(`${P}/complete_profile_api.php`, csrf, { ...body }, 'COMPLETE PROFILE STATUS'),
    'Unexpected server response.',
    'Unable to complete profile.',
    (answer) => answerText(answer, 'message'),
  );
}
