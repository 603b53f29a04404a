/*
 * Lets the customer choose a point by searching for an address, moving a map pin or typing
 * coordinates. Search results, the map and a device position arriving late go through one function
 * that sets the pin and both coordinate fields together. Typing in those fields changes only the
 * text, and saving reads the text, so the fields hold the final word. Suggestions are fetched
 * after a pause in typing, and a request counter keeps overtaken answers out of the list. Choosing
 * a suggestion or finding an address ends the pending suggestion work, so that a late list does
 * not reappear.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { AppTheme } from '../app/config';
import { LocationPickerMap } from '../geo/LocationPickerMap';
import {
  googleAutocomplete,
  googleGeocode,
  type PlaceSearchOptions,
  type PlaceSuggestion,
} from '../geo/places';
import type { Coordinate } from '../geo/types';
import { showAlert } from '../lib/alert';
import { log } from '../lib/log';
import { useLatestRequest } from '../lib/useLatestRequest';
import { parseCoordinate, type CustomerLocation } from './customerLocation';
import { suggestionPoint } from '../geo/usePlaceSuggestions';
import { palette } from '../lib/theme';

/**
 * Pause after the last keystroke before suggestions are fetched. Three letters typed 100 ms apart
 * cause one search, 400 ms after the third, because each keystroke clears the timer before it.
 */
const SUGGEST_DELAY_MS = 400;

/**
 * The owner decides when the card is shown: it is visible for as long as it is mounted, and
 * neither callback hides it from within.
 */
interface ChooseLocationModalProps {
  /** Where the pin and the fields start. */
  start: Coordinate;
  /** The saved location, which biases the searches; none without one. */
  proximity: CustomerLocation | null;
  /** A point to move the pin and the fields to (the device position arriving meanwhile). */
  sync: { coordinate: Coordinate; seq: number } | null;
  /**
   * Called by the cross, by Cancel and by the system's request to close, such as the Android back
   * button. Nothing is saved.
   */
  onClose(): void;
  /**
   * Receives two finite numbers. The owner has to close the card afterwards.
   */
  onSave(location: CustomerLocation): void;
}

