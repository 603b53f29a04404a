import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/** What a map shows in its place when no browser key is configured. */
export function KeyMissing({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.text}>Google Maps key missing.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#E5E7EB', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#6B7280' },
});
