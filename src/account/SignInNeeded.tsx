import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../app/config';

/** What an account page shows in place of itself when there is no session. */
export function SignInNeeded() {
  return (
    <View style={styles.centred}>
      <Text style={styles.muted}>Authentication required. Please sign in again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppTheme.background,
  },
  muted: { color: AppTheme.mutedText, fontSize: 15, textAlign: 'center' },
});
