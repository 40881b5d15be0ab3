import { useEffect, useMemo, useRef } from 'react';

// Answers and fixed delays may complete after their screen has left the stack; what a screen
// starts through its lifetime changes nothing once the screen is gone.

export type Lifetime = {
  /** False once the screen has closed: late answers then change nothing. */
  alive: () => boolean;
  /** A one-shot timer that never fires after the screen has closed. */
  later: (fn: () => void, ms: number) => void;
  /** Settles after `ms` while the screen is open; never once it has closed, so the flow stops there. */
  delay: (ms: number) => Promise<void>;
};

/** The one hook for a screen's effects and timers that end with the screen. */
export function useLifetime(): Lifetime {
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useMemo(() => {
    const later = (fn: () => void, ms: number) => {
      const handle = setTimeout(() => {
        timers.current.delete(handle);
        fn();
      }, ms);
      timers.current.add(handle);
    };
    return {
      alive: () => mounted.current,
      later,
      delay: (ms: number) => new Promise<void>((resolve) => later(resolve, ms)),
    };
  }, []);
}
