import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../app/config';

/** A whole-page loading state: a large spinner above a short text. */
export function LoadingView({ text }: { text: string }) {
  return (
    <View style={styles.page}>
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={AppTheme.primary} />
      <Text style={styles.text}>{text}</Text>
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
});
