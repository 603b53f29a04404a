import type { DrawerScreenProps } from '@react-navigation/drawer';
import * as Location from 'expo-location';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppConfig, AppTheme } from '../app/config';
import type { DrawerParamList } from '../app/routes';
import {
  googleAutocomplete,
  googlePlaceDetails,
  initGoogleMaps,
  initMapbox,
  type LatLng,
  type PlaceSuggestion,
} from '../geo';
import {
  ActionButton,
  answerRecord,
  failureMessage,
  LoadingView,
  log,
  showAlert,
  useBusyAction,
  useLatestRequest,
} from '../lib';
import {
  cleanTipText,
  finiteNumber,
  readEstimate,
  roundCents,
  shownAmount,
  sortedCategories,
  tipValue,
} from './bookingMath';
import { checkRideRequested, type SentRequest } from './rideRequestCheck';
import { isAnswerLost, rideUserRequest, RideUserUrls, safeCurrencySymbol } from './rideUserRequest';
import type {
  PlaceTarget,
  RideCategory,
  RideEnv,
  RideEstimate,
  RidePlace,
  RideRequestResult,
} from './types';
import { pressedOnPage } from '../lib/pressedOnPage';
import { mutedOnTint } from '../lib/colors';

type Props = DrawerScreenProps<DrawerParamList, 'BookNewRide'>;

const GOOGLE_KEY_PREFIX = 'AIza';
const SEARCH_DELAY_MS = 350;
const NO_ANSWER = 'The server sent no answer. Please try again.';
// A request whose answer was lost may still have booked the ride: My Rides tells.
const CHECKING = 'We could not confirm the ride request. Checking My Rides…';
const NOT_CONFIRMED = 'The ride request was not confirmed. Check My Rides before requesting again.';
const MISSING = 'Select ride type and set pickup & drop.';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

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

/** A two-button question; it settles on whichever button ends it. */
function askToConfirm(title: string, message: string, confirmText: string): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: confirmText, onPress: () => resolve(true) },
    ]);
  });
}

