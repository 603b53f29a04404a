import { useState } from 'react';
import { useFocusReload } from '../lib/useFocusReload';
import { useKeyedRequest, type KeyedRequest } from '../lib/useKeyedRequest';

/**
 * `useKeyedRequest` for a screen that reads again each time it gains focus: the first
 * request waits for the first showing and every later showing reloads, so arriving asks once.
 * Until the first answer for a key lands it counts as loading.
 */
export function useFocusKeyedRequest<K, T>(
  key: K | null,
  request: (key: K) => Promise<T>,
): KeyedRequest<T> {
  const [shown, setShown] = useState(false);
  const keyed = useKeyedRequest(shown ? key : null, request);
  useFocusReload(() => (shown ? keyed.reload() : setShown(true)));
  return !shown && key !== null ? { ...keyed, loading: true } : keyed;
}
