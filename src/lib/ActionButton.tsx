/*
 * Draws a pressable button in one of three looks and blocks it while it is disabled or busy. The
 * `variant` value indexes two style sheets, one for the box and one for the label text, so a new
 * variant needs an entry in both. While busy, the label gives way to a spinner, but the accessible
 * name stays the label.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppTheme } from '../app/config';
import { palette } from './theme';

interface ActionButtonProps {
  label: string;
  onPress(): void;
  disabled?: boolean;
  /** Shows a spinner in place of the label; the button is disabled meanwhile. */
  busy?: boolean;
  /** "primary" filled, "outline" bordered, "link" plain text. */
  variant?: 'primary' | 'outline' | 'link';
  /**
   * Comes last in the style list, so it wins over the variant, inactive and pressed styles.
   */
  style?: StyleProp<ViewStyle>;
}

export function ActionButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  variant = 'primary',
  style,
}: ActionButtonProps) {
  // Busy alone is enough to block presses: `disabled` false with `busy` true gives true, which
  // also dims the button to 0.6.
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        inactive && styles.inactive,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          color={variant === 'primary' ? palette.onColor : AppTheme.primary}
        />
      ) : (
        <Text style={[styles.label, labelStyles[variant]]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The variant follows `base` in the style list, so `link` lowers the minimum height from 46 to 36.
 */
const styles = StyleSheet.create({
  base: {
    minHeight: 46,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primary: { backgroundColor: AppTheme.primary },
  outline: { borderWidth: 1, borderColor: AppTheme.primary, backgroundColor: AppTheme.background },
  link: { minHeight: 36 },
  inactive: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  label: { fontSize: 15, fontWeight: '600' },
});

const labelStyles = StyleSheet.create({
  primary: { color: palette.onColor },
  outline: { color: AppTheme.primary },
  link: { color: AppTheme.primary },
});
