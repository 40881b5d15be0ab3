import type { BackHandlerFn } from './types';

export type { BackHandlerFn } from './types';

// A browser has no hardware back key (its back button moves through history, which the screen
// stack handles), and a page cannot close a tab it did not open. Callers check `canExitApp`
// and tell the user instead.
export const canExitApp: boolean = false;

export function addBackHandler(_fn: BackHandlerFn): () => void {
  return () => {};
}

export function exitApp(): void {}
