import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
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
import { DEFAULT_MAP_CENTER } from '../geo/places';
import type { Coordinate } from '../geo/types';
import { trimBase } from '../lib/url';
import { useLatestRequest } from '../lib/useLatestRequest';
import { useCurrent } from './useCurrent';
import {
  fetchCategories,
  fetchProducts,
  pageCount,
  type BuyOnAppCategory,
  type BuyOnAppKind,
  type BuyOnAppProduct,
  type NearbyMode,
} from './buyOnAppRequests';
import { ChooseLocationModal } from './ChooseLocationModal';
import {
  loadSavedLocation,
  storeCustomerLocation,
  type CustomerLocation,
} from './customerLocation';
import { Pager } from './Pager';
import { firstText, imageAddress, kmText, nairaText, productPrices } from './productView';
import { useMyLocation } from './useMyLocation';
import { goodNewsText, mutedOnTint } from '../lib/colors';
import { shownTextsLabel } from '../lib/shownTextsLabel';

const RADIUS_OPTIONS = [5, 10, 15, 25, 50] as const;

/** The texts and behaviour that set one list apart from the other. */
export interface BuyOnAppScreenTexts {
  kind: BuyOnAppKind;
  title: string;
  noToken: string;
  subtitle: string;
  placeholder: string;
  /** "No products found" or "No groceries found", before the ending. */
  empty: string;
  cardIcon: 'fast-food-outline' | 'cart-outline';
  reloadOnFocus: boolean;
}

const BASE = trimBase(AppConfig.baseUrl);

