/*
 * Draws the signed-in customer's ride history as a searchable, filterable, paged list. Focus,
 * typing, chips, buttons and the pager all end in `load`, which notes the wanted page and filters
 * in `asked`, fetches, and lets the newest answer alone write the state. Changes to the search or
 * chips pass through `reloadFromFirstPage`, while the pager keeps the filters. `loading`, `items`
 * and `error` together decide which note appears above or below the rows. Search and chips stay
 * usable during a load, so overlapping loads are normal here.
 */
import { useCallback, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppTheme } from '../app/config';
import type { AppDrawerScreenProps } from '../app/navigationTypes';
import { ActionButton, useFocusReload, useLatestRequest } from '../lib';
import { FilterChip } from './FilterChip';
import {
  loadRideList,
  RIDE_LIST_SIGN_IN_TEXT,
  rideHistoryUrl,
  rideIdOf,
  rideKeyOf,
} from './rideList';
import { RideListBusy, RideListEmpty, RideListError } from './RideListNotes';
import { RideListRow } from './RideListRow';
import type { Ride, RideFilter } from './types';
import { palette } from '../lib/theme';

type Props = AppDrawerScreenProps<'MyRides'>;

/**
 * An empty string means the field does not restrict the list. This object is the initial state,
 * the first value of `asked` and the target of "Reset", so it must not be mutated; the handlers
 * spread a filter into a new object instead.
 */
const NO_FILTER: RideFilter = { q: '', status: '', pay_status: '', vehicle_type: '' };

interface Chip {
  label: string;
  field: 'status' | 'pay_status' | 'vehicle_type';
  value: string;
}

/**
 * The labels also serve as React keys and must stay unique. An empty `value`, as in "All", clears
 * its field.
 */
const CHIPS: Chip[] = [
  { label: 'All', field: 'status', value: '' },
  { label: 'Active', field: 'status', value: 'requested' },
  { label: 'Completed', field: 'status', value: 'completed' },
  { label: 'Cancelled', field: 'status', value: 'cancelled' },
  { label: 'Paid', field: 'pay_status', value: 'paid' },
  { label: 'Unpaid', field: 'pay_status', value: 'unpaid' },
  { label: 'Pending', field: 'pay_status', value: 'pending' },
  { label: 'Bike', field: 'vehicle_type', value: 'bike' },
  { label: 'Car', field: 'vehicle_type', value: 'car' },
];

