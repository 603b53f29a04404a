import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { AppConfig } from './config';
import { registerForPushNotificationsAsync } from './push';
import { secureTokenStore } from './session/secureTokenStore';
import { takeSessionRead, TOKEN_KEY, USER_KEY, type SessionUser } from './session/sessionRead';

export { TOKEN_KEY, USER_KEY } from './session/sessionRead';
export type { SessionUser } from './session/sessionRead';

export interface AuthContextValue {
  loading: boolean;
  token: string | null;
  user: SessionUser | null;
  signIn(token: string, user: SessionUser | null): Promise<void>;
  signOut(): Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(true);
  const [token, setToken] = useState<string | null>(null);
  const [user, setUser] = useState<SessionUser | null>(null);

  useEffect(() => {
    let mounted = true;
    // Applied only now, after the splash has been shown.
    void takeSessionRead().then((stored) => {
      if (!mounted) return;
      setToken(stored.token);
      setUser(stored.user);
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
