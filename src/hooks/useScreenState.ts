import { useCallback, useReducer } from 'react';
import { useLifetime } from './lifetime';
import { useLatest } from './useLatest';

/**
 * A screen's state, kept by the pure reducer beside the screen. Actions after the screen has
 * closed are dropped; `stateRef` is the latest state for handlers that outlive their render.
 */
export function useScreenReducer<S, A>(
  reducer: (state: S, action: A) => S,
  initial: S,
): { state: S; stateRef: { readonly current: S }; dispatch: (action: A) => void } {
  const [state, rawDispatch] = useReducer(reducer, initial);
  const { alive } = useLifetime();
  const stateRef = useLatest(state);
  const dispatch = useCallback(
    (action: A) => {
      if (alive()) rawDispatch(action);
    },
    [alive],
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
