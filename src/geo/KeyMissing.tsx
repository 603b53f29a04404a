import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '../lib/theme';

/** What a map shows in its place when no browser key is configured. */
export function KeyMissing({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.text}>Google Maps key missing.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    backgroundColor: palette.neutralFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: palette.mutedText },
});
