import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureTokenStore } from './secureTokenStore';

export const TOKEN_KEY = 'velmora_user_token';
export const USER_KEY = 'velmora_user_data';

/** The back end's `user` record from sign-in, stored whole. */
export interface SessionUser {
  user_id?: number | string;
  profiled?: number | string;
  email?: string;
  user_type?: string;
  [field: string]: unknown;
}

export interface StoredSession {
  token: string | null;
  user: SessionUser | null;
}

/** What a past sign-in left on the device: both stores are read at once, in one call each. */
async function readSession(): Promise<StoredSession> {
  const [secure, plainEntries] = await Promise.all([
    secureTokenStore.get(TOKEN_KEY),
    AsyncStorage.multiGet([TOKEN_KEY, USER_KEY]),
  ]);
  const plain = new Map(plainEntries);
  const userText = plain.get(USER_KEY);
  const user = userText ? (JSON.parse(userText) as SessionUser) : null;
  if (secure) return { token: secure, user };
  // Older builds kept the token in plain storage: move it to the secure store.
  const legacy = plain.get(TOKEN_KEY);
  if (!legacy) return { token: null, user };
  await secureTokenStore.set(TOKEN_KEY, legacy);
  await AsyncStorage.removeItem(TOKEN_KEY);
  return { token: legacy, user };
}

let started: Promise<StoredSession> | null = null;

/**
 * Starts reading the stored session before the first screen is drawn, so the read runs while
 * the splash renders. Any failure reads as signed out.
 */
export function startSessionRead(): Promise<StoredSession> {
  started = readSession().catch(() => ({ token: null, user: null }));
  return started;
}

/** The read started at start-up, used once; without one (a later mount) a new read. */
export function takeSessionRead(): Promise<StoredSession> {
  const read = started ?? startSessionRead();
  started = null;
  return read;
}
