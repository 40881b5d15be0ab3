import type { BackHandlerFn } from './types';

export type { BackHandlerFn } from './types';

// A page cannot close a tab it did not open. Callers check `canExitApp` and tell the user instead.
export const canExitApp: boolean = false;

// The newest handler is asked first, as with a phone's back key.
const handlers: BackHandlerFn[] = [];

export function addBackHandler(fn: BackHandlerFn): () => void {
  handlers.push(fn);
  return () => {
    const at = handlers.lastIndexOf(fn);
    if (at >= 0) handlers.splice(at, 1);
  };
}

export function exitApp(): void {}

/** Marks the one history entry that the app keeps above the page's own, to catch the Back button. */
const GUARD = 'quendoBackGuard';

const onGuard = () => (window.history.state as Record<string, unknown> | null)?.[GUARD] === true;

function arm(): void {
  if (!onGuard()) window.history.pushState({ ...window.history.state, [GUARD]: true }, '');
}

/**
 * Makes the browser's Back button act like a phone's back key: the app keeps one history entry of
 * its own on top, and Back landing below it is taken back. The handlers are asked first, then
 * `goBack` (the screen stack, which answers false on its first screen); when neither takes it,
 * the browser goes back for real. The address never changes, so a reload starts the app afresh.
 *
 * Browsers may skip an entry a page added before the user touched it: the entry is added again
 * after the first press or key, so Back is caught from then on.
 */
export function followBrowserBack(goBack: () => boolean): () => void {
  let leaving = false;
  const onPopState = () => {
    if (leaving || onGuard()) return;
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) {
        arm();
        return;
      }
    }
    if (goBack()) {
      arm();
      return;
    }
    leaving = true;
    window.history.back();
  };
  // Still here after leaving was asked for (the tab had no page before the app): Back is caught
  // again from the next press or key.
  const onActivation = () => {
    leaving = false;
    arm();
  };
  arm();
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pointerdown', onActivation, { capture: true });
  window.addEventListener('keydown', onActivation, { capture: true });
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pointerdown', onActivation, { capture: true });
    window.removeEventListener('keydown', onActivation, { capture: true });
  };
}
