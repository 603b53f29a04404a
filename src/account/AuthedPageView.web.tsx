// The browser build has no web view that can send a header with a page request, and a
// frame's address cannot carry the token safely. The page is fetched with the header and
// shown from its text in a sandboxed frame, which cannot reach the app's storage.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../app/config';
import { ActionButton } from '../lib/ActionButton';
import { fetchText } from '../lib/fetchText';
import type { AuthedPageViewProps } from './AuthedPageView';

export type { AuthedPageViewProps };

type Page = { kind: 'loading' } | { kind: 'shown'; html: string } | { kind: 'failed' };

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page's own relative links and images resolve against its address. */
function withBase(html: string, url: string): string {
  const base = `<base href="${attribute(url)}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return base + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + base + html.slice(at);
}

export function AuthedPageView({ url, token, title }: AuthedPageViewProps) {
  const [page, setPage] = useState<Page>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let active = true;
    fetchText(url, { headers: { Authorization: `Bearer ${token}` }, credentials: 'omit' }).then(
      (res) => active && setPage({ kind: 'shown', html: withBase(res.text, url) }),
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
        srcDoc={page.html}
        sandbox="allow-scripts allow-forms allow-popups"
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
