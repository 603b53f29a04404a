/*
 * Puts a visible label above a text input and gives the input the same text as its accessible
 * name.
 */
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { AppTheme } from '../app/config';
import { palette } from './theme';

interface FormFieldProps extends TextInputProps {
  /** Shown above the input and read out as its name. */
  label: string;
  /**
   * Styles the outer box, while the inherited `style` goes to the input itself.
   */
  containerStyle?: StyleProp<ViewStyle>;
}

/** A labelled text input. */
export function FormField({ label, containerStyle, style, ...input }: FormFieldProps) {
  // The remaining props are spread last, so a caller's `placeholderTextColor` replaces the
  // default. `style` is taken out beforehand so that it adds to the box look instead of replacing
  // it.
  return (
    <View style={[styles.field, containerStyle]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={palette.placeholderText}
        style={[styles.input, style]}
        {...input}
      />
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '600', color: AppTheme.text, marginBottom: 6 },
  box: {
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: AppTheme.text,
    backgroundColor: AppTheme.background,
  },
});

/**
 * Reads `fieldStyles` while the module loads, so it must stay below it.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: fieldStyles.label,
  input: fieldStyles.box,
});
