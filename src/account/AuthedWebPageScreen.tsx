import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppConfig, AppTheme } from '../app/config';
import { AuthedPageView } from './AuthedPageView';
import { SignInNeeded } from './SignInNeeded';

export interface AuthedWebPageProps {
  /** The page's path under the back end's base URL. */
  path: string;
  /** What the page is, for screen readers. */
  title: string;
}

/**
 * One back-end page opened with the customer's bearer token. Every focus counts up, and the
 * count is the web view's identity: a new one loads the page afresh.
 */
export function AuthedWebPageScreen({ path, title }: AuthedWebPageProps) {
  const { token } = useAuth();
  const [pageUrl] = useState(() => `${AppConfig.baseUrl}${path}`);
  const [focusCount, setFocusCount] = useState(0);

  useFocusEffect(
    useCallback(() => {
      setFocusCount((n) => n + 1);
    }, []),
  );

  if (!token) {
    return <SignInNeeded />;
  }

  return (
    <View style={styles.page}>
      {/* Nothing before the first focus, or that web view would load the page once more. */}
      {focusCount > 0 ? (
        <AuthedPageView key={focusCount} url={pageUrl} token={token} title={title} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
});
