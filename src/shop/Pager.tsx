/*
 * Draws the row that moves a paged list one step back or forward. It holds no state: the parent
 * owns the page number, passes it in and changes it in the two callbacks, and the row redraws from
 * the new props. At either end the matching button is disabled and dimmed.
 */
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../app/config';
import { palette } from '../lib/theme';

/**
 * Pages count from 1. With page 1 of 3, Prev is off and Next is on; with page 1 and pages 0, both
 * are off and the label reads "Page 1 of 0".
 */
interface PagerProps {
  page: number;
  pages: number;
  onPrev(): void;
  onNext(): void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** Prev / "Page n of m" / Next under a paged product grid. */
export function Pager({ page, pages, onPrev, onNext, style, labelStyle }: PagerProps) {
  return (
    <View style={[styles.pager, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: page <= 1 }}
        disabled={page <= 1}
        onPress={onPrev}
        style={[styles.button, page <= 1 && styles.dim]}
      >
        <Text style={styles.buttonText}>Prev</Text>
      </Pressable>
      <Text style={[styles.label, labelStyle]}>{`Page ${page} of ${pages}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: page >= pages }}
        disabled={page >= pages}
        onPress={onNext}
        style={[styles.button, page >= pages && styles.dim]}
      >
        <Text style={styles.buttonText}>Next</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: AppTheme.primary,
  },
  buttonText: { color: palette.onColor, fontWeight: '600' },
  dim: { opacity: 0.5 },
  label: { color: palette.mutedOnTint },
});
