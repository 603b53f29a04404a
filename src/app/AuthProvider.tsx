import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { AppConfig } from './config';
import { registerForPushNotificationsAsync } from './push';
import { secureTokenStore } from './session/secureTokenStore';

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

export interface AuthContextValue {
  loading: boolean;
  token: string | null;
  user: SessionUser | null;
  signIn(token: string, user: SessionUser | null): Promise<void>;
  signOut(): Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

async function readToken(): Promise<string | null> {
  const secure = await secureTokenStore.get(TOKEN_KEY);
  if (secure) return secure;
  // Older builds kept the token in plain storage: move it to the secure store.
  const plain = await AsyncStorage.getItem(TOKEN_KEY);
  if (!plain) return null;
  await secureTokenStore.set(TOKEN_KEY, plain);
  await AsyncStorage.removeItem(TOKEN_KEY);
  return plain;
}

async function readUser(): Promise<SessionUser | null> {
  const text = await AsyncStorage.getItem(USER_KEY);
  return text ? (JSON.parse(text) as SessionUser) : null;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(true);
  const [token, setToken] = useState<string | null>(null);
  const [user, setUser] = useState<SessionUser | null>(null);

  useEffect(() => {
    let mounted = true;
    Promise.all([readToken(), readUser()])
      .then(
        ([storedToken, storedUser]) => [storedToken, storedUser] as const,
        () => [null, null] as const,
      )
      .then(([storedToken, storedUser]) => {
        if (!mounted) return;
        setToken(storedToken);
        setUser(storedUser);
        setLoading(false);
      });
    return () => {
      mounted = false;
    };
  }, []);

  const signIn = useCallback(async (nextToken: string, nextUser: SessionUser | null) => {
    setLoading(true);
    try {
      // An answer without a user record still signs in; the record is then null.
      const record = nextUser ?? null;
      await secureTokenStore.set(TOKEN_KEY, nextToken);
      await AsyncStorage.setItem(USER_KEY, JSON.stringify(record));
      setToken(nextToken);
      setUser(record);
      // Once the session is stored nothing may fail the call: registration has no user id then.
      await registerForPushNotificationsAsync({
        userId: record?.user_id,
        userType: AppConfig.user_type,
        deviceType: 'android',
        authToken: nextToken,
      }).catch(() => null);
    } finally {
      setLoading(false);
    }
  }, []);

  const signOut = useCallback(async () => {
    setLoading(true);
    try {
      // The plain token key goes too, or a leftover from an older build would be
      // migrated back in at the next start.
      await Promise.all([
        secureTokenStore.remove(TOKEN_KEY),
        AsyncStorage.multiRemove([USER_KEY, TOKEN_KEY]),
      ]);
      setToken(null);
      setUser(null);
    } finally {
      setLoading(false);
    }
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ loading, token, user, signIn, signOut }),
    [loading, token, user, signIn, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
