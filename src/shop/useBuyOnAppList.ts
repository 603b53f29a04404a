import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '../app/AuthProvider';
import { DEFAULT_MAP_CENTER } from '../geo/places';
import type { Coordinate } from '../geo/types';
import { useKeyedRequest } from '../lib/useKeyedRequest';
import {
  fetchCategories,
  fetchProducts,
  pageCount,
  type BuyOnAppCategory,
  type BuyOnAppKind,
  type NearbyMode,
  type ProductListQuery,
  type ProductListResult,
} from './buyOnAppRequests';
import {
  loadSavedLocation,
  storeCustomerLocation,
  type CustomerLocation,
} from './customerLocation';
import { useCurrent } from '../lib/useCurrent';
import { useMyLocation } from './useMyLocation';

/**
 * The food or groceries list: the saved location, the filters, and the page asked for them.
 * Each page is keyed by the filters it was asked with, so an answer for older filters never
 * shows; the rows on screen stay until the next answer lands.
 */
export function useBuyOnAppList(kind: BuyOnAppKind, reloadOnFocus: boolean) {
  const { token } = useAuth();
  const [mode, setMode] = useState<NearbyMode>('all');
  const [location, setLocation] = useState<CustomerLocation | null>(null);
  const [restoring, setRestoring] = useState(true);
  const [categories, setCategories] = useState<BuyOnAppCategory[]>([]);
  const [categoriesLoading, setCategoriesLoading] = useState(false);
  const [categoryId, setCategoryId] = useState<number | string | null>(null);
  const [search, setSearch] = useState('');
  const [radius, setRadius] = useState(10);
  const [modalStart, setModalStart] = useState<Coordinate | null>(null);
  const [modalSync, setModalSync] = useState<{ coordinate: Coordinate; seq: number } | null>(null);
  // Every location set asks afresh, even one at the place already in use.
  const [locationSets, setLocationSets] = useState(0);

  // Page 1 again whenever a filter, the mode or the location changes, or a location is set: a
  // page asked belongs to the filters it was asked with.
  const filters: Omit<ProductListQuery, 'page'> = {
    mode,
    search,
    categoryId,
    location,
    radiusKm: radius,
  };
  const filtersId = JSON.stringify([filters, locationSets]);
  const [pageAsk, setPageAsk] = useState({ filtersId, page: 1 });
  const askedPage = pageAsk.filtersId === filtersId ? pageAsk.page : 1;
  const list = useKeyedRequest(
    restoring || !token ? null : { query: { ...filters, page: askedPage }, locationSets },
    ({ query }: { query: ProductListQuery }) => fetchProducts(kind, query, token),
  );
  const { reload } = list;

  // The answer on screen: the newest that landed, kept while the next one is on its way.
  const [shown, setShown] = useState<ProductListResult | null>(null);
  if (list.data && list.data !== shown) setShown(list.data);
  const settled = !list.loading;
  const items = shown?.ok ? shown.items : [];
  const total = shown?.ok ? shown.total : 0;
  const page = shown?.ok ? shown.page : 1;
  const widened = settled && !!shown?.ok && shown.widened;
  const error = settled && shown && !shown.ok ? shown.error : null;

  const askPage = useCallback(
    (wanted: number) => {
      if (wanted === askedPage) reload();
      else setPageAsk({ filtersId, page: wanted });
    },
    [askedPage, filtersId, reload],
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
      void fetchCategories(kind, token).then((found) => {
        if (!live) return;
        if (found) setCategories(found);
        setCategoriesLoading(false);
      });
    }
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mount
  }, []);

  const focusedBefore = useRef(false);
  const askPageNow = useCurrent(askPage);
  useFocusEffect(
    useCallback(() => {
      // The first showing is covered by the first load.
      if (focusedBefore.current && reloadOnFocus) askPageNow.current(1);
      focusedBefore.current = true;
    }, [reloadOnFocus, askPageNow]),
  );

  const applyLocation = useCallback((next: CustomerLocation) => {
    setLocation(next);
    setMode('nearby');
    setLocationSets((n) => n + 1);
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

  const pages = pageCount(total);
  return {
    token,
    mode,
    location,
    restoring,
    page,
    pages,
    items,
    loading: list.loading,
    error,
    widened,
    categories,
    categoriesLoading,
    categoryId,
    setCategoryId,
    search,
    setSearch,
    radius,
    setRadius,
    modalStart,
    setModalStart,
    modalSync,
    applyLocation,
    locating,
    locateMe,
    openLocationModal,
    /** The page last asked for, again. */
    retry: reload,
    handleApplyFilters: () => askPage(1),
    handlePrevPage: () => {
      if (page > 1) askPage(page - 1);
    },
    handleNextPage: () => {
      if (page < pages) askPage(page + 1);
    },
  };
}
