/*
 * Lists merchant stores around a point, with one box to choose the place and another to search by
 * store name. Position and search term drive the loading: a change in either runs an effect that
 * fetches page 1, and reaching the end of the list appends the next page. The device position, a
 * picked suggestion and a searched address all feed that one position, and the latest choice wins.
 * Refs stand beside the state so that the stable callbacks read current values and can refuse
 * overlapping work before the next render. An answer that belongs to a superseded first page is
 * thrown away.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppTheme } from '../app/config';
import type { AppDrawerScreenProps } from '../app/navigationTypes';
import { DEFAULT_MAP_CENTER } from '../geo/places';
import type { LatLng } from '../geo/types';
import { ClearButton, LocationBox, SearchBox } from './LocationBox';
import { requestStores, type MerchantStore } from './merchantStoresRequests';
import { useLatestRequest } from '../lib/useLatestRequest';
import { kmText } from './productView';
import { useCurrent } from '../lib/useCurrent';
import { devicePoint, usePlaceLookup } from './usePlaceLookup';
import { usePlaceSuggestions } from '../geo/usePlaceSuggestions';
import { shownTextsLabel } from '../lib/shownTextsLabel';
import { palette } from '../lib/theme';

type Props = AppDrawerScreenProps<'MerchantStores'>;

/**
 * The delay restarts with each edit: edits at 0, 100 and 200 ms set the term once, at about 550
 * ms.
 */
const SEARCH_DELAY_MS = 350;

