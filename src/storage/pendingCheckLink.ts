import { PENDING_CHECK_LINK_TTL_MS } from '../config/checkLink';
import { keyValueStore } from '../platform/keyValueStore';

// Outside the sign-in removal lists on purpose: the code must outlive a registration, the
// activation mail and a fresh start of the app. The time it was kept ends it instead.
export const PENDING_CHECK_LINK_KEY = 'pending_check_link';

type Kept = { text: string; keptAt: number };

function parse(stored: string | null): Kept | null {
  if (stored === null) return null;
  try {
    const value = JSON.parse(stored) as Partial<Kept> | null;
    return value && typeof value.text === 'string' && typeof value.keptAt === 'number'
      ? { text: value.text, keptAt: value.keptAt }
      : null;
  } catch {
    return null;
  }
}

/** Keeps the link that opened the app until the scanner takes it; a newer link replaces it. */
export async function keepPendingCheckLink(text: string, now = Date.now()): Promise<void> {
  try {
    await keyValueStore.setItem(PENDING_CHECK_LINK_KEY, JSON.stringify({ text, keptAt: now }));
  } catch (error) {
    console.warn('keeping the check link failed', error);
  }
}

/**
 * The kept link, once: it is removed as it is read. A stale or unreadable one is
 * dropped and gives null, so an old link never opens the scanner at a later start.
 */
export async function takePendingCheckLink(now = Date.now()): Promise<string | null> {
  let stored: string | null = null;
  try {
    stored = await keyValueStore.getItem(PENDING_CHECK_LINK_KEY);
  } catch {
    return null;
  }
  if (stored === null) return null;
  await keyValueStore.removeItem(PENDING_CHECK_LINK_KEY).catch(() => {});
  const kept = parse(stored);
  if (!kept) return null;
  // A clock set back since counts the same way as one that moved on.
  return Math.abs(now - kept.keptAt) <= PENDING_CHECK_LINK_TTL_MS ? kept.text : null;
}
