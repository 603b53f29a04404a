import { useEffect, useMemo, useRef } from 'react';

export interface LatestRequest {
  /** Starts a request; the returned check is true until a newer begin(), a cancel() or unmount. */
  begin(): () => boolean;
  /** Drops every answer still on its way. */
  cancel(): void;
}

/** "Latest answer wins": answers to superseded requests are recognised and dropped. */
export function useLatestRequest(): LatestRequest {
  const sequence = useRef(0);
  useEffect(
    () => () => {
      sequence.current += 1;
    },
    [],
  );
  return useMemo(
    () => ({
      begin() {
        const id = ++sequence.current;
        return () => sequence.current === id;
      },
      cancel() {
        sequence.current += 1;
      },
    }),
    [],
  );
}
