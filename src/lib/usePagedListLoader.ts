import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** What one page request gave. `clear` empties the list whatever the operation (no token). */
export type PageAnswer<T, X> =
  | { ok: true; items: T[]; hasMore: boolean; page: number; extra?: X }
  | { ok: false; error: string | null; clear?: boolean };

export interface PagedListTexts {
  /** Fallbacks when a failure has no text of its own. */
  load: string;
  refresh: string;
  more: string;
}

export interface PagedList<T, X> {
  items: T[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  refreshing: boolean;
  error: string;
  /** What the latest page carried beside its items (a summary); a later page without one keeps it. */
  extra: X | undefined;
  /** First-page load: replaces the list; on failure empties it. */
  load(): Promise<void>;
  /** Pull to refresh: replaces the list; on failure keeps it. */
  refresh(): Promise<void>;
  /** The next page, appended; only while no page-1 load runs and more exist. */
  loadMore(): Promise<void>;
}

interface Held<T, X> {
  items: T[];
  page: number;
  hasMore: boolean;
  extra: X | undefined;
}

/**
 * Paged loading in "append" mode. The newest page-1 request wins: an older page-1 answer,
 * or a next page asked before it, never lands over it; a page is never asked twice at once.
 */
export function usePagedListLoader<T, X = undefined>(
  fetchPage: (page: number) => Promise<PageAnswer<T, X>>,
  texts: PagedListTexts,
): PagedList<T, X> {
  const [held, setHeld] = useState<Held<T, X>>({
    items: [],
    page: 1,
    hasMore: false,
    extra: undefined,
  });
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');

  const latestFetch = useRef(fetchPage);
  const generation = useRef(0);
  const firstPageRuns = useRef(0);
  const moreRuns = useRef(false);
  const heldRef = useRef(held);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    latestFetch.current = fetchPage;
  });
  // The ref moves with every change, not at the next render: a list end reached right
  // after an answer must ask for the page after the one that just arrived.
  const hold = useCallback((change: (h: Held<T, X>) => Held<T, X>) => {
    heldRef.current = change(heldRef.current);
    setHeld(heldRef.current);
  }, []);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const firstPage = useCallback(
    async (kind: 'load' | 'refresh') => {
      const gen = ++generation.current;
      firstPageRuns.current += 1;
      const setBusy = kind === 'load' ? setLoading : setRefreshing;
      setBusy(true);
      setError('');
      try {
        const answer = await latestFetch.current(1);
        if (!mounted.current || gen !== generation.current) return;
        if (answer.ok) {
          hold(() => ({
            items: answer.items,
            page: answer.page,
            hasMore: answer.hasMore,
            extra: answer.extra,
          }));
          return;
        }
        setError(answer.error || (kind === 'load' ? texts.load : texts.refresh));
        if (kind === 'load' || answer.clear) {
          hold((h) => ({ ...h, items: [], page: 1, hasMore: false }));
        }
      } finally {
        firstPageRuns.current -= 1;
        if (mounted.current && gen === generation.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [texts.load, texts.refresh, hold],
  );

  const load = useCallback(() => firstPage('load'), [firstPage]);
  const refresh = useCallback(() => firstPage('refresh'), [firstPage]);

  const loadMore = useCallback(async () => {
    if (firstPageRuns.current > 0 || moreRuns.current || !heldRef.current.hasMore) return;
    moreRuns.current = true;
    setError('');
    const gen = generation.current;
    try {
      const answer = await latestFetch.current(heldRef.current.page + 1);
      if (!mounted.current || gen !== generation.current) return;
      if (answer.ok) {
        hold((h) => ({
          items: [...h.items, ...answer.items],
          page: answer.page,
          hasMore: answer.hasMore,
          extra: answer.extra ?? h.extra,
        }));
        return;
      }
      setError(answer.error || texts.more);
      if (answer.clear) hold((h) => ({ ...h, items: [], page: 1, hasMore: false }));
    } finally {
      moreRuns.current = false;
    }
  }, [texts.more, hold]);

  return { ...held, loading, refreshing, error, load, refresh, loadMore };
}
