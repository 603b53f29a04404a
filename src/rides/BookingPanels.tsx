/*
 * Draws the two pop-up panels of the booking form, one for choosing a ride type and one for
 * finding a place, inside a shared modal frame. Neither panel holds state: values and handlers
 * arrive as props, and choices go back through those handlers. The place panel takes the whole
 * search object of the booking hook, whose target decides both whether it is open and which field
 * it is titled for. The text box style is exported too, so that the tip box on the form matches
 * the search box.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { AppTheme } from '../app/config';
import { asText } from '../lib/text';
import { ActionButton } from '../lib';
import type { RideCategory } from './types';
import type { useRideBooking } from './useRideBooking';
import { pressedOnPage } from '../lib/pressedOnPage';
import { shownTextsLabel } from '../lib/shownTextsLabel';
import { palette } from '../lib/theme';

/**
 * Common frame for both panels. The close button and the modal's onRequestClose, which Android's
 * back button triggers, share one handler; visibility stays with the caller, so onClose must
 * change the state behind visible or the panel remains open.
 */
function Panel({
  visible,
  title,
  onClose,
  children,
}: {
  visible: boolean;
  title: string;
  onClose(): void;
  children: ReactNode;
}) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityLabel={title}>
          <View style={styles.panelHead}>
            <Text style={styles.panelTitle} accessibilityRole="header">
              {title}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
              <Text style={styles.close}>✕</Text>
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export function RideTypePanel({
  visible,
  categories,
  rideType,
  onChoose,
  onClose,
}: {
  visible: boolean;
  categories: RideCategory[];
  /**
   * Null means nothing is chosen yet, and then no row is highlighted.
   */
  rideType: RideCategory | null;
  onChoose(category: RideCategory): void;
  onClose(): void;
}) {
  // Keys join the id with the row's position, so repeated ids still give unique keys: id 5 at
  // positions 0 and 3 gives "5-0" and "5-3".
  return (
    <Panel visible={visible} title="Select Ride Type" onClose={onClose}>
      <FlatList
        data={categories}
        keyExtractor={(c, i) => `${asText(c.id)}-${i}`}
        renderItem={({ item }) => {
          // Compares ids rather than object references, so the highlight survives the category
          // list being replaced by fresh objects. The double negation turns a null rideType into
          // false, keeping the value a boolean for the accessibility state.
          const selected = !!rideType && rideType.id === item.id;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={shownTextsLabel(
                [item.name, item.vehicle_type].filter(Boolean).join(', '),
              )}
              accessibilityState={{ selected }}
              {...pressedOnPage(selected)}
              style={[styles.row, selected && styles.rowSelected]}
              onPress={() => onChoose(item)}
            >
              <Text style={styles.rowMain}>{item.name}</Text>
              <Text style={[styles.rowSub, selected && styles.rowSubSelected]}>
                {item.vehicle_type}
              </Text>
            </Pressable>
          );
        }}
      />
    </Panel>
  );
}

/** The place search of the pickup or drop-off field. */
export function PlaceSearchPanel({
  search,
}: {
  /**
   * Derived from the hook's return type, so a change to the search object there shows up here as a
   * type error. The hook is imported as a type only, which adds no runtime dependency on it.
   */
  search: ReturnType<typeof useRideBooking>['search'];
}) {
  const { target, query, searching, message, suggestions } = search;
  // Used just for the length hint below; the text box keeps the untrimmed query, so spaces being
  // typed are not lost. A query of " a " trims to one character and still gets the hint.
  const trimmed = query.trim();
  // A null target hides the panel. Suggestions take precedence over the note; without them the
  // note shows the hook's message first, then the two-character hint, then the searching text, and
  // "No places found" last. With "ab" typed, no message and searching true, it reads "Searching…".
  // Persisting taps lets the first tap on a suggestion choose it while the keyboard is open,
  // instead of only closing the keyboard. An empty or absent main or secondary text falls back to
  // the full description.
  return (
    <Panel
      visible={target !== null}
      title={target === 'drop' ? 'Drop-off location' : 'Pickup location'}
      onClose={search.closePanel}
    >
      <View style={styles.searchRow}>
        <TextInput
          accessibilityLabel="Search a place"
          style={[styles.input, styles.searchInput]}
          value={query}
          onChangeText={search.changeQuery}
          placeholder="Search a place in Nigeria…"
          placeholderTextColor={AppTheme.mutedText}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
        {searching ? (
          <ActivityIndicator
            style={styles.searchSpinner}
            size="small"
            color={AppTheme.primary}
            accessibilityLabel="Searching places"
          />
        ) : null}
      </View>
      <ActionButton
        label="Use current location"
        variant="outline"
        busy={search.locating}
        onPress={search.useCurrentLocation}
        style={styles.here}
      />
      {suggestions.length > 0 ? (
        <FlatList
          data={suggestions}
          keyExtractor={(s, i) => `${s.place_id}-${i}`}
          keyboardShouldPersistTaps="always"
          style={styles.suggestions}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={shownTextsLabel(item.description)}
              style={styles.row}
              onPress={() => search.pickSuggestion(item)}
            >
              <Text style={styles.rowMain} numberOfLines={1}>
                {item.structured_formatting?.main_text || item.description}
              </Text>
              <Text style={styles.rowSub} numberOfLines={1}>
                {item.structured_formatting?.secondary_text || item.description}
              </Text>
            </Pressable>
          )}
        />
      ) : (
        <Text style={[styles.muted, styles.searchNote]}>
          {message ||
            (trimmed.length < 2
              ? 'Type at least 2 characters to search…'
              : searching
                ? 'Searching…'
                : 'No places found')}
        </Text>
      )}
    </Panel>
  );
}

/** The booking form's text boxes: the tip and the place search. */
export const bookingInput = {
  borderWidth: 1,
  borderColor: palette.inputBorder,
  borderRadius: 10,
  paddingHorizontal: 12,
  paddingVertical: 10,
  color: AppTheme.text,
} as const;

/**
 * bookingInput is read as soon as this module loads, so its declaration must stay above this call.
 * The components above can use styles because they read it only when they render.
 */
const styles = StyleSheet.create({
  muted: { color: AppTheme.mutedText, marginTop: 4 },
  input: bookingInput,
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 20,
    backgroundColor: 'rgba(17, 24, 39, 0.45)',
  },
  panel: {
    backgroundColor: AppTheme.background,
    borderRadius: 16,
    padding: 16,
    maxHeight: '80%',
  },
  panelHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  panelTitle: { flex: 1, fontSize: 17, fontWeight: '700', color: AppTheme.text },
  close: { fontSize: 18, color: AppTheme.mutedText, paddingHorizontal: 6 },
  row: { paddingVertical: 10, paddingHorizontal: 8, borderRadius: 8 },
  rowSelected: { backgroundColor: palette.primaryTint },
  rowMain: { color: AppTheme.text, fontWeight: '600' },
  rowSub: { color: AppTheme.mutedText, fontSize: 12, marginTop: 2 },
  // The muted grey is too faint on the selected row's tint.
  rowSubSelected: { color: palette.mutedOnTint },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchInput: { flex: 1 },
  searchSpinner: { marginLeft: 8 },
  here: { marginTop: 10 },
  suggestions: { marginTop: 8 },
  searchNote: { marginTop: 12 },
});
