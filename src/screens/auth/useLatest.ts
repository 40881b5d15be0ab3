import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest render, for handlers and late answers that must not act on the state
 * they were created with.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
