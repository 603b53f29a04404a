import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '../app/AuthProvider';
import type { LatLng } from '../geo/types';
import { useKeyedRequest } from '../lib/useKeyedRequest';
import { useLatestRequest } from '../lib/useLatestRequest';
import {
  loadCategories,
  requestProducts,
  type ProductPageQuery,
  type ProductPageResult,
  type ShopCategory,
} from './shoppingApi';
import { useCurrent } from '../lib/useCurrent';
import { devicePoint, usePlaceLookup } from './usePlaceLookup';
import { usePlaceSuggestions } from '../geo/usePlaceSuggestions';

const SHEET_GAP_MS = 80;

export interface CatalogueStore {
  storeId: number;
  merchantId: number;
}

/**
 * The catalogue's state: the place, the category path, the search text and the page, and the
 * products asked for them. Products are keyed by all of these, so an answer for an older place
 * or filter never lands, and a dropped one ends its spinner with it.
 */
export function useCatalogue(routeCategory: number, store: CatalogueStore | undefined) {
  const { token } = useAuth();
  // The store a chosen position was fixed for: opening another store re-renders with its ids
  // before the focus reset forgets the position, and no request may go out for it there.
  const storeKey = store ? `${store.storeId}:${store.merchantId}` : '';
  const [chosen, setChosen] = useState<{ at: LatLng; storeKey: string } | null>(null);
  const position = chosen?.at ?? null;
  const [fixing, setFixing] = useState(false);
  const [search, setSearch] = useState('');
  const [categories, setCategories] = useState<ShopCategory[]>([]);
  const [path, setPath] = useState<number[]>(routeCategory > 0 ? [routeCategory] : []);
  const [page, setPage] = useState(1);
  const [pages, setPages] = useState(1);
  // A category choice loads page 1 again even when it changes no filter.
  const [reloads, setReloads] = useState(0);
  const [topOpen, setTopOpen] = useState(false);
  const [subOpen, setSubOpen] = useState(false);
  const [subParent, setSubParent] = useState<number | null>(null);
  const [subFilter, setSubFilter] = useState('');
  const lastRouteCategory = useRef<number | null>(null);
  const latestPosition = useLatestRequest();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const positionRef = useCurrent(position);
  const box = usePlaceSuggestions(() => positionRef.current);
  const storeKeyRef = useCurrent(storeKey);
  const choosePosition = useCallback(
    (at: LatLng | null) => setChosen(at ? { at, storeKey: storeKeyRef.current } : null),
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

  // Products follow the position, the page, the search text and the category.
  const asked =
    chosen && chosen.storeKey === storeKey
      ? {
          query: {
            lat: chosen.at.lat,
            lng: chosen.at.lng,
            page,
            q: search,
            categoryId: selected,
            store: store && { storeId: store.storeId, merchantId: store.merchantId },
          },
          reloads,
        }
      : null;
  const list = useKeyedRequest(asked, ({ query }: { query: ProductPageQuery }) =>
    requestProducts(query, token),
  );
  const result = list.data;
  // A failed page leaves one page; the pager otherwise keeps its count while the next loads.
  const [counted, setCounted] = useState<ProductPageResult | undefined>(undefined);
  if (result && result !== counted) {
    setCounted(result);
    setPages(result.ok ? result.pages : 1);
  }
  const loading = list.loading;
  const products = result?.ok ? result.items : [];
  const loadError = result && !result.ok ? result.error : null;

  const lookup = usePlaceLookup({
    box,
    proximity: () => positionRef.current,
    onPlace: (at) => {
      latestPosition.cancel();
      setFixing(false);
      choosePosition(at);
      setPage(1);
    },
    alerts: {
      notFound: ['Not found', 'No results for that address.'],
      failed: ['Search failed', 'Unable to search location. Try again.'],
    },
  });
  const { forgetLabel } = lookup;

  const locateDevice = useCallback(async () => {
    const isLatest = latestPosition.begin();
    setFixing(true);
    // No position: the customer can still choose a place.
    const at = await devicePoint();
    if (!isLatest()) return;
    if (at) {
      forgetLabel();
      choosePosition(at);
      setPage(1);
    }
    setFixing(false);
  }, [latestPosition, choosePosition, forgetLabel]);

  const fetchCategories = useCallback(async () => {
    const found = await loadCategories(token);
    if (found) setCategories(found);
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
      setPath(routeCategory > 0 ? [routeCategory] : []);
      // Without a position no products are asked: a load still out is dropped with its spinner.
      forgetLabel();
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
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the route's category resets the filters; the products then load
    setSearch('');
    setPage(1);
    setPages(1);
    setPath(wanted);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the filters are read, not watched
  }, [routeCategory, categories, position]);

  const onSearch = (text: string) => {
    setSearch(text);
    setPage(1);
  };

  const chooseAll = () => {
    setPage(1);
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
    setPages(1);
    setSubOpen(false);
    setSubParent(null);
    setReloads((n) => n + 1);
  };

  return {
    box,
    locating: fixing || lookup.finding,
    geocodePlaceId: lookup.geocodePlaceId,
    handleSearchAddress: lookup.handleSearchAddress,
    search,
    onSearch,
    categories,
    path,
    selected,
    page,
    pages,
    setPage,
    products,
    loading,
    loadError,
    retry: list.reload,
    topOpen,
    setTopOpen,
    subOpen,
    subParent,
    subFilter,
    setSubFilter,
    chooseAll,
    chooseTop,
    subBack,
    closeSheets,
    chooseEntry,
  };
}
