import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { AppTheme } from '../app/config';

export interface AuthedPageViewProps {
  /** The back end's page: its base URL and a fixed path. */
  url: string;
  token: string;
  /** What the page is, for screen readers. */
  title: string;
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={AppTheme.primary} />
    </View>
  );
}

/**
 * One back-end page in a web view. The bearer token goes in the header of the first page
 * request only, never in its address; what the page loads later carries none of it.
 */
export function AuthedPageView({ url, token, title }: AuthedPageViewProps) {
  return (
    <WebView
      accessibilityLabel={title}
      source={{ uri: url, headers: { Authorization: `Bearer ${token}` } }}
      startInLoadingState
      renderLoading={Loading}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.background,
  },
});
