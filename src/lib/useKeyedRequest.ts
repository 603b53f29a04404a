import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLatestRequest } from './useLatestRequest';

export interface KeyedRequest<T> {
  /** The answer for the current key; undefined until one has arrived for it. */
  data: T | undefined;
  /** The failure of the current key's newest request, or null. */
  error: unknown;
  /** A request for the current key is on its way. */
  loading: boolean;
  /** Asks again for the current key; the answer before it is kept until the new one lands. */
  reload(): void;
}

interface Landed<T> {
  id: string;
  /** Which request of the hook's life it answers. */
  n: number;
  data: T | undefined;
  error: unknown;
}

/** Keys compare by value: a new array or record with the same contents is the same key. */
function idOf(key: unknown): string {
  return JSON.stringify(key) ?? 'undefined';
}

/**
 * Runs `request` for `key` (whatever the answer depends on: a cart's lines and coupon, a
 * place, a ride id and leg) and hands back only what belongs to the key as it is now. A new
 * key starts a new request and the answer of the one before is dropped; so is any answer that
 * arrives after a newer request (a reload) or after unmount. `null` asks for nothing.
 */
export function useKeyedRequest<K, T>(
  key: K | null,
  request: (key: K) => Promise<T>,
): KeyedRequest<T> {
  const id = key === null ? null : idOf(key);
  const latest = useLatestRequest();
  const [landed, setLanded] = useState<Landed<T> | null>(null);
  // Every new key and every reload is a new request, numbered.
  const [asked, setAsked] = useState({ id, n: 0 });
  if (asked.id !== id) setAsked({ id, n: asked.n + 1 });
  // The newest `request` and `key`, so a callback written inline starts nothing by itself.
  const current = useRef({ key, request });
  useLayoutEffect(() => {
    current.current = { key, request };
  });

  useEffect(() => {
    const { id: askedId, n } = asked;
    if (askedId === null) {
      latest.cancel();
      return;
    }
    const isCurrent = latest.begin();
    const { key: askedKey, request: run } = current.current;
    run(askedKey as K).then(
      (data) => {
        if (isCurrent()) setLanded({ id: askedId, n, data, error: null });
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        setLanded((was) => ({
          id: askedId,
          n,
          data: was?.id === askedId ? was.data : undefined,
          error,
        }));
      },
    );
  }, [asked, latest]);

  const reload = useCallback(() => setAsked((was) => ({ id: was.id, n: was.n + 1 })), []);

  // Read against the key of this render: what landed for another key is not handed out,
  // not even for the one render before the effect above has run.
  if (id === null) return { data: undefined, error: null, loading: false, reload };
  if (landed?.id !== id) return { data: undefined, error: null, loading: true, reload };
  return { data: landed.data, error: landed.error, loading: landed.n !== asked.n, reload };
}