async function currentPosition(): Promise<LatLng | null> {
  const pos = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  const lat = pos?.coords?.latitude;
  const lng = pos?.coords?.longitude;
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

export function BookNewRideScreen({ navigation }: Props) {
  const { token } = useAuth();

  const [booting, setBooting] = useState(true);
  const [bootFailed, setBootFailed] = useState(false);
  const [env, setEnv] = useState<RideEnv | null>(null);
  const [rideCsrf, setRideCsrf] = useState<string | null>(null);
  const [categories, setCategories] = useState<RideCategory[]>([]);
  const [rideType, setRideType] = useState<RideCategory | null>(null);
  const [pickupText, setPickupText] = useState('');
  const [dropText, setDropText] = useState('');
  const [pickup, setPickup] = useState<RidePlace | null>(null);
  const [drop, setDrop] = useState<RidePlace | null>(null);
  const [position, setPosition] = useState<LatLng | null>(null);
  const [target, setTarget] = useState<PlaceTarget | null>(null);
  const [query, setQuery] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [searching, setSearching] = useState(false);
  const [message, setMessage] = useState('');
  const [estimate, setEstimate] = useState<RideEstimate | null>(null);
  const [tipText, setTipText] = useState('0');
  const [typePanelOpen, setTypePanelOpen] = useState(false);
  // The panel whose "Use current location" runs; another panel shows its own button idle.
  const [locatingPanel, setLocatingPanel] = useState<number | null>(null);
  const [shownPanel, setShownPanel] = useState(0);
  const [estimating, runEstimate] = useBusyAction();
  const [requesting, runRequest] = useBusyAction();
  const [checking, setChecking] = useState(false);
  // The places of a request whose outcome stayed unknown: requesting them again asks first.
  const [unconfirmed, setUnconfirmed] = useState<SentRequest | null>(null);

  const boot = useLatestRequest();
  const search = useLatestRequest();
  // Only the last tapped suggestion fills the field, whichever lookup answers first.
  const pick = useLatestRequest();
  // Bumped whenever the ride type, the pickup or the drop-off changes: an estimate asked
  // before the change belongs to another ride and is dropped.
  const formVersion = useRef(0);
  // Bumped whenever the search panel opens or closes: a place found for an earlier panel is
  // dropped rather than written into the wrong field.
  const panelSession = useRef(0);
  const locatingFor = useRef<number | null>(null);
  const scroll = useRef<ScrollView>(null);
  const tipScroll = useRef<ReturnType<typeof setTimeout> | null>(null);

  const rawKey = text(env?.maps_api_key).trim();
  const searchKey = rawKey.startsWith(GOOGLE_KEY_PREFIX) ? rawKey : text(AppConfig.googleMapsKey);
  const ready = !!rideType && !!pickup && !!drop;
  const locating = locatingPanel !== null && locatingPanel === shownPanel;
  const atRisk =
    !!unconfirmed &&
    !!pickup &&
    !!drop &&
    unconfirmed.pickupName === pickup.name &&
    unconfirmed.dropName === drop.name;
  const tip = tipValue(tipText);
  const total = estimate ? roundCents(estimate.est_fare + tip) : null;

  const clearEstimate = () => {
    formVersion.current += 1;
    setEstimate(null);
  };

  const bootAsync = async () => {
    const isLatest = boot.begin();
    setBooting(true);
    setBootFailed(false);
    try {
      const envAnswer = answerRecord(await rideUserRequest(RideUserUrls.env, { token }));
      if (!envAnswer) throw new Error(NO_ANSWER);
      if (!isLatest()) return;
      setEnv(envAnswer);
      setRideCsrf(text(envAnswer.ride_csrf) || null);
      initMapbox(text(envAnswer.maps_api_key));
      initGoogleMaps(text(envAnswer.maps_api_key));

      const catAnswer = answerRecord(await rideUserRequest(RideUserUrls.categories, { token }));
      if (!catAnswer) throw new Error(NO_ANSWER);
      if (!isLatest()) return;
      const sorted = sortedCategories(catAnswer.categories);
      setCategories(sorted);
      setRideType(sorted[0] ?? null);

      try {
        const { status } = await Location.requestForegroundPermissionsAsync();
        if (status === 'granted') {
          const here = await currentPosition();
          if (here && isLatest()) setPosition(here);
        }
      } catch {
        // Place search simply runs without proximity.
      }
    } catch (e) {
      if (!isLatest()) return;
      setBootFailed(true);
      showAlert('Error', failureMessage(e) || NO_ANSWER);
    } finally {
      if (isLatest()) setBooting(false);
    }
  };

  useEffect(
    () => () => {
      if (tipScroll.current) clearTimeout(tipScroll.current);
    },
    [],
  );

  const runAutocompleteAsync = async (q: string) => {
    const isLatest = search.begin();
    setSearching(true);
    setMessage('');
    try {
      const found = await googleAutocomplete(q, {
        token: searchKey,
        ...(position ? { proximity: position } : {}),
      });
      if (!isLatest()) return;
      setSuggestions(found);
      if (found.length === 0) setMessage('No places found. Try a nearby landmark or area.');
    } catch (e) {
      if (!isLatest()) return;
      const why = failureMessage(e);
      log.debug('autocomplete error', why);
      setSuggestions([]);
      setMessage(why || 'Could not search places. Check your connection and try again.');
    } finally {
      if (isLatest()) setSearching(false);
    }
  };

  // Boot belongs to the mount and to the token, nothing else; the latest closure runs.
  const bootRef = useRef(bootAsync);
  const autocompleteRef = useRef<(q: string) => Promise<void>>(async () => {});
  useLayoutEffect(() => {
    bootRef.current = bootAsync;
    autocompleteRef.current = runAutocompleteAsync;
  });
  useEffect(() => {
    void bootRef.current();
  }, [token]);

  // Place search: one pending timer at a time, restarted on every change.
  useEffect(() => {
    const q = query.trim();
    if (target === null || q.length < 2) return;
    const timer = setTimeout(() => void autocompleteRef.current(q), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, target, searchKey, position]);

  const changeQuery = (q: string) => {
    setQuery(q);
    if (q.trim().length < 2) {
      search.cancel();
      setSuggestions([]);
      setMessage('');
      setSearching(false);
    }
  };

  const openPanel = (which: PlaceTarget) => {
    panelSession.current += 1;
    setShownPanel(panelSession.current);
    search.cancel();
    pick.cancel();
    setTarget(which);
    setQuery(which === 'pickup' ? pickupText : dropText);
    setSuggestions([]);
    setMessage('');
    setSearching(false);
  };

  const closePanel = () => {
    panelSession.current += 1;
    setShownPanel(panelSession.current);
    search.cancel();
    pick.cancel();
    setTarget(null);
    setQuery('');
    setSuggestions([]);
    setSearching(false);
    setMessage('');
  };

  const setPlace = (which: PlaceTarget, place: RidePlace) => {
    if (which === 'pickup') {
      setPickupText(place.name);
      setPickup(place);
    } else {
      setDropText(place.name);
      setDrop(place);
    }
    clearEstimate();
    closePanel();
  };

  const applyPlace = (which: PlaceTarget, name: string, lat: number, lng: number) => {
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      throw new Error('Could not read place location');
    }
    setPlace(which, { name, lat, lng });
  };

  const pickPredictionAsync = async (s: PlaceSuggestion) => {
    const which = target;
    const session = panelSession.current;
    if (which === null) return;
    const isLatest = search.begin();
    const isLatestPick = pick.begin();
    setSearching(true);
    try {
      let lat = s.lat;
      let lng = s.lng;
      let name = s.description;
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
        const place = await googlePlaceDetails(s.place_id, searchKey);
        lat = place.lat;
        lng = place.lng;
        name = s.description || place.formatted_address || place.name || 'Selected place';
      }
      if (!isLatestPick() || session !== panelSession.current) return;
      applyPlace(which, name, lat, lng);
    } catch (e) {
      if (!isLatestPick() || session !== panelSession.current) return;
      showAlert('Place error', failureMessage(e) || 'Could not select place');
    } finally {
      if (isLatest()) setSearching(false);
    }
  };

  const currentLocationAsync = async () => {
    const which = target;
    const session = panelSession.current;
    if (which === null || locatingFor.current === session) return;
    locatingFor.current = session;
    setLocatingPanel(session);
    try {
      const { status } = await Location.requestForegroundPermissionsAsync();
      if (status !== 'granted') {
        if (session === panelSession.current) {
          showAlert('Location', 'Please allow location access to use your current position.');
        }
        return;
      }
      const here = await currentPosition();
      if (!here) throw new Error('Could not get current location');
      setPosition(here);
      const [first] =
        (await Location.reverseGeocodeAsync({
          latitude: here.lat,
          longitude: here.lng,
        })) ?? [];
      const name =
        [first?.name, first?.street, first?.city, first?.region]
          .map(text)
          .filter((part) => part !== '')
          .join(', ') || 'Current location';
      if (session !== panelSession.current) return;
      setPlace(which, { name, lat: here.lat, lng: here.lng });
    } catch (e) {
      if (session !== panelSession.current) return;
      showAlert('Location error', failureMessage(e) || 'Could not get current location');
    } finally {
      if (locatingFor.current === session) {
        locatingFor.current = null;
        setLocatingPanel(null);
      }
    }
  };

  const chooseType = (category: RideCategory) => {
    setRideType(category);
    setTypePanelOpen(false);
    clearEstimate();
  };

  const doEstimateAsync = () =>
    runEstimate(async () => {
      if (!rideType || !pickup || !drop) {
        showAlert('Missing', MISSING);
        return;
      }
      const version = formVersion.current;
      try {
        const answer = await rideUserRequest(RideUserUrls.estimate, {
          token,
          query: {
            vehicle_type: text(rideType.vehicle_type),
            pickup_lat: String(pickup.lat),
            pickup_lng: String(pickup.lng),
            drop_lat: String(drop.lat),
            drop_lng: String(drop.lng),
          },
        });
        if (version !== formVersion.current) return;
        const read = readEstimate(answer);
        if (!read) {
          const record = answerRecord(answer);
          showAlert('Estimate error', text(record?.error) || 'Could not estimate');
          return;
        }
        setEstimate(read);
      } catch (e) {
        if (version !== formVersion.current) return;
        showAlert('Estimate error', failureMessage(e) || 'Could not estimate');
      }
    });

  /** The "Ride Requested" dialog, then the ride's details; the form keeps all but the estimate. */
  const goOnRequested = (
    ride: { ride_no?: unknown; status?: unknown; est_fare?: unknown; id: unknown },
    symbol: string,
    tipShown: number,
    totalShown: number,
  ) => {
    const lines = [
      `Ride No: ${text(ride.ride_no)}`,
      `Status: ${text(ride.status)}`,
      `Estimated: ${symbol}${shownAmount(ride.est_fare)}`,
    ];
    if (tipShown > 0) lines.push(`Extra Tip: ${symbol}${tipShown}`);
    lines.push(`Total: ${symbol}${totalShown}`);
    showAlert('Ride Requested', lines.join('\n'));
    const rideId = finiteNumber(ride.id) ?? ride.id;
    try {
      if (rideId !== undefined && rideId !== null && rideId !== '') {
        navigation.navigate('RideDetails', { rideId: rideId as number });
      }
    } catch {
      // The ride is booked; the customer finds it in My Rides.
    }
    setUnconfirmed(null);
    clearEstimate();
  };

  // The answer was lost, so the ride may be booked: the ride history tells. Until it is
  // known the button stays busy; when it stays unknown, the next request asks first.
  const settleLostRequestAsync = async (sent: SentRequest, tipSent: number, totalSent: number) => {
    setChecking(true);
    try {
      const check = await checkRideRequested(token, sent);
      if (check.ok && check.ride) {
        goOnRequested(check.ride, safeCurrencySymbol(undefined), tipSent, totalSent);
        return;
      }
      setUnconfirmed(sent);
      showAlert(
        'Request not confirmed',
        check.ok
          ? NOT_CONFIRMED
          : `We could not check My Rides (${check.error}). Check My Rides before requesting again.`,
      );
    } finally {
      setChecking(false);
    }
  };

  const doRequestRideAsync = () => {
    Keyboard.dismiss();
    return runRequest(async () => {
      if (!rideType || !pickup || !drop) {
        showAlert('Missing', MISSING);
        return;
      }
      if (!estimate || total === null) {
        showAlert('Estimate required', 'Please click Estimate before requesting a ride.');
        return;
      }
      if (atRisk) {
        const again = await askToConfirm(
          'Request again?',
          `A ride from ${pickup.name} to ${drop.name} may already have been requested. Request again?`,
          'Request again',
        );
        if (!again) return;
      }
      const form: Record<string, string> = {
        vehicle_type: text(rideType.vehicle_type),
        pickup_name: pickup.name,
        pickup_lat: String(pickup.lat),
        pickup_lng: String(pickup.lng),
        drop_name: drop.name,
        drop_lat: String(drop.lat),
        drop_lng: String(drop.lng),
        extra_tip: String(tip),
        total_fare: String(total),
      };
      if (rideCsrf) form._csrf = rideCsrf;
      const sent: SentRequest = {
        pickupName: pickup.name,
        dropName: drop.name,
        sentAt: Date.now(),
      };
      let answer: RideRequestResult | undefined;
      try {
        answer = answerRecord(await rideUserRequest(RideUserUrls.request, { token, form }));
      } catch (e) {
        if (!isAnswerLost(e)) {
          showAlert('Request error', failureMessage(e) || 'Could not request ride');
          return;
        }
      }
      // No answer, or a 2xx that holds none: the outcome is unknown.
      if (!answer) {
        await settleLostRequestAsync(sent, tip, total);
        return;
      }
      const symbol = safeCurrencySymbol(answer.currency_symbol);
      if (answer.ok !== true) {
        if (answer.code === 'INSUFFICIENT_FUNDS') {
          showAlert(
            'Insufficient Wallet Balance',
            [
              `Required: ${symbol}${shownAmount(answer.required)}`,
              `Balance: ${symbol}${shownAmount(answer.balance)}`,
              `Deficit: ${symbol}${shownAmount(answer.deficit)}`,
            ].join('\n'),
          );
        } else {
          showAlert('Request failed', text(answer.error) || 'Could not request ride');
        }
        return;
      }
      goOnRequested(
        { ...answer, id: answer.ride_id },
        symbol,
        typeof answer.extra_tip === 'number' ? answer.extra_tip : tip,
        typeof answer.total_fare === 'number' ? answer.total_fare : total,
      );
    });
  };

  const onTipFocus = () => {
    if (tipScroll.current) clearTimeout(tipScroll.current);
    tipScroll.current = setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 150);
  };

  if (booting) return <LoadingView text="Loading…" />;

  const fareText = estimate ? `₦${estimate.est_fare}` : '—';
  const distance = estimate ? text(estimate.distance_km) || '—' : '';
  const duration = estimate ? text(estimate.duration_min) || '—' : '';
  const trimmed = query.trim();

  return (
    <View style={styles.page}>
      <ScrollView
        ref={scroll}
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable style={styles.card} onPress={Keyboard.dismiss} accessible={false}>
          <Text style={styles.title}>Book a Ride</Text>

          <Text style={styles.label}>Ride Type</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ride Type"
            style={styles.field}
            onPress={() => setTypePanelOpen(true)}
          >
            <Text style={styles.fieldText}>{rideType ? rideType.name : 'Select ride type'}</Text>
            <Text style={styles.chevron}>▾</Text>
          </Pressable>
          {bootFailed && categories.length === 0 ? (
            <ActionButton label="Try again" variant="link" onPress={() => void bootAsync()} />
          ) : null}

          <Text style={styles.label}>Pickup</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Pickup"
            style={styles.field}
            onPress={() => openPanel('pickup')}
          >
            <Text style={[styles.fieldText, !pickupText && styles.placeholder]} numberOfLines={1}>
              {pickupText || 'Tap to search pickup…'}
            </Text>
          </Pressable>

          <Text style={styles.label}>Drop-off</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Drop-off"
            style={styles.field}
            onPress={() => openPanel('drop')}
          >
            <Text style={[styles.fieldText, !dropText && styles.placeholder]} numberOfLines={1}>
              {dropText || 'Tap to search drop-off…'}
            </Text>
          </Pressable>

          <View style={styles.estimateBox} accessibilityLabel="Estimate box">
            <Text style={styles.estimateLabel}>Estimate</Text>
            <Text style={styles.fare}>{fareText}</Text>
            {estimate ? <Text style={styles.total}>{`Total: ₦${total}`}</Text> : null}
            <Text style={styles.muted}>
              {estimate ? `${distance} km • ${duration} min` : 'Set pickup & drop to estimate'}
            </Text>
          </View>
          <ActionButton
            label="Estimate"
            variant="outline"
            busy={estimating}
            disabled={!ready}
            onPress={() => void doEstimateAsync()}
          />

          <Text style={styles.label}>Extra Tip</Text>
          <TextInput
            accessibilityLabel="Extra Tip"
            style={styles.input}
            value={tipText}
            placeholder="0"
            placeholderTextColor={AppTheme.mutedText}
            keyboardType="numeric"
            returnKeyType="done"
            onChangeText={(t) => setTipText(cleanTipText(t))}
            onFocus={onTipFocus}
          />
          <Text style={styles.remark}>Add Extra Money to get a Driver Quicker</Text>

          <ActionButton
            label="Request Ride"
            busy={requesting}
            disabled={!estimate}
            onPress={() => void doRequestRideAsync()}
            style={styles.request}
          />
          {checking || atRisk ? (
            <Text style={styles.unconfirmed} accessibilityLiveRegion="polite">
              {checking ? CHECKING : NOT_CONFIRMED}
            </Text>
          ) : null}
          <Text style={styles.note}>Note: Your wallet will be held for the estimated fare.</Text>
        </Pressable>
      </ScrollView>

      <Panel
        visible={typePanelOpen}
        title="Select Ride Type"
        onClose={() => setTypePanelOpen(false)}
      >
        <FlatList
          data={categories}
          keyExtractor={(c, i) => `${text(c.id)}-${i}`}
          renderItem={({ item }) => {
            const selected = !!rideType && rideType.id === item.id;
            return (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.name}
                accessibilityState={{ selected }}
                {...pressedOnPage(selected)}
                style={[styles.row, selected && styles.rowSelected]}
                onPress={() => chooseType(item)}
              >
                <Text style={styles.rowMain}>{item.name}</Text>
                <Text style={styles.rowSub}>{item.vehicle_type}</Text>
              </Pressable>
            );
          }}
        />
      </Panel>

      <Panel
        visible={target !== null}
        title={target === 'drop' ? 'Drop-off location' : 'Pickup location'}
        onClose={closePanel}
      >
        <View style={styles.searchRow}>
          <TextInput
            accessibilityLabel="Search a place"
            style={[styles.input, styles.searchInput]}
            value={query}
            onChangeText={changeQuery}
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
          busy={locating}
          onPress={() => void currentLocationAsync()}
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
                accessibilityLabel={item.description}
                style={styles.row}
                onPress={() => void pickPredictionAsync(item)}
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9FAFB' },
  content: { padding: 16, paddingBottom: 40 },
  card: {
    backgroundColor: AppTheme.background,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  title: { fontSize: 20, fontWeight: '700', color: AppTheme.text, marginBottom: 8 },
  label: { marginTop: 14, marginBottom: 6, fontWeight: '600', color: AppTheme.text },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  fieldText: { flex: 1, color: AppTheme.text },
  placeholder: { color: AppTheme.mutedText },
  chevron: { color: AppTheme.mutedText, marginLeft: 8 },
  estimateBox: {
    marginTop: 16,
    marginBottom: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#EEF2FF',
  },
  estimateLabel: { color: mutedOnTint, fontWeight: '600' },
  fare: { fontSize: 22, fontWeight: '800', color: AppTheme.text, marginTop: 2 },
  total: { fontWeight: '700', color: AppTheme.primary, marginTop: 2 },
  muted: { color: mutedOnTint, marginTop: 4 },
  input: {
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: AppTheme.text,
  },
  remark: { color: AppTheme.mutedText, fontSize: 12, marginTop: 6 },
  request: { marginTop: 16 },
  note: { color: AppTheme.mutedText, fontSize: 12, marginTop: 8, textAlign: 'center' },
  unconfirmed: { color: '#B45309', marginTop: 8, textAlign: 'center' },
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
  rowSelected: { backgroundColor: '#EEF2FF' },
  rowMain: { color: AppTheme.text, fontWeight: '600' },
  rowSub: { color: AppTheme.mutedText, fontSize: 12, marginTop: 2 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchInput: { flex: 1 },
  searchSpinner: { marginLeft: 8 },
  here: { marginTop: 10 },
  suggestions: { marginTop: 8 },
  searchNote: { marginTop: 12 },
});
