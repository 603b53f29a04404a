/*
 * Draws one pressable Ionicons glyph and leaves its action to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { palette } from '../../lib/theme';

interface Props {
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * The button's only text, and it is spoken rather than shown.
   */
  label: string;
  onPress: () => void;
}

/** A white icon button of the drawer header (back arrow, home). */
export function HeaderIconButton({ icon, label, onPress }: Props) {
  // The hitSlop widens the touch area by 8 on each side without moving the layout.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={styles.button}
    >
      <Ionicons name={icon} size={22} color={palette.onColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 6 },
});
