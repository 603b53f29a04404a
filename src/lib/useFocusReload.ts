import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Runs `load` each time the screen gains focus, the first showing included. One hook
 * instead of mount plus focus effects, so a screen never loads twice on arrival. The
 * latest `load` is used, so callers need not memoise it.
 */
export function useFocusReload(load: () => void): void {
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  useFocusEffect(
    useCallback(() => {
      latest.current();
    }, []),
  );
}
