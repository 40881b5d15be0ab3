const WATCH_MS = 1500;

/**
 * Rings show where the focus is for keyboard users only. Moving the focus from a script (to a
 * new screen's title, into a dialog) makes the browser draw one whenever the last focused thing
 * was a text field or nothing was touched yet; the page instead keeps its own note of whether
 * the keyboard or a pointer was used last, and hides rings while it was a pointer or nothing.
 */
const SOURCE_ATTR = 'data-focus-source';
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta']);

function noteFocusSource(): void {
  const root = document.documentElement;
  if (root.hasAttribute(SOURCE_ATTR)) return;
  root.setAttribute(SOURCE_ATTR, 'none');
  const style = document.createElement('style');
  style.textContent = `html:not([${SOURCE_ATTR}="keyboard"]) :focus { outline: none; }`;
  document.head.appendChild(style);
  const set = (source: string) => () => root.setAttribute(SOURCE_ATTR, source);
  const onKey = (event: KeyboardEvent) => {
    if (!MODIFIERS.has(event.key) && !event.metaKey && !event.ctrlKey) set('keyboard')();
  };
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('pointerdown', set('pointer'), true);
}

if (typeof document !== 'undefined') noteFocusSource();
const TICK_MS = 50;

function lost(el: Element | null): boolean {
  return !el || el === document.body || !el.checkVisibility() || !!el.closest('[aria-hidden="true"]');
}

function shownTitle(): HTMLElement | null {
  const titles = [...document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')].filter(
    (el) => !lost(el),
  );
  return titles[titles.length - 1] ?? null;
}

/**
 * A browser leaves focus on the control that opened a screen, or drops it on the page when that
 * control goes away, so keyboard and screen-reader users stay on the screen they left. After a
 * screen change, focus lost that way moves to the shown screen's title. The stack animates the
 * change, so this looks again for a short while (the newest title is the last one in the page).
 */
export function focusShownScreen(): void {
  const until = Date.now() + WATCH_MS;
  const tick = () => {
    if (lost(document.activeElement)) {
      const title = shownTitle();
      if (title) {
        if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
        title.focus({ preventScroll: true });
      }
    }
    if (Date.now() < until) setTimeout(tick, TICK_MS);
  };
  setTimeout(tick, TICK_MS);
}
