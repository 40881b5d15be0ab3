import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest render, for handlers, late answers and timers that must not act on the
 * state they were created with. Updated before any effect of the same render runs.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
