import { useCallback } from 'react';
import { useSafeState } from './lifetime';
import { useLatest } from './useLatest';

/**
 * A screen's state record, changed by merging patches (ignored after unmount), and the latest
 * value for handlers that outlive their render.
 */
export function useScreenState<S extends object>(
  initial: S,
): { state: S; stateRef: { readonly current: S }; update: (patch: Partial<S>) => void } {
  const [state, setState] = useSafeState<S>(initial);
  const stateRef = useLatest(state);
  const update = useCallback((patch: Partial<S>) => setState((s) => ({ ...s, ...patch })), [setState]);
  return { state, stateRef, update };
}