/** The stores within 10 km of the device position or a chosen place. */
export function MerchantStoresScreen({ navigation }: Props) {
  const { token } = useAuth();
  // Null until a device fix or a chosen place sets it; requests use DEFAULT_MAP_CENTER meanwhile.
  const [position, setPosition] = useState<LatLng | null>(null);
  // A device fix and a place lookup run apart: the end of one never ends the other's spinner.
  const [fixing, setFixing] = useState(false);
  const [storeSearch, setStoreSearch] = useState('');
  // The trimmed, delayed form of storeSearch. Loads depend on this one, so typing alone does not
  // start a request.
  const [searchTerm, setSearchTerm] = useState('');
  // The last page that landed. With totalPages also starting at 1, no next page can be asked for
  // before a first answer arrives.
  const [page, setPage] = useState(1);
  const [totalPages, setTotalPages] = useState(1);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [stores, setStores] = useState<MerchantStore[]>([]);
  // Read through a ref so that fetchStores need not depend on the position; otherwise it would
  // change with each move and rerun the focus effect as well.
  const positionRef = useCurrent(position);
  const box = usePlaceSuggestions(() => positionRef.current);
  // A first-page load supersedes every load before it; a next page belongs to the first page
  // it follows, and is dropped with it.
  const firstPages = useLatestRequest();
  // The check that belongs to the newest first page. Next pages borrow it, so a new first page
  // makes them stale too. The initial function is replaced by the load at mount.
  const sameFirstPage = useRef<() => boolean>(() => true);
  // A ref because onEndReached can fire twice before a render; state would still show the old
  // flags and let the same page be requested twice.
  const busy = useRef({ loading: false, more: false });
  const tokenRef = useCurrent(token);
  // The last choice of place wins: a device fix or a lookup superseded meanwhile is dropped.
  const places = useLatestRequest();
  // Set at once, unlike the fixing state, so a second call in the same render is refused too.
  const fixRunning = useRef(false);
  const { finding, forgetLabel, geocodePlaceId, handleSearchAddress } = usePlaceLookup({
    box,
    places,
    proximity: () => positionRef.current,
    onPlace: setPosition,
  });
  const termRef = useCurrent(searchTerm);
  // Either of the two keeps the spinner in the place box.
  const locating = fixing || finding;

  // Loads one page. A reset replaces the list and shows the full spinner; otherwise the page is
  // appended and the footer spinner shows. Term, position and token are read when the call is
  // made.
  const fetchStores = useCallback(
    async ({ reset, nextPage = 1 }: { reset: boolean; nextPage?: number }) => {
      if (reset) sameFirstPage.current = firstPages.begin();
      // Copied before the await: the ref may hold a newer load's check by the time the answer
      // arrives.
      const isCurrent = sameFirstPage.current;
      if (reset) {
        busy.current.loading = true;
        setLoading(true);
        setError(null);
      } else {
        busy.current.more = true;
        setLoadingMore(true);
      }
      const result = await requestStores(
        { q: termRef.current, page: nextPage, at: positionRef.current ?? DEFAULT_MAP_CENTER },
        tokenRef.current,
      );
      // Returns before touching the flags, because they now belong to the newer load; clearing
      // them here would end its spinner early.
      if (!isCurrent()) return;
      if (result.ok) {
        setTotalPages(result.totalPages);
        if (reset) {
          setStores(result.stores);
          setPage(1);
        } else {
          setStores((list) => [...list, ...result.stores]);
          // Moves on after a success, so a failed page is not counted as loaded.
          setPage(nextPage);
        }
      } else {
        setError(result.error);
      }
      // Clears both flags, since a first page may have superseded a next page that returned early
      // and left its own flag set.
      busy.current = { loading: false, more: false };
      setLoading(false);
      setLoadingMore(false);
    },
    [positionRef, termRef, tokenRef, firstPages],
  );

  // Takes the device position as the new centre unless another place was chosen while the fix ran.
  // A missing position changes neither the box nor the list.
  const locateDevice = useCallback(async () => {
    if (fixRunning.current) return;
    // Comes after the guard, so a refused call does not supersede a place lookup in progress.
    const isLatest = places.begin();
    fixRunning.current = true;
    setFixing(true);
    // Without a position the list stays where it is.
    const at = await devicePoint();
    if (at && isLatest()) {
      forgetLabel();
      setPosition(at);
    }
    // Runs for a discarded fix as well; otherwise the spinner would stay and no later fix could
    // start.
    fixRunning.current = false;
    setFixing(false);
  }, [places, forgetLabel]);

  // Page 1 whenever the position or the search term changes, and once at mount.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load starts here and sets its own flags
    void fetchStores({ reset: true });
  }, [position, searchTerm, fetchStores]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load starts here and sets its own flags
    void locateDevice();
  }, [locateDevice]);

  useEffect(() => {
    const t = setTimeout(() => setSearchTerm(storeSearch.trim()), SEARCH_DELAY_MS);
    // Cancels the pending timer on the next edit and at unmount.
    return () => clearTimeout(t);
  }, [storeSearch]);

  // False on the first focus, when the mount effects already load the list; without it, opening
  // the screen would load twice.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      box.cancelTimer();
      if (focusedBefore.current) {
        // A known position reloads page 1 around it. Without one the device is asked again, and
        // the list reloads if that yields a position.
        if (positionRef.current) void fetchStores({ reset: true });
        else void locateDevice();
      }
      focusedBefore.current = true;
      // Leaving the screen also stops a suggestion lookup still waiting on its timer.
      return () => box.cancelTimer();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- once per focus; the box's handlers are stable
    }, [fetchStores, locateDevice]),
  );

  // Leaves the position as it is, so emptying the box does not reload the stores.
  const clearLocationSearch = () => box.reset();

  const onEndReached = () => {
    // With 2 pages, page 1 passes and asks for page 2; once that has landed, 2 >= 2 ends the
    // paging.
    if (busy.current.loading || busy.current.more || page >= totalPages) return;
    void fetchStores({ reset: false, nextPage: page + 1 });
  };

  const openStore = (s: MerchantStore) =>
    navigation.navigate('ShoppingStore', {
      storeId: s.id as number,
      merchantId: s.merchant_id as number,
      title: s.name,
    });

  // The spinner comes first, then the clear button, then the locate button. So a fix cannot be
  // started from here while one runs, nor while the box holds text.
  const end = locating ? (
    <ActivityIndicator size="small" color={AppTheme.primary} accessibilityLabel="Locating" />
  ) : box.text ? (
    <ClearButton label="Clear location" onPress={clearLocationSearch} />
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Use my location"
      onPress={() => void locateDevice()}
      hitSlop={8}
    >
      <Ionicons name="locate" size={18} color={AppTheme.primary} />
    </Pressable>
  );

  const renderStore = ({ item }: { item: MerchantStore }) => {
    // "Lekki" and "Lagos" give "Lekki, Lagos"; an empty city with "Oyo" gives just "Oyo".
    const place = `${item.city ? `${item.city}, ` : ''}${item.state ?? ''}`;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shownTextsLabel(item.name)}
        onPress={() => openStore(item)}
        style={styles.card}
      >
        {item.image_url ? (
          <Image source={{ uri: item.image_url }} style={styles.picture} />
        ) : (
          <View style={[styles.picture, styles.noPicture]}>
            <Ionicons name="storefront-outline" size={26} color={AppTheme.primary} />
          </View>
        )}
        <View style={styles.cardBody}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          <Text style={styles.muted} numberOfLines={1}>
            {place}
          </Text>
          {item.address ? (
            <Text style={styles.muted} numberOfLines={1}>
              {item.address}
            </Text>
          ) : null}
          {kmText(item.distance_km) ? (
            <View style={styles.distance}>
              <Ionicons name="location-outline" size={12} color={AppTheme.mutedText} />
              <Text style={styles.muted}>{kmText(item.distance_km)}</Text>
            </View>
          ) : null}
        </View>
        <Ionicons name="chevron-forward" size={18} color={AppTheme.mutedText} />
      </Pressable>
    );
  };

  // Both boxes stay mounted through loading and errors, so typing is not interrupted; the area
  // below shows the spinner, else the error, else the list. A failed next page therefore hides the
  // stores already loaded until Retry fetches page 1.
  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <LocationBox
          placeholder="Search location…"
          text={box.text}
          onChangeText={box.onChangeText}
          onSubmit={() => void handleSearchAddress()}
          end={end}
          suggestions={box.suggestions}
          loadingBox={box.loading}
          rowIcon="location"
          onPick={(s) => void geocodePlaceId(s)}
        />
        <SearchBox
          placeholder="Search stores..."
          value={storeSearch}
          onChangeText={setStoreSearch}
          end={
            storeSearch ? (
              <ClearButton label="Clear store search" onPress={() => setStoreSearch('')} />
            ) : null
          }
        />
      </View>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={AppTheme.primary}
            accessibilityLabel="Loading stores"
          />
        </View>
      ) : error ? (
        <View style={styles.center}>
          <Text style={styles.error}>{error}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void fetchStores({ reset: true, nextPage: 1 })}
            style={styles.retry}
          >
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          data={stores}
          keyExtractor={(s) => String(s.id)}
          renderItem={renderStore}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          onEndReachedThreshold={0.35}
          onEndReached={onEndReached}
          ListEmptyComponent={<Text style={styles.empty}>No stores found.</Text>}
          ListFooterComponent={
            loadingMore ? (
              <ActivityIndicator
                color={AppTheme.primary}
                accessibilityLabel="Loading more stores"
              />
            ) : null
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.screenBackground },
  top: { padding: 12, gap: 10 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  error: { color: palette.danger, textAlign: 'center' },
  retry: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: AppTheme.primary,
  },
  retryText: { color: palette.onColor, fontWeight: '600' },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  empty: { textAlign: 'center', color: AppTheme.mutedText, marginTop: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 10,
    marginBottom: 8,
  },
  picture: { width: 56, height: 56, borderRadius: 10, backgroundColor: palette.pictureTint },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  cardBody: { flex: 1, gap: 2 },
  name: { fontWeight: '700', color: AppTheme.text },
  muted: { color: AppTheme.mutedText, fontSize: 12 },
  distance: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
