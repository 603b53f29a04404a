import { useLayoutEffect, useRef } from 'react';

/** A ref that always holds the value of the latest render, for handlers started earlier. */
export function useCurrent<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
