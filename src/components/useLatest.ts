import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest render, for answers and timers that complete after the language or
 * the state moved on. Updated before any effect of the same render runs.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
