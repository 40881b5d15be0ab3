import { useCallback, useRef, useState } from 'react';
import { useLifetime } from './lifetime';

/**
 * A screen's state, changed only through the pure reducer beside the screen. `stateRef` holds the
 * record as the last action left it, even before the screen has drawn it again, so handlers,
 * timers and late answers never act on an older record. Actions after the screen has closed are
 * dropped. Keep the reducer at module level, so `dispatch` stays the same function.
 */
export function useScreenReducer<S, A>(
  reducer: (state: S, action: A) => S,
  initial: S,
): { state: S; stateRef: { readonly current: S }; dispatch: (action: A) => void } {
  const stateRef = useRef(initial);
  const [state, setState] = useState(initial);
  const { alive } = useLifetime();
  const dispatch = useCallback(
    (action: A) => {
      if (!alive()) return;
      stateRef.current = reducer(stateRef.current, action);
      setState(stateRef.current);
    },
    [alive, reducer],
  );
  return { state, stateRef, dispatch };
}

function merge<S extends object>(state: S, patch: Partial<S>): S {
  return { ...state, ...patch };
}

/** The same for a screen whose every change is a patch of its record. */
export function useScreenState<S extends object>(
  initial: S,
): { state: S; stateRef: { readonly current: S }; update: (patch: Partial<S>) => void } {
  const { state, stateRef, dispatch } = useScreenReducer<S, Partial<S>>(merge, initial);
  return { state, stateRef, update: dispatch };
}
