import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../config';

// Stands in for a route whose screen is not built yet; shows the route name.
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{route.name}</Text>
      <Text style={styles.note}>Coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: AppTheme.primary },
  note: { marginTop: 8, color: AppTheme.mutedText },
});
