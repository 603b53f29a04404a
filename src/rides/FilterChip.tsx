/*
 * Draws a single filter button whose look and accessibility state both follow the active flag; it
 * keeps no state, so the parent must flip active in response to onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppTheme } from '../app/config';
import { pressedOnPage } from '../lib/pressedOnPage';
import { palette } from '../lib/theme';

interface FilterChipProps {
  label: string;
  active: boolean;
  onPress(): void;
}

/** A rounded filter chip; filled with the brand colour while active. */
export function FilterChip({ label, active, onPress }: FilterChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      {...pressedOnPage(active)}
      onPress={onPress}
      style={[styles.chip, active ? styles.active : styles.idle]}
    >
      <Text style={[styles.label, active ? styles.activeLabel : styles.idleLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both states keep the one-pixel border from chip, and the active one colours it like the fill, so
 * toggling does not change the chip's size. The oversized radius gives fully round ends at any
 * height.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 7,
    marginRight: 8,
    borderWidth: 1,
  },
  active: { backgroundColor: AppTheme.primary, borderColor: AppTheme.primary },
  idle: { backgroundColor: palette.surface, borderColor: palette.inputBorder },
  label: { fontSize: 13, fontWeight: '600' },
  activeLabel: { color: palette.onColor },
  idleLabel: { color: palette.mutedOnTint },
});
