import { BackHandler, Platform } from 'react-native';
import type { BackHandlerFn } from './types';

export type { BackHandlerFn } from './types';

// Only Android has a hardware back key and lets an app close itself; iOS forbids the latter.
export const canExitApp: boolean = Platform.OS === 'android';

export function addBackHandler(fn: BackHandlerFn): () => void {
  if (Platform.OS !== 'android') return () => {};
  const subscription = BackHandler.addEventListener('hardwareBackPress', fn);
  return () => subscription.remove();
}

export function exitApp(): void {
  if (canExitApp) BackHandler.exitApp();
}

/** Phones have no browser history; the screen stack answers the back key itself. */
export function followBrowserBack(_goBack: () => boolean): () => void {
  return () => {};
}
