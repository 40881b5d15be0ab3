import type { PlatformOS } from './types';

export type { PlatformOS } from './types';

export const platformOS: PlatformOS = 'web';

// A browser has no hardware id, so a random one is made once and kept in this origin's storage.
// It is not one of the app's stored keys: sign-out and the removal lists leave it alone.
const WEB_DEVICE_ID_KEY = 'quendo_web_device_id';

let memoryId: string | null = null;

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export async function getDeviceId(): Promise<string> {
  try {
    const stored = window.localStorage.getItem(WEB_DEVICE_ID_KEY);
    if (stored) return stored;
    const id = memoryId ?? randomId();
    window.localStorage.setItem(WEB_DEVICE_ID_KEY, id);
    return id;
  } catch {
    // Storage blocked (private mode, sandboxed frame): keep one id for this page's life.
    memoryId ??= randomId();
    return memoryId;
  }
}

export function hasDynamicIsland(): boolean {
  return false;
}
