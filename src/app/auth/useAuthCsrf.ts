import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { answerText, failureMessage } from '../../lib/answers';
import { loadAppAuthMeta } from './authClient';
import { peekPrefetchedAuthMeta, takePrefetchedAuthMeta } from './authMetaPrefetch';

/**
 * The sign-in endpoints' security token, fetched once per mount. With `prefetched`, a request
 * started before the screen mounted is used instead of a new one (and an answer already there
 * shows on the first render). `onFailure` gets the failure's message ("" when it has none);
 * nothing is set after unmount.
 */
export function useAuthCsrf(
  onFailure?: (message: string) => void,
  { prefetched = false }: { prefetched?: boolean } = {},
): {
  csrf: string;
  metaLoading: boolean;
} {
  const [early] = useState(() => (prefetched ? peekPrefetchedAuthMeta() : null));
  const arrived = early?.outcome?.ok ? early.outcome.meta : null;
  const [csrf, setCsrf] = useState(() => (arrived ? answerText(arrived, 'csrf') : ''));
  const [metaLoading, setMetaLoading] = useState(arrived === null);
  const failed = useRef(onFailure);
  useLayoutEffect(() => {
    failed.current = onFailure;
  });

  useEffect(() => {
    let active = true;
    if (early) takePrefetchedAuthMeta(early);
    (early?.answer ?? loadAppAuthMeta())
      .then(
        (meta) => {
          if (active) setCsrf(answerText(meta, 'csrf'));
        },
        (e: unknown) => {
          if (active) failed.current?.(failureMessage(e));
        },
      )
      .finally(() => {
        if (active) setMetaLoading(false);
      });
    return () => {
      active = false;
    };
  }, [early]);

  return { csrf, metaLoading };
}
