/*
 * Draws the two search inputs of a shop screen and the small button that empties one. Nothing here
 * holds state: text, suggestions and the loading flag come in as props, and typing, submitting,
 * picking and clearing go out through callbacks. The parent therefore has to store the new text
 * and pass it back for a keystroke to stay visible. Both inputs share one set of styles, and
 * whatever the parent passes as the end element sits after the input.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppTheme } from '../app/config';
import type { PlaceSuggestion } from '../geo/places';
import { palette } from '../lib/theme';

interface LocationBoxProps {
  placeholder: string;
  text: string;
  onChangeText(text: string): void;
  /**
   * Runs on the keyboard's search key, with no suggestion picked; the parent takes the text from
   * its own state.
   */
  onSubmit(): void;
  /** What stands at the end of the box: a spinner, a clear or a locate button. */
  end: ReactNode;
  /**
   * Shown in the order given. An empty array draws no list, and place_id serves as the React key,
   * so it must be unique among the rows.
   */
  suggestions: PlaceSuggestion[];
  /** A box with a spinner under the input while suggestions load. */
  loadingBox?: boolean;
  rowIcon: 'navigate-outline' | 'location';
  onPick(suggestion: PlaceSuggestion): void;
}

/**
 * With 9 suggestions, the first 6 become rows and the last 3 are left out.
 */
const MAX_SHOWN = 6;

/** A place search box with its suggestions below it. */
export function LocationBox(props: LocationBoxProps) {
  // The loading box takes precedence over the suggestions, so rows from an earlier text cannot be
  // picked while new ones load.
  return (
    <View>
      <View style={styles.box}>
        <Ionicons name="location-outline" size={18} color={AppTheme.primary} />
        <TextInput
          style={styles.input}
          placeholder={props.placeholder}
          accessibilityLabel={props.placeholder}
          placeholderTextColor={palette.placeholderText}
          value={props.text}
          onChangeText={props.onChangeText}
          returnKeyType="search"
          onSubmitEditing={props.onSubmit}
        />
        {props.end}
      </View>
      {props.loadingBox ? (
        <View style={styles.list}>
          <ActivityIndicator size="small" color={AppTheme.primary} accessibilityLabel="Searching" />
        </View>
      ) : props.suggestions.length ? (
        <View style={styles.list}>
          {props.suggestions.slice(0, MAX_SHOWN).map((s) => (
            <Pressable
              key={s.place_id}
              accessibilityRole="button"
              onPress={() => props.onPick(s)}
              style={styles.row}
            >
              <Ionicons name={props.rowIcon} size={16} color={AppTheme.primary} />
              <Text style={styles.rowText} numberOfLines={2}>
                {s.description}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A text search box in the location box's design, with an optional end (a clear button). */
export function SearchBox(props: {
  placeholder: string;
  value: string;
  onChangeText(text: string): void;
  end?: ReactNode;
}) {
  return (
    <View style={styles.box}>
      <Ionicons name="search" size={18} color={AppTheme.mutedText} />
      <TextInput
        style={styles.input}
        placeholder={props.placeholder}
        accessibilityLabel={props.placeholder}
        placeholderTextColor={palette.placeholderText}
        value={props.value}
        onChangeText={props.onChangeText}
      />
      {props.end}
    </View>
  );
}

/** The clear button of a search box. */
export function ClearButton({ label, onPress }: { label: string; onPress(): void }) {
  // The icon is 18 wide, and hitSlop adds 8 on each side, which makes a touch width of about 34.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8}>
      <Ionicons name="close-circle" size={18} color={AppTheme.mutedText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  input: { flex: 1, paddingVertical: 10, fontSize: 15, color: AppTheme.text },
  list: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    marginTop: 4,
    padding: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10 },
  rowText: { flex: 1, color: AppTheme.text },
});
