import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { answerText, failureMessage } from '../../lib/answers';
import { loadAppAuthMeta } from './authClient';

/**
 * The sign-in endpoints' security token, fetched once per mount. `onFailure` gets the
 * failure's message ("" when it has none); nothing is set after unmount.
 */
export function useAuthCsrf(onFailure?: (message: string) => void): {
  csrf: string;
  metaLoading: boolean;
} {
  const [csrf, setCsrf] = useState('');
  const [metaLoading, setMetaLoading] = useState(true);
  const failed = useRef(onFailure);
  useLayoutEffect(() => {
    failed.current = onFailure;
  });

  useEffect(() => {
    let active = true;
    loadAppAuthMeta()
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
  }, []);

  return { csrf, metaLoading };
}
