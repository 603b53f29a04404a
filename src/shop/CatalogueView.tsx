import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import * as Location from 'expo-location';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppTheme } from '../app/config';
import { googleGeocode, DEFAULT_MAP_CENTER, type PlaceSuggestion } from '../geo/places';
import type { LatLng } from '../geo/types';
import { showAlert } from '../lib/alert';
import { log } from '../lib/log';
import { useLatestRequest } from '../lib/useLatestRequest';
import { CategoryPill, SubCategorySheet, TopCategorySheet } from './CategoryBrowser';
import { ClearButton, LocationBox, SearchBox } from './LocationBox';
import { Pager } from './Pager';
import { ProductCard } from './ProductCard';
import {
  loadCategories,
  requestProducts,
  type ShopCategory,
  type ShopProduct,
} from './shoppingApi';
import { useCurrent } from './useCurrent';
import { suggestionPoint, usePlaceSuggestions } from '../geo/usePlaceSuggestions';

type AnyNav = NavigationProp<ParamListBase>;

const SHEET_GAP_MS = 80;

interface CatalogueViewProps {
  /** The route's category: 0 for all categories. */
  routeCategory: number;
  /** One store's catalogue; the category catalogue has none. */
  store?: { storeId: number; merchantId: number };
}

/** The category catalogue and one store's catalogue share this design. */
export function CatalogueView({ routeCategory, store }: CatalogueViewProps) {
  const { token } = useAuth();
  const navigation = useNavigation<AnyNav>();
  const [position, setPosition] = useState<LatLng | null>(null);
  const [locating, setLocating] = useState(false);
  const [search, setSearch] = useState('');
  const [categories, setCategories] = useState<ShopCategory[]>([]);
  const [path, setPath] = useState<number[]>(routeCategory > 0 ? [routeCategory] : []);
  const [page, setPage] = useState(1);
  const [pages, setPages] = useState(1);
  const [products, setProducts] = useState<ShopProduct[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  // A category choice loads page 1 again even when it changes no filter.
  const [reloads, setReloads] = useState(0);
  const [topOpen, setTopOpen] = useState(false);
  const [subOpen, setSubOpen] = useState(false);
  const [subParent, setSubParent] = useState<number | null>(null);
  const [subFilter, setSubFilter] = useState('');
  // The text naming the place in use: the box goes back to it when a lookup fails.
  const placeLabel = useRef('');
  const lastRouteCategory = useRef<number | null>(null);
  const latestProducts = useLatestRequest();
  const latestPosition = useLatestRequest();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const positionRef = useCurrent(position);
  const box = usePlaceSuggestions(() => positionRef.current);
  // The store a chosen position was fixed for: opening another store re-renders with its ids
  // before the focus reset forgets the position, and no request may go out for it there.
  const storeKey = store ? `${store.storeId}:${store.merchantId}` : '';
  const storeKeyRef = useCurrent(storeKey);
  const positionFor = useRef<string | null>(null);
  const choosePosition = useCallback(
    (at: LatLng | null) => {
      positionFor.current = at ? storeKeyRef.current : null;
      setPosition(at);
    },
    [storeKeyRef],
  );

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const selected = path.length ? path[path.length - 1] : null;

  const loadProducts = useCallback(async () => {
    const at = positionRef.current;
    if (!at || positionFor.current !== storeKey) return;
    const isLatest = latestProducts.begin();
    setLoading(true);
    setLoadError(null);
    const result = await requestProducts(
      { lat: at.lat, lng: at.lng, page, q: search, categoryId: selected, store },
      token,
    );
    if (!isLatest()) return;
    if (result.ok) {
      setProducts(result.items);
      setPages(result.pages);
    } else {
      setProducts([]);
      setPages(1);
      setLoadError(result.error);
    }
    setLoading(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `store` is a fresh record each render; its numbers count
  }, [page, search, selected, token, storeKey, latestProducts]);

  // Products follow the position, the page, the search text and the category.
  useEffect(() => {
    if (position) void loadProducts();
  }, [position, loadProducts, reloads]);

  const locateDevice = useCallback(async () => {
    const isLatest = latestPosition.begin();
    setLocating(true);
    try {
      const { status } = await Location.requestForegroundPermissionsAsync();
      if (status === 'granted') {
        const pos = await Location.getCurrentPositionAsync({});
        const { latitude, longitude } = pos.coords;
        if (isLatest() && Number.isFinite(latitude) && Number.isFinite(longitude)) {
          placeLabel.current = '';
          choosePosition({ lat: latitude, lng: longitude });
          setPage(1);
        }
      }
    } catch {
      // No position: the customer can still choose a place.
    } finally {
      if (isLatest()) setLocating(false);
    }
  }, [latestPosition, choosePosition]);

  const fetchCategories = useCallback(async () => {
    const list = await loadCategories(token);
    if (list) setCategories(list);
  }, [token]);

  // Every focus starts afresh with the route's category at the device position.
  useFocusEffect(
    useCallback(() => {
      box.reset();
      setTopOpen(false);
      setSubOpen(false);
      setSubParent(null);
      setSubFilter('');
      setSearch('');
      setPage(1);
      setPages(1);
      setProducts([]);
      setLoadError(null);
      setPath(routeCategory > 0 ? [routeCategory] : []);
      // A load still out is dropped: its spinner goes with it, whether or not a position follows.
      latestProducts.cancel();
      setLoading(false);
      placeLabel.current = '';
      choosePosition(null);
      void locateDevice();
      void fetchCategories();
      return () => box.cancelTimer();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- once per focus and per route, not per render
    }, [routeCategory, store?.storeId, store?.merchantId]),
  );

  // The route's category applies once per distinct value, once the tree is known.
  useEffect(() => {
    if (!categories.length || lastRouteCategory.current === routeCategory) return;
    lastRouteCategory.current = routeCategory;
    const wanted = routeCategory > 0 ? [routeCategory] : [];
    // Already in place (the focus reset did it): no second load of the same page.
    if (search === '' && page === 1 && path.join() === wanted.join()) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the route's category resets the filters; the product effect then loads
    setSearch('');
    setPage(1);
    setPages(1);
    setProducts([]);
    setPath(wanted);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the filters are read, not watched
  }, [routeCategory, categories, position]);

  const applyPlace = (at: LatLng, label: string) => {
    placeLabel.current = label;
    latestPosition.cancel();
    setLocating(false);
    choosePosition(at);
    setPage(1);
  };

  const geocodePlaceId = async (s: PlaceSuggestion) => {
    Keyboard.dismiss();
    box.clearSuggestions();
    box.cancelTimer();
    setLocating(true);
    if (s.description) box.setText(s.description);
    try {
      const { lat, lng } = await suggestionPoint(s);
      applyPlace({ lat, lng }, s.description || placeLabel.current);
    } catch {
      box.setText(placeLabel.current);
      showAlert('Search failed', 'Unable to search location. Try again.');
    } finally {
      setLocating(false);
    }
  };

  const handleSearchAddress = async () => {
    Keyboard.dismiss();
    const q = box.text.trim();
    if (!q) return;
    box.cancelTimer();
    setLocating(true);
    try {
      const found = await googleGeocode(q, {
        proximity: positionRef.current ?? DEFAULT_MAP_CENTER,
      });
      if (found) {
        box.clearSuggestions();
        applyPlace({ lat: found.lat, lng: found.lng }, box.text);
      } else {
        box.setText(placeLabel.current);
        showAlert('Not found', 'No results for that address.');
      }
    } catch {
      box.setText(placeLabel.current);
      showAlert('Search failed', 'Unable to search location. Try again.');
    } finally {
      setLocating(false);
    }
  };

  const openProductDetails = (productId: number | string) => {
    const params = { productId };
    try {
      navigation.navigate('ProductDetails', params);
    } catch (e) {
      const parent = navigation.getParent<AnyNav | undefined>();
      if (parent && typeof parent.navigate === 'function') {
        parent.navigate('ProductDetails', params);
      } else {
        log.warn('Navigate ProductDetails failed', e);
      }
    }
  };

  const onSearch = (text: string) => {
    setSearch(text);
    setPage(1);
  };

  const chooseAll = () => {
    setPage(1);
    setProducts([]);
    setPages(1);
    setPath([]);
    setTopOpen(false);
    setReloads((n) => n + 1);
  };

  const chooseTop = (id: number) => {
    setSubParent(id);
    setSubFilter('');
    setTopOpen(false);
    later(() => setSubOpen(true), SHEET_GAP_MS);
  };

  const subBack = () => {
    setSubOpen(false);
    setSubParent(null);
    later(() => setTopOpen(true), SHEET_GAP_MS);
  };

  const closeSheets = () => {
    setSubOpen(false);
    setTopOpen(false);
    setSubParent(null);
  };

  const chooseEntry = (entryPath: number[]) => {
    setPath(entryPath);
    setPage(1);
    setProducts([]);
    setPages(1);
    setSubOpen(false);
    setSubParent(null);
    setReloads((n) => n + 1);
  };

  const spinnerAtEnd = box.loading || (!!store && locating);
  const end = spinnerAtEnd ? (
    <ActivityIndicator size="small" color={AppTheme.primary} accessibilityLabel="Searching" />
  ) : box.text ? (
    <ClearButton
      label="Clear location"
      onPress={() => {
        box.reset();
        if (store) Keyboard.dismiss();
      }}
    />
  ) : null;

  const header = (
    <View style={styles.top}>
      <LocationBox
        placeholder="Search location..."
        text={box.text}
        onChangeText={box.onChangeText}
        onSubmit={() => void handleSearchAddress()}
        end={end}
        suggestions={box.suggestions}
        rowIcon="navigate-outline"
        onPick={(s) => void geocodePlaceId(s)}
      />
      <SearchBox placeholder="Search products..." value={search} onChangeText={onSearch} />
      <CategoryPill categories={categories} selected={selected} onPress={() => setTopOpen(true)} />
      {loading ? (
        <ActivityIndicator
          size="large"
          color={AppTheme.primary}
          style={styles.spinner}
          accessibilityLabel="Loading products"
        />
      ) : loadError ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{`Unable to load products: ${loadError}`}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void loadProducts()}
            style={styles.retry}
          >
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : !products.length ? (
        <Text style={styles.empty}>No products found</Text>
      ) : null}
    </View>
  );

  const pager = (
    <Pager
      page={page}
      pages={pages}
      onPrev={() => setPage((p) => Math.max(1, p - 1))}
      onNext={() => setPage((p) => Math.min(pages, p + 1))}
    />
  );

  return (
    <View style={styles.page}>
      <FlatList
        data={loading || loadError ? [] : products}
        keyExtractor={(p) => String(p.product_id)}
        numColumns={2}
        keyboardShouldPersistTaps="handled"
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.content}
        ListHeaderComponent={header}
        ListFooterComponent={pager}
        renderItem={({ item }) => (
          <ProductCard item={item} onPress={() => openProductDetails(item.product_id)} />
        )}
      />
      <TopCategorySheet
        visible={topOpen}
        categories={categories}
        path={path}
        onClose={() => setTopOpen(false)}
        onAll={chooseAll}
        onTop={chooseTop}
      />
      <SubCategorySheet
        visible={subOpen}
        categories={categories}
        parentId={subParent}
        selected={selected}
        filter={subFilter}
        onFilter={setSubFilter}
        onBack={subBack}
        onClose={closeSheets}
        onPick={chooseEntry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  content: { padding: 12 },
  top: { gap: 10, marginBottom: 10 },
  spinner: { marginVertical: 24 },
  empty: { textAlign: 'center', color: AppTheme.mutedText, marginVertical: 24 },
  errorBox: {
    backgroundColor: '#FEF2F2',
    borderRadius: 10,
    padding: 12,
    gap: 8,
    alignItems: 'center',
  },
  errorText: { color: '#B91C1C', textAlign: 'center' },
  retry: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 8, backgroundColor: '#B91C1C' },
  retryText: { color: '#FFFFFF', fontWeight: '600' },
  gridRow: { gap: 8 },
});
