import { useCallback, useEffect, useState } from 'react';

/** Whole seconds left, lowered by one each second down to 0; the tick ends with the screen. */
export function useCountdown(): [number, (seconds: number) => void] {
  const [left, setLeft] = useState(0);
  useEffect(() => {
    if (left <= 0) return;
    const tick = setTimeout(() => setLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearTimeout(tick);
  }, [left]);
  const start = useCallback((seconds: number) => {
    setLeft(Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0);
  }, []);
  return [left, start];
}
