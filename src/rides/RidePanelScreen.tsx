/*
 * Shows the signed-in customer's recent rides, with buttons to book a ride and to open the full
 * list. Gaining focus or pressing Refresh runs load, which sets loading, error and items; the list
 * header turns these into a spinner, an error or an empty-list line. Overlapping loads are told
 * apart by the latest-request helper, so only the newest one writes its result. A separate clock
 * ticks while the tab has focus and is passed down to the rows for their countdowns.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppTheme } from '../app/config';
import type { TabScreenProps } from '../app/navigationTypes';
import { useFocusReload, useLatestRequest } from '../lib';
import {
  loadRideList,
  RECENT_RIDES_URL,
  RIDE_LIST_SIGN_IN_TEXT,
  rideIdOf,
  rideKeyOf,
} from './rideList';
import { RideListBusy, RideListEmpty, RideListError } from './RideListNotes';
import { RideListRow } from './RideListRow';
import type { Ride } from './types';
import { palette } from '../lib/theme';

type Props = TabScreenProps<'RidesTab'>;

/** The clock of the cancellation countdowns: ticks each second while the tab has focus. */
function useFocusedClock(): number {
  const [clock, setClock] = useState(() => Date.now());
  useFocusEffect(
    useCallback(() => {
      // Set at once on focus, because the stored time is stale after a visit elsewhere and the
      // first tick is a second away. The empty dependency list keeps the callback the same between
      // renders; otherwise each tick would tear down the interval and start another.
      setClock(Date.now());
      const tick = setInterval(() => setClock(Date.now()), 1000);
      return () => clearInterval(tick);
    }, []),
  );
  return clock;
}

function PanelButton({
  label,
  icon,
  onPress,
  variant,
}: {
  label: string;
  /**
   * Limits the name to glyphs in the Ionicons set, so a misspelt icon fails at type checking.
   */
  icon: keyof typeof Ionicons.glyphMap;
  onPress(): void;
  variant: 'primary' | 'plain';
}) {
  // The variant decides the fill and the content colour together, which keeps icon and label in
  // the same colour on either background.
  const primary = variant === 'primary';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.primary : styles.plain,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={18} color={primary ? palette.onColor : AppTheme.primary} />
      <Text style={[styles.buttonText, { color: primary ? palette.onColor : AppTheme.primary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function RidePanelScreen({ navigation }: Props) {
  const { token } = useAuth();
  // Loading from the start: the focus load follows the first frame, which must not say "no rides".
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [items, setItems] = useState<Ride[]>([]);
  const clock = useFocusedClock();
  const latest = useLatestRequest();

  // Ends in one of three states: rides without an error, an error without rides, or no change at
  // all when a newer load has taken over.
  const load = async () => {
    if (!token) {
      // A load may still be under way from before the token went away. It is cancelled first, so
      // that its answer does not replace the sign-in text.
      latest.cancel();
      setItems([]);
      setError(RIDE_LIST_SIGN_IN_TEXT);
      setLoading(false);
      return;
    }
    // Taken before the request is sent. If Refresh is pressed twice and the first answer arrives
    // last, isLatest is false for it and it leaves the state alone, including the loading flag
    // that belongs to the newer load.
    const isLatest = latest.begin();
    setLoading(true);
    // Only the error is cleared here. The old rows stay on screen below the spinner until the
    // answer arrives.
    setError('');
    const result = await loadRideList(RECENT_RIDES_URL, token);
    if (!isLatest()) return;
    if (result.ok) {
      setItems(result.items);
    } else {
      setError(result.error);
      // Old rows are dropped on failure, so the error does not stand above rides that may be out
      // of date.
      setItems([]);
    }
    setLoading(false);
  };

  useFocusReload(() => {
    void load();
  });

  // The drawer's routes: the tab's navigator hands them on to the drawer around it.
  const open = useCallback(
    (ride: Ride) => navigation.navigate('RideDetails', { rideId: rideIdOf(ride) }),
    [navigation],
  );

  // The three notes exclude one another: loading hides the other two, and an error hides the empty
  // line. It is an element, not a component defined inside the render, which would be a new type
  // at each clock tick and be mounted afresh.
  const head = (
    <>
      <View style={styles.sectionHead}>
        <Text style={styles.section}>Recent Rides</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          onPress={() => void load()}
          style={styles.refresh}
        >
          <Ionicons name="refresh-outline" size={16} color={AppTheme.primary} />
          <Text style={styles.refreshText}>Refresh</Text>
        </Pressable>
      </View>
      {loading ? <RideListBusy label="Loading…" /> : null}
      {error !== '' && !loading ? <RideListError text={error} /> : null}
      {!loading && error === '' && items.length === 0 ? (
        <RideListEmpty text="No rides yet." />
      ) : null}
    </>
  );

  // The booking button sits outside the list and stays put while the rides scroll, whereas "View
  // All Rides" is the footer and comes after the last row. The clock goes in as extraData because
  // the rows depend on it although the items themselves do not change.
  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <PanelButton
          label="Book a Ride"
          icon="car-outline"
          variant="primary"
          onPress={() => navigation.navigate('BookNewRide')}
        />
      </View>
      <FlatList
        data={items}
        keyExtractor={rideKeyOf}
        extraData={clock}
        renderItem={({ item }) => (
          <RideListRow ride={item} variant="panel" clock={clock} onOpen={open} />
        )}
        ListHeaderComponent={head}
        ListFooterComponent={
          <PanelButton
            label="View All Rides"
            icon="chevron-forward"
            variant="plain"
            onPress={() => navigation.navigate('MyRides')}
          />
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * Both panel buttons share the button entry for size and layout, and primary or plain adds only
 * the fill. The page padding is split between top and list because only the list scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.softBackground },
  top: { padding: 16, paddingBottom: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
    marginTop: 6,
  },
  primary: { backgroundColor: AppTheme.primary },
  plain: { backgroundColor: palette.primaryTint },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 15, fontWeight: '700', marginLeft: 8 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 10,
  },
  section: { fontSize: 17, fontWeight: '700', color: AppTheme.text },
  refresh: { flexDirection: 'row', alignItems: 'center', padding: 6 },
  refreshText: { color: AppTheme.primary, marginLeft: 4, fontWeight: '600' },
});