export function MyRidesScreen({ navigation }: Props) {
  const { token } = useAuth();
  // Loading from the start: the focus load follows the first frame, which must not say "no rides".
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // The rows stay in place while a reload runs, and a failed load empties them.
  const [items, setItems] = useState<Ride[]>([]);
  // Set at once when a pager button is pressed, then replaced by the page number in the answer.
  const [page, setPage] = useState(1);
  const [pages, setPages] = useState(1);
  const [total, setTotal] = useState(0);
  const [filter, setFilter] = useState<RideFilter>(NO_FILTER);
  const latest = useLatestRequest();
  // What the next focus reload asks for: the page and filters as they stand.
  const asked = useRef({ page: 1, filter: NO_FILTER });

  // Page and filters come in as arguments because the callers have just called their setters, and
  // this closure would still see the values of the previous render.
  const load = async (wantedPage: number, wantedFilter: RideFilter) => {
    asked.current = { page: wantedPage, filter: wantedFilter };
    if (!token) {
      // A load begun with an earlier token may still be running, and its answer must not put rides
      // back on a signed-out screen.
      latest.cancel();
      setItems([]);
      setError(RIDE_LIST_SIGN_IN_TEXT);
      setLoading(false);
      return;
    }
    // Chips and typing may start a load while another runs: only the newest answer lands.
    const isLatest = latest.begin();
    setLoading(true);
    setError('');
    const result = await loadRideList(rideHistoryUrl(wantedPage, wantedFilter), token);
    // An overtaken load leaves without touching `loading`: that flag now belongs to the newer
    // load, which clears it when it ends.
    if (!isLatest()) return;
    if (result.ok) {
      setItems(result.items);
      setPage(result.page);
      setPages(result.pages);
      setTotal(result.total);
    } else {
      setError(result.error);
      setItems([]);
    }
    // Reached after success and failure alike, as long as `loadRideList` reports failure as a
    // result. If it threw, the buttons would stay disabled.
    setLoading(false);
  };

  // Reading the ref gives the latest request whichever render this callback came from. Coming back
  // from a ride opened on page 2 therefore reloads page 2 with the same filters.
  useFocusReload(() => {
    void load(asked.current.page, asked.current.filter);
  });

  // A changed filter can leave fewer pages than the current page number, so the list starts over
  // at 1. Typing comes through here too, which means one request per text change.
  const reloadFromFirstPage = (next: RideFilter) => {
    setFilter(next);
    setPage(1);
    void load(1, next);
  };

  const pressChip = (chip: Chip) => {
    const current = filter[chip.field];
    // Payment and vehicle chips switch off on a second press: "Paid" with `pay_status` already
    // `paid` sends an empty value. Status chips behave like radio buttons, so pressing "Completed"
    // twice keeps it, and "All" is the way out.
    const toggles = chip.field !== 'status';
    const value = toggles && current === chip.value ? '' : chip.value;
    reloadFromFirstPage({ ...filter, [chip.field]: value } as RideFilter);
  };

  const goToPage = (next: number) => {
    setPage(next);
    void load(next, filter);
  };

  // The stable function spares the rows a new `onOpen` prop on every render, such as those caused
  // by typing.
  const open = useCallback(
    (ride: Ride) => navigation.navigate('RideDetails', { rideId: rideIdOf(ride) }),
    [navigation],
  );

  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render, signed in or not.
  if (!token) {
    return (
      <View style={styles.centred}>
        <Text style={styles.muted}>{RIDE_LIST_SIGN_IN_TEXT}</Text>
      </View>
    );
  }

  // At most one of these notes shows at a time. The empty text needs a finished load without an
  // error, so a failure is not presented as "no rides".
  const listHead = (
    <>
      {loading && items.length === 0 ? <RideListBusy label="Loading rides…" /> : null}
      {!loading && items.length === 0 && error === '' ? (
        <RideListEmpty text="No rides found." />
      ) : null}
      {error !== '' && !loading ? <RideListError text={error} /> : null}
    </>
  );

  // The busy note is here when there are rows to refresh and in the header when there are none.
  // The pager stays visible during a reload with its buttons disabled.
  const listFoot = (
    <>
      {pages > 1 ? (
        <View style={styles.pager}>
          <ActionButton
            label="Prev"
            variant="outline"
            disabled={page <= 1 || loading}
            onPress={() => goToPage(Math.max(1, page - 1))}
            style={styles.pagerButton}
          />
          <Text style={styles.pageText}>{`Page ${page} of ${pages} (${total} rides)`}</Text>
          <ActionButton
            label="Next"
            variant="outline"
            disabled={page >= pages || loading}
            onPress={() => goToPage(Math.min(pages, page + 1))}
            style={styles.pagerButton}
          />
        </View>
      ) : null}
      {loading && items.length > 0 ? <RideListBusy label="Refreshing…" /> : null}
    </>
  );

  return (
    <View style={styles.page}>
      <Text style={styles.header}>My rides</Text>
      <TextInput
        style={styles.search}
        placeholder="Search by ride no, pickup or dropoff"
        placeholderTextColor={AppTheme.mutedText}
        value={filter.q}
        onChangeText={(q) => reloadFromFirstPage({ ...filter, q })}
        returnKeyType="search"
        onSubmitEditing={() => reloadFromFirstPage(filter)}
        autoCorrect={false}
        autoCapitalize="none"
      />
      <View accessibilityLabel="Ride filters">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.chips}
        >
          {CHIPS.map((chip) => (
            <FilterChip
              key={chip.label}
              label={chip.label}
              active={filter[chip.field] === chip.value}
              onPress={() => pressChip(chip)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.actions}>
        <ActionButton
          label={loading ? 'Loading…' : 'Apply'}
          disabled={loading}
          onPress={() => reloadFromFirstPage(filter)}
          style={styles.action}
        />
        <ActionButton
          label="Reset"
          variant="outline"
          disabled={loading}
          onPress={() => reloadFromFirstPage(NO_FILTER)}
          style={styles.action}
        />
      </View>
      <FlatList
        data={items}
        keyExtractor={rideKeyOf}
        renderItem={({ item }) => <RideListRow ride={item} variant="history" onOpen={open} />}
        ListHeaderComponent={listHead}
        ListFooterComponent={listFoot}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/**
 * `pageText` may shrink so that a long page line gives way to the two pager buttons, which keep
 * their minimum width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.softBackground, paddingHorizontal: 16, paddingTop: 12 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  header: { fontSize: 20, fontWeight: '700', color: AppTheme.text, marginBottom: 10 },
  search: {
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: palette.surface,
    color: AppTheme.text,
  },
  chips: { paddingVertical: 10 },
  actions: { flexDirection: 'row', marginBottom: 10 },
  action: { flex: 1, marginRight: 8 },
  list: { paddingBottom: 24 },
  muted: { color: AppTheme.mutedText, marginLeft: 6, textAlign: 'center' },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pagerButton: { minWidth: 70 },
  pageText: { color: AppTheme.text, fontSize: 13, flexShrink: 1, textAlign: 'center' },
});
