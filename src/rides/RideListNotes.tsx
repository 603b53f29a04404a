import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../app/config';
import { palette } from '../lib/theme';

/** A small spinner with a line of text, above or below a ride list. */
export function RideListBusy({ label }: { label: string }) {
  return (
    <View style={styles.status}>
      <ActivityIndicator accessibilityLabel="Loading" size="small" color={AppTheme.primary} />
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/** The line a ride list shows when it holds no ride. */
export function RideListEmpty({ text }: { text: string }) {
  return <Text style={[styles.muted, styles.status]}>{text}</Text>;
}

/** A ride list's failure text, announced as an alert. */
export function RideListError({ text }: { text: string }) {
  return (
    <View style={styles.errorBox} accessible accessibilityRole="alert">
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 12 },
  muted: { color: AppTheme.mutedText, marginLeft: 6, textAlign: 'center' },
  errorBox: {
    backgroundColor: palette.errorFill,
    borderColor: palette.errorBorder,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginBottom: 10,
  },
  errorText: { color: palette.errorText },
});
