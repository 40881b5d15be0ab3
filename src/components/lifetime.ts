import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

// Answers and fixed delays may complete after their screen has left the stack; these helpers
// make such late arrivals change nothing.

export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export function useSafeState<T>(init: T | (() => T)): [T, Dispatch<SetStateAction<T>>] {
  const [value, setValue] = useState<T>(init);
  const isMounted = useIsMounted();
  const safeSet = useCallback<Dispatch<SetStateAction<T>>>(
    (next) => {
      if (isMounted()) setValue(next);
    },
    [isMounted],
  );
  return [value, safeSet];
}

/** One-shot timers that never run their function once the owner has unmounted. */
export function useSafeTimeout(): (fn: () => void, ms: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useCallback((fn: () => void, ms: number) => {
    const handle = setTimeout(() => {
      timers.current.delete(handle);
      fn();
    }, ms);
    timers.current.add(handle);
  }, []);
}
