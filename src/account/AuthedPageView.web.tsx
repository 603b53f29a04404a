// The browser build has no web view that sends a header with a page request, and a
// frame's address must never carry the token. So the stand-in makes the page request itself
// with the bearer header and the browser's cookies, which lets the back end start its own
// cookie session for the page host; the frame then shows the page from that session and
// follows its links and forms with it, as a web view would. The frame is of the back end's
// origin, not the app's, so the page cannot reach the app's storage.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../app/config';
import { ActionButton } from '../lib/ActionButton';
import { fetchText } from '../lib/fetchText';
import type { AuthedPageViewProps } from './AuthedPageView';

export type { AuthedPageViewProps };

type Page = { kind: 'loading' } | { kind: 'shown' } | { kind: 'failed' };

export function AuthedPageView({ url, token, title }: AuthedPageViewProps) {
  const [page, setPage] = useState<Page>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let active = true;
    // Any answer, an error page too, is the page's to show; only no answer is the app's.
    fetchText(url, { headers: { Authorization: `Bearer ${token}` }, credentials: 'include' }).then(
      () => active && setPage({ kind: 'shown' }),
      () => active && setPage({ kind: 'failed' }),
    );
    return () => {
      active = false;
    };
  }, [url, token, attempt]);

  const retry = () => {
    setPage({ kind: 'loading' });
    setAttempt((a) => a + 1);
  };

  if (page.kind === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={AppTheme.primary} />
      </View>
    );
  }
  if (page.kind === 'failed') {
    return (
      <View style={styles.centred}>
        <Text style={styles.message}>Could not load this page. Check your connection.</Text>
        <ActionButton label="Retry" variant="outline" onPress={retry} />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <iframe
        title={title}
        src={url}
        sandbox="allow-scripts allow-forms allow-same-origin"
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppTheme.background,
  },
  message: { color: AppTheme.text, textAlign: 'center', marginBottom: 14, fontSize: 15 },
});
