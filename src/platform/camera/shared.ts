/** The screen is told about at most one frame per second. */
export const SCAN_EVENT_INTERVAL_MS = 1000;

/** Lets one call through, then refuses until `intervalMs` have passed since the last one let through. */
export function createEventThrottle(
  intervalMs: number = SCAN_EVENT_INTERVAL_MS,
  now: () => number = Date.now,
): () => boolean {
  let last = -Infinity;
  return () => {
    const t = now();
    if (t - last < intervalMs) return false;
    last = t;
    return true;
  };
}
