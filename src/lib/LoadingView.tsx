import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../app/config';
import { palette } from './theme';

/** A whole-page loading state: a large spinner above a short text. */
export function LoadingView({ text }: { text: string }) {
  return (
    <View style={styles.page}>
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={AppTheme.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The end of a paged list while more pages exist: a small spinner beside "Loading more...". */
export function LoadingMore() {
  return (
    <View style={styles.more}>
      <ActivityIndicator accessibilityLabel="Loading" size="small" color={AppTheme.primary} />
      <Text style={styles.moreText}>Loading more...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.background,
  },
  text: { marginTop: 12, color: AppTheme.mutedText, fontSize: 15 },
  more: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 16,
  },
  moreText: { color: palette.mutedOnTint, fontSize: 13 },
});
