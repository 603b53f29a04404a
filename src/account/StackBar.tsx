/*
 * Draws a coloured row with a back arrow and a title. It holds no navigation of its own: a tap on
 * the arrow runs the caller's onBack and nothing else.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTheme } from '../app/config';
import { palette } from '../lib/theme';

/** The brand-coloured bar of a root-stack screen that has no navigator header. */
export function StackBar({ title, onBack }: { title: string; onBack(): void }) {
  // The top inset adds to the bar's own 10, so the colour fills the area behind the status bar
  // while the arrow and title stay below it: an inset of 47 gives 57.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 10 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={8}
        onPress={onBack}
      >
        <Ionicons name="arrow-back" size={22} color={palette.onColor} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: AppTheme.primary,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  title: { color: palette.onColor, fontSize: 18, fontWeight: '700' },
});