/** The "Choose Location" card: address search, the picker map and typed coordinates. */
export function ChooseLocationModal({
  start,
  proximity,
  sync,
  onClose,
  onSave,
}: ChooseLocationModalProps) {
  // The starting point is read on the first render only. Later moves from outside have to come
  // through sync.
  const [latText, setLatText] = useState(String(start.latitude));
  const [lngText, setLngText] = useState(String(start.longitude));
  // The point the map shows. It can differ from the fields while coordinates are being typed.
  const [pin, setPin] = useState<Coordinate | null>(start);
  // The raw text, spaces included. Besides filling the field it decides whether the dropdown is
  // open.
  const [address, setAddress] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [suggestionsLoading, setSuggestionsLoading] = useState(false);
  // Shared by picking a suggestion and searching for an address, so the search button is locked
  // during both.
  const [addressBusy, setAddressBusy] = useState(false);
  // The timer of the search still waiting for its pause, or null when none is waiting. A ref is
  // enough, as nothing drawn depends on it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells an answer whether its search is still the latest one, since answers can arrive in
  // another order than the requests went out.
  const latestSuggest = useLatestRequest();

  // Built at the time of each search, so it uses the saved location of the current render. Without
  // one the field is left out altogether.
  const options = (): PlaceSearchOptions => (proximity ? { proximity } : {});

  // Keeps pin and fields in step: a pin dropped at latitude 6.5 puts "6.5" in the field. The empty
  // dependency list keeps the function the same between renders, so the effect below runs for a
  // new sync and not for each render.
  const syncFromMarker = useCallback((c: Coordinate) => {
    setPin(c);
    setLatText(String(c.latitude));
    setLngText(String(c.longitude));
  }, []);

  // Reacts to the identity of the sync object, so a new object moves the pin even to the same
  // coordinates. The owner should keep the object unchanged between renders, or each of its
  // renders would undo what the customer has picked.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the device position arrived while the card is open
    if (sync) syncFromMarker(sync.coordinate);
  }, [sync, syncFromMarker]);

  // Runs on unmount and reads the ref at that moment, so the timer cleared is the last one set.
  // Otherwise a search could start after the card has closed.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Stops a search that has not started yet. One already under way needs the request counter to be
  // cancelled as well.
  const dropPendingSearch = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  // Fetches the list for one text. Its errors end here, so the timer can start it without waiting
  // for the result.
  const fetchAddressSuggestions = async (text: string) => {
    const q = text.trim();
    if (!q) {
      latestSuggest.cancel();
      setSuggestions([]);
      return;
    }
    // Only the search for the text now in the field may fill the dropdown.
    const isLatest = latestSuggest.begin();
    // The dropdown shows its searching row in place of the old list until the answer is in.
    setSuggestionsLoading(true);
    // Stays empty if the request fails, so a failure clears the old suggestions and the dropdown
    // falls back to its hint.
    let found: PlaceSuggestion[] = [];
    try {
      found = await googleAutocomplete(q, options());
    } catch (e) {
      log.warn('Autocomplete error', e);
    }
    // An overtaken search touches neither the list nor the loading flag, because both now belong
    // to what came after it.
    if (!isLatest()) return;
    setSuggestions(found);
    setSuggestionsLoading(false);
  };

  // Updates the field at once but delays the search. The timer of the previous keystroke is
  // dropped first, so at most one search is waiting.
  const handleAddressInputChange = (text: string) => {
    setAddress(text);
    dropPendingSearch();
    const q = text.trim();
    if (q) {
      timer.current = setTimeout(() => {
        // The timer has fired, so the ref no longer names a waiting search.
        timer.current = null;
        void fetchAddressSuggestions(q);
      }, SUGGEST_DELAY_MS);
    } else {
      // An emptied field needs no search. Cancelling keeps an answer still on its way from filling
      // the list, and the flag is cleared here because the cancelled search will not do it.
      latestSuggest.cancel();
      setSuggestions([]);
      setSuggestionsLoading(false);
    }
  };

  // Moves the pin to a picked suggestion. Waiting and running searches are ended first, as their
  // answers would bring back a list the customer has finished with.
  const selectSuggestion = async (s: PlaceSuggestion) => {
    dropPendingSearch();
    latestSuggest.cancel();
    setSuggestions([]);
    setSuggestionsLoading(false);
    setAddressBusy(true);
    try {
      // The suggestion may need a further request to give its point. If that throws, pin, fields
      // and address text stay as they were.
      const { lat, lng } = await suggestionPoint(s);
      syncFromMarker({ latitude: lat, longitude: lng });
      // Sets the text directly and not through the change handler, which would start a new search
      // for the description. An empty description keeps what was typed.
      if (s.description) setAddress(s.description);
    } catch (e) {
      log.warn('Place details error', e);
    } finally {
      // Cleared on failure too, or the search button would stay locked.
      setAddressBusy(false);
    }
  };

  // Looks up the typed text as a whole address, from the button or the keyboard's search key. The
  // busy test is needed here as well, because the key still works while the button is disabled.
  const handleSearchAddress = async () => {
    const q = address.trim();
    if (!q || addressBusy) return;
    setAddressBusy(true);
    try {
      const found = await googleGeocode(q, options());
      // Without a match nothing changes, and the suggestions stay available for picking. Only a
      // hit ends the suggestion work and clears the list.
      if (found) {
        syncFromMarker({ latitude: found.lat, longitude: found.lng });
        dropPendingSearch();
        latestSuggest.cancel();
        setSuggestions([]);
        setSuggestionsLoading(false);
      }
    } catch (e) {
      log.warn('Geocode error', e);
    } finally {
      setAddressBusy(false);
    }
  };

  // Reads the two fields and not the pin. If the pin stands at latitude 6.5 and the customer has
  // typed 7, it is the 7 that gets parsed and handed over.
  const saveLocation = () => {
    const lat = parseCoordinate(latText);
    const lng = parseCoordinate(lngText);
    // Both values must be finite numbers. If one is not, the alert appears and the card stays open
    // with the text unchanged for correcting.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      showAlert('Invalid coordinates', 'Enter valid latitude and longitude.');
      return;
    }
    onSave({ lat, lng });
  };

  // Tests the untrimmed text, so a field holding only spaces opens the dropdown too, with neither
  // suggestions nor the hint to keep typing.
  const showDropdown = address !== '';

  // The dropdown lies inside the map area and covers its upper part while there is address text.
  // Its scroll view lets a tap reach a suggestion while the keyboard is open; by default the first
  // tap would only close the keyboard.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={styles.titleRow}>
            <Ionicons name="map-outline" size={20} color={AppTheme.primary} />
            <Text style={styles.title} accessibilityRole="header">
              Choose Location
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
              <Text style={styles.close}>✕</Text>
            </Pressable>
          </View>

          <View style={styles.addressRow}>
            <Ionicons name="search" size={18} color={AppTheme.mutedText} />
            <TextInput
              style={styles.addressInput}
              placeholder="Search address or place"
              placeholderTextColor={palette.placeholderText}
              accessibilityLabel="Search address or place"
              value={address}
              onChangeText={handleAddressInputChange}
              returnKeyType="search"
              onSubmitEditing={() => void handleSearchAddress()}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Search"
              accessibilityState={{ disabled: addressBusy, busy: addressBusy }}
              disabled={addressBusy}
              onPress={() => void handleSearchAddress()}
              style={[styles.searchButton, addressBusy && styles.dim]}
            >
              {addressBusy ? (
                <ActivityIndicator
                  accessibilityLabel="Loading"
                  size="small"
                  color={palette.onColor}
                />
              ) : (
                <Text style={styles.searchText}>Search</Text>
              )}
            </Pressable>
          </View>

          <View style={styles.mapArea}>
            {pin ? (
              <LocationPickerMap coordinate={pin} onCoordinateChange={syncFromMarker} />
            ) : (
              <View style={styles.mapLoading}>
                <ActivityIndicator
                  accessibilityLabel="Loading"
                  size="large"
                  color={AppTheme.primary}
                />
                <Text style={styles.muted}>Loading map…</Text>
              </View>
            )}
            {showDropdown ? (
              <View style={styles.dropdown}>
                <ScrollView keyboardShouldPersistTaps="handled">
                  {suggestionsLoading ? (
                    <View style={styles.row}>
                      <ActivityIndicator
                        accessibilityLabel="Loading"
                        size="small"
                        color={AppTheme.primary}
                      />
                      <Text style={styles.rowText}>Searching…</Text>
                    </View>
                  ) : suggestions.length ? (
                    suggestions.map((s) => (
                      <Pressable
                        key={s.place_id}
                        accessibilityRole="button"
                        onPress={() => void selectSuggestion(s)}
                        style={styles.row}
                      >
                        <Ionicons name="location-outline" size={16} color={AppTheme.primary} />
                        <Text style={styles.rowText} numberOfLines={2}>
                          {s.description}
                        </Text>
                      </Pressable>
                    ))
                  ) : address.trim() ? (
                    <Text style={[styles.rowText, styles.row]}>
                      No suggestions yet. Keep typing…
                    </Text>
                  ) : null}
                  <Text style={styles.powered}>powered by Google</Text>
                </ScrollView>
              </View>
            ) : null}
          </View>

          <View style={styles.coords}>
            <TextInput
              style={styles.coordInput}
              placeholder="Latitude"
              accessibilityLabel="Latitude"
              placeholderTextColor={palette.placeholderText}
              keyboardType="numeric"
              value={latText}
              onChangeText={setLatText}
            />
            <TextInput
              style={styles.coordInput}
              placeholder="Longitude"
              accessibilityLabel="Longitude"
              placeholderTextColor={palette.placeholderText}
              keyboardType="numeric"
              value={lngText}
              onChangeText={setLngText}
            />
          </View>
          <Text style={styles.muted}>Drag the pin or type coordinates, then Save.</Text>

          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={[styles.footerButton, styles.cancel]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={saveLocation}
              style={[styles.footerButton, styles.save]}
            >
              <Text style={styles.saveText}>Save Location</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dropdown is placed absolutely, so opening it does not push the fields down. At 220 high at
 * most in a map area of 260, it leaves a strip of 40 of the map in view. The zIndex and, on
 * Android, the elevation keep it above the map.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(17, 24, 39, 0.5)',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    padding: 16,
    maxHeight: '90%',
    gap: 10,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 17, fontWeight: '700', color: AppTheme.text },
  close: { fontSize: 18, color: AppTheme.mutedText, paddingHorizontal: 6 },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 10,
    paddingLeft: 10,
  },
  addressInput: { flex: 1, paddingVertical: 10, fontSize: 15, color: AppTheme.text },
  searchButton: {
    backgroundColor: AppTheme.primary,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    margin: 3,
    minWidth: 72,
    alignItems: 'center',
  },
  searchText: { color: palette.onColor, fontWeight: '600' },
  dim: { opacity: 0.6 },
  mapArea: { height: 260, borderRadius: 12, overflow: 'hidden' },
  mapLoading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  dropdown: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    maxHeight: 220,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 10,
    zIndex: 2,
    elevation: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10 },
  rowText: { flex: 1, color: AppTheme.text },
  powered: { fontSize: 11, color: AppTheme.mutedText, textAlign: 'right', padding: 6 },
  coords: { flexDirection: 'row', gap: 10 },
  coordInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    color: AppTheme.text,
  },
  muted: { color: AppTheme.mutedText, fontSize: 13 },
  footer: { flexDirection: 'row', gap: 10, marginTop: 4 },
  footerButton: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  cancel: { borderWidth: 1, borderColor: palette.inputBorder },
  cancelText: { color: AppTheme.text, fontWeight: '600' },
  save: { backgroundColor: AppTheme.primary },
  saveText: { color: palette.onColor, fontWeight: '600' },
});
