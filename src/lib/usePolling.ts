import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `run` every `periodMs` while `active`. The timer starts again with a full period
 * whenever the period or one of `restartOn` changes, and ends with the component. The
 * latest `run` is used, so callers need not memoise it.
 */
export function usePolling(
  run: () => void,
  periodMs: number,
  active: boolean,
  restartOn: readonly unknown[] = [],
): void {
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => latest.current(), periodMs);
    return () => clearInterval(timer);
    // The restart keys are the caller's own list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, periodMs, ...restartOn]);
}
