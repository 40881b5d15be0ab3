import { Platform } from 'react-native';
import { StoreURL, StoreURLANDROID, StoreURLIOS, StoreURLPROD } from '@/config';

export type BrowserHints = { userAgent: string; maxTouchPoints: number };

/**
 * The listing in the store that the browser's own device uses; a browser on neither phone
 * platform gets the service's configured web address.
 */
export function browserStoreListing({ userAgent, maxTouchPoints }: BrowserHints): string {
  if (/Android/i.test(userAgent)) return StoreURLANDROID;
  if (/iPhone|iPad|iPod/i.test(userAgent)) return StoreURLIOS;
  // iPadOS presents itself as a Mac; only its touch screen tells it apart.
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return StoreURLIOS;
  return StoreURLPROD;
}

/** Where the Update button leads on the platform that runs the application. */
export function storeListing(): string {
  if (Platform.OS !== 'web') return StoreURL;
  const nav = globalThis.navigator as Partial<Navigator> | undefined;
  return browserStoreListing({ userAgent: nav?.userAgent ?? '', maxTouchPoints: nav?.maxTouchPoints ?? 0 });
}