/** The food and drinks and the groceries lists share this design. */
export function BuyOnAppListView({ texts }: { texts: BuyOnAppScreenTexts }) {
  const { token } = useAuth();
  const navigation = useNavigation<NavigationProp<DrawerParamList>>();
  const [mode, setMode] = useState<NearbyMode>('all');
  const [location, setLocation] = useState<CustomerLocation | null>(null);
  const [restoring, setRestoring] = useState(true);
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [items, setItems] = useState<BuyOnAppProduct[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [widened, setWidened] = useState(false);
  const [categories, setCategories] = useState<BuyOnAppCategory[]>([]);
  const [categoriesLoading, setCategoriesLoading] = useState(false);
  const [categoryId, setCategoryId] = useState<number | string | null>(null);
  const [search, setSearch] = useState('');
  const [radius, setRadius] = useState(10);
  const [categorySheetOpen, setCategorySheetOpen] = useState(false);
  const [modalStart, setModalStart] = useState<Coordinate | null>(null);
  const [modalSync, setModalSync] = useState<{ coordinate: Coordinate; seq: number } | null>(null);
  const latestList = useLatestRequest();
  // The page the last load asked for, which "Retry" asks again.
  const lastAsked = useRef(1);

  // Filters as they are now, for loads started by a later event (focus, the pager).
  const filters = { mode, location, search, categoryId, radius, token };
  const filtersRef = useCurrent(filters);

  const fetchPage = useCallback(
    async (pageAsked: number, modeAsked?: NearbyMode) => {
      const f = filtersRef.current;
      if (!f.token) return;
      const isLatest = latestList.begin();
      lastAsked.current = pageAsked;
      setLoading(true);
      setError(null);
      setWidened(false);
      const result = await fetchProducts(
        texts.kind,
        {
          page: pageAsked,
          mode: modeAsked ?? f.mode,
          search: f.search,
          categoryId: f.categoryId,
          location: f.location,
          radiusKm: f.radius,
        },
        f.token,
      );
      // Only the latest load may change the list: an older answer belongs to older filters.
      if (!isLatest()) return;
      if (result.ok) {
        setItems(result.items);
        setTotal(result.total);
        setPage(result.page);
        setWidened(result.widened);
      } else {
        setItems([]);
        setTotal(0);
        setPage(1);
        setError(result.error);
      }
      setLoading(false);
    },
    [latestList, texts.kind, filtersRef],
  );

  useEffect(() => {
    let live = true;
    void loadSavedLocation().then((saved) => {
      if (!live) return;
      if (saved) {
        setLocation(saved);
        setMode('nearby');
      }
      setRestoring(false);
    });
    if (token) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a load starts here and sets its own flags
      setCategoriesLoading(true);
      void fetchCategories(texts.kind, token).then((list) => {
        if (!live) return;
        if (list) setCategories(list);
        setCategoriesLoading(false);
      });
    }
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mount
  }, []);

  // Page 1 again whenever a filter, the mode or the location changes.
  useEffect(() => {
    if (!restoring) void fetchPage(1, mode);
  }, [restoring, mode, radius, categoryId, search, location, fetchPage]);

  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first showing is covered by the load above.
      if (focusedBefore.current && texts.reloadOnFocus) void fetchPage(1);
      focusedBefore.current = true;
    }, [fetchPage, texts.reloadOnFocus]),
  );

  const applyLocation = useCallback((next: CustomerLocation) => {
    setLocation(next);
    setMode('nearby');
    void storeCustomerLocation(next);
  }, []);

  const onDeviceLocation = useCallback(
    (next: CustomerLocation) => {
      applyLocation(next);
      setModalSync((s) => ({
        coordinate: { latitude: next.lat, longitude: next.lng },
        seq: (s?.seq ?? 0) + 1,
      }));
    },
    [applyLocation],
  );
  const { locating, locate: locateMe } = useMyLocation(onDeviceLocation);

  const openLocationModal = () => {
    setModalSync(null);
    setModalStart({
      latitude: location?.lat ?? DEFAULT_MAP_CENTER.lat,
      longitude: location?.lng ?? DEFAULT_MAP_CENTER.lng,
    });
  };

  const handleApplyFilters = () => void fetchPage(1);
  const pages = pageCount(total);
  const handlePrevPage = () => {
    if (page > 1) void fetchPage(page - 1);
  };
  const handleNextPage = () => {
    if (page < pages) void fetchPage(page + 1);
  };

  if (!token) {
    return (
      <View style={styles.center}>
        <Text style={styles.muted}>{texts.noToken}</Text>
      </View>
    );
  }

  const nearby = mode === 'nearby';
  const locationLine =
    !nearby || !location
      ? 'Showing all products (not filtered by distance)'
      : `Showing products near ${location.lat.toFixed(5)}, ${location.lng.toFixed(5)} • within ${radius} km`;
  const categoryLabel = categoriesLoading
    ? 'Loading categories…'
    : (categories.find((c) => categoryId !== null && String(c.id) === String(categoryId))?.name ??
      'All categories');

  const renderProductCard = ({ item }: { item: BuyOnAppProduct }) => {
    const prices = productPrices(item.price, item.discounted_price);
    const cityState = [item.city, item.state].filter((t) => t && t.trim()).join(', ');
    const storeLine = [item.store_name, cityState, item.address]
      .filter((t): t is string => !!t && t.trim() !== '')
      .join(' • ');
    const image = imageAddress(firstText(item.thumb_path, item.image_path), BASE);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shownTextsLabel(item.name)}
        style={styles.card}
        onPress={() => navigation.navigate('ProductDetails', { productId: item.id as number })}
      >
        {image ? (
          <Image source={{ uri: image }} style={styles.cardImage} accessibilityLabel="" />
        ) : (
          <View style={[styles.cardImage, styles.noImage]}>
            <Ionicons name={texts.cardIcon} size={30} color={AppTheme.mutedText} />
          </View>
        )}
        <Text style={styles.cardName} numberOfLines={2}>
          {item.name}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{nairaText(prices.unit)}</Text>
          {prices.hasDiscount ? <Text style={styles.struck}>{nairaText(prices.list)}</Text> : null}
        </View>
        {prices.hasDiscount ? (
          <Text style={styles.save}>{`Save ${nairaText(prices.saving)}`}</Text>
        ) : null}
        {storeLine ? (
          <Text style={styles.storeLine} numberOfLines={2}>
            {storeLine}
          </Text>
        ) : null}
        {nearby && kmText(item.distance_km) ? (
          <View style={styles.distanceRow}>
            <Ionicons name="navigate-outline" size={12} color={AppTheme.mutedText} />
            <Text style={styles.muted}>{kmText(item.distance_km)}</Text>
          </View>
        ) : null}
      </Pressable>
    );
  };

  return (
    <View style={styles.page}>
      <View style={styles.headerRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          hitSlop={8}
        >
          <Ionicons name="arrow-back" size={22} color={AppTheme.text} />
        </Pressable>
        <Text style={styles.headerTitle}>{texts.title}</Text>
      </View>

      <View style={styles.locationRow}>
        <Ionicons name="location-outline" size={16} color={AppTheme.primary} />
        <Text style={styles.locationLine}>{locationLine}</Text>
      </View>
      <View style={styles.locationButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={openLocationModal}
          style={styles.outlineButton}
        >
          <Text style={styles.outlineText}>Set Location</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: locating, busy: locating }}
          disabled={locating}
          onPress={() => void locateMe()}
          style={[styles.outlineButton, locating && styles.dim]}
        >
          {locating ? (
            <ActivityIndicator accessibilityLabel="Loading" size="small" color={AppTheme.primary} />
          ) : (
            <Ionicons name="locate" size={14} color={AppTheme.primary} />
          )}
          <Text style={styles.outlineText}>Use My Location</Text>
        </Pressable>
      </View>
      <Text style={styles.subtitle}>{texts.subtitle}</Text>

      <View style={styles.toolbar}>
        <TextInput
          style={styles.search}
          placeholder={texts.placeholder}
          accessibilityLabel={texts.placeholder}
          placeholderTextColor="#9CA3AF"
          value={search}
          onChangeText={setSearch}
          returnKeyType="search"
          onSubmitEditing={handleApplyFilters}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Category: ${categoryLabel}`}
          onPress={() => setCategorySheetOpen(true)}
          style={styles.select}
        >
          <Text style={styles.selectText} numberOfLines={1}>
            {categoryLabel}
          </Text>
          <Ionicons name="chevron-down" size={16} color={AppTheme.mutedText} />
        </Pressable>
        <Text style={styles.radiusLabel}>Radius</Text>
        <View style={styles.chips}>
          {RADIUS_OPTIONS.map((r) => (
            <Pressable
              key={r}
              accessibilityRole="button"
              accessibilityState={{ disabled: !nearby, selected: r === radius }}
              disabled={!nearby}
              onPress={() => setRadius(r)}
              style={[styles.chip, r === radius && styles.chipOn, !nearby && styles.dim]}
            >
              <Text style={[styles.chipText, r === radius && styles.chipTextOn]}>{`${r} km`}</Text>
            </Pressable>
          ))}
        </View>
      </View>

      {error ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{error}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void fetchPage(lastAsked.current)}
            style={styles.retry}
          >
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : widened ? (
        <View style={styles.infoBox}>
          <Text style={styles.infoText}>No results at selected radius — showing within 50 km.</Text>
        </View>
      ) : null}

      {items.length === 0 ? (
        loading || restoring ? (
          <View style={styles.center}>
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={AppTheme.primary} />
          </View>
        ) : error ? null : (
          <View style={styles.center}>
            <Text style={styles.muted}>
              {texts.empty + (nearby ? ' near your location.' : '.')}
            </Text>
          </View>
        )
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item) => String(item.id)}
          numColumns={2}
          renderItem={renderProductCard}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={styles.grid}
          ListFooterComponent={
            <Pager
              page={page}
              pages={pages}
              onPrev={handlePrevPage}
              onNext={handleNextPage}
              style={styles.pager}
              labelStyle={styles.muted}
            />
          }
        />
      )}

      <Modal
        visible={categorySheetOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setCategorySheetOpen(false)}
      >
        <View style={styles.backdrop}>
          <View style={styles.sheet}>
            <View style={styles.sheetHeader}>
              <Text style={styles.sheetTitle} accessibilityRole="header">
                Select Category
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={() => setCategorySheetOpen(false)}
              >
                <Text style={styles.closeX}>✕</Text>
              </Pressable>
            </View>
            <ScrollView style={styles.sheetList}>
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  setCategoryId(null);
                  setCategorySheetOpen(false);
                }}
                style={styles.sheetRow}
              >
                <Text style={styles.sheetRowText}>All categories</Text>
              </Pressable>
              {categories.map((c) => (
                <Pressable
                  key={String(c.id)}
                  accessibilityRole="button"
                  onPress={() => {
                    setCategoryId(c.id);
                    setCategorySheetOpen(false);
                  }}
                  style={styles.sheetRow}
                >
                  <Text style={styles.sheetRowText}>{c.name}</Text>
                </Pressable>
              ))}
              {!categories.length && !categoriesLoading ? (
                <Text style={[styles.muted, styles.sheetRow]}>No categories available yet.</Text>
              ) : null}
            </ScrollView>
          </View>
        </View>
      </Modal>

      {modalStart ? (
        <ChooseLocationModal
          start={modalStart}
          proximity={location}
          sync={modalSync}
          onClose={() => setModalStart(null)}
          onSave={(next) => {
            setModalStart(null);
            applyLocation(next);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { color: AppTheme.mutedText, fontSize: 13, textAlign: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  headerTitle: { fontSize: 18, fontWeight: '700', color: AppTheme.text },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12 },
  locationLine: { flex: 1, color: AppTheme.text, fontSize: 13 },
  locationButtons: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  outlineButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: AppTheme.primary,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: '#FFFFFF',
  },
  outlineText: { color: AppTheme.primary, fontWeight: '600', fontSize: 13 },
  dim: { opacity: 0.5 },
  subtitle: { color: mutedOnTint, paddingHorizontal: 12, paddingTop: 8 },
  toolbar: { padding: 12, gap: 8 },
  search: {
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 9,
    backgroundColor: '#FFFFFF',
    color: AppTheme.text,
  },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 9,
    backgroundColor: '#FFFFFF',
  },
  selectText: { flex: 1, color: AppTheme.text },
  radiusLabel: { fontSize: 12, fontWeight: '600', color: mutedOnTint },
  chips: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  chip: {
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: '#FFFFFF',
  },
  chipOn: { backgroundColor: AppTheme.primary, borderColor: AppTheme.primary },
  chipText: { fontSize: 12, color: AppTheme.text },
  chipTextOn: { color: '#FFFFFF' },
  errorBox: {
    marginHorizontal: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#FEF2F2',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  errorText: { flex: 1, color: '#B91C1C' },
  retry: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8, backgroundColor: '#B91C1C' },
  retryText: { color: '#FFFFFF', fontWeight: '600' },
  infoBox: { marginHorizontal: 12, padding: 10, borderRadius: 10, backgroundColor: '#EFF6FF' },
  infoText: { color: '#1D4ED8' },
  grid: { padding: 8 },
  gridRow: { gap: 8 },
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 8,
    marginBottom: 8,
    maxWidth: '50%',
  },
  cardImage: { width: '100%', height: 110, borderRadius: 8, backgroundColor: '#E5E7EB' },
  noImage: { alignItems: 'center', justifyContent: 'center' },
  cardName: { marginTop: 6, fontWeight: '600', color: AppTheme.text },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  price: { fontWeight: '700', color: AppTheme.primary },
  struck: { textDecorationLine: 'line-through', color: AppTheme.mutedText, fontSize: 12 },
  save: { color: goodNewsText, fontSize: 12, fontWeight: '600' },
  storeLine: { color: AppTheme.mutedText, fontSize: 12, marginTop: 4 },
  distanceRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  pager: { paddingHorizontal: 12 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(17, 24, 39, 0.5)',
    justifyContent: 'center',
    padding: 24,
  },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  sheetTitle: { flex: 1, fontSize: 17, fontWeight: '700', color: AppTheme.text },
  closeX: { fontSize: 18, color: AppTheme.mutedText, paddingHorizontal: 6 },
  sheetList: { maxHeight: 320 },
  sheetRow: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#F3F4F6' },
  sheetRowText: { color: AppTheme.text },
});
