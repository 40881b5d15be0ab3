const WATCH_MS = 1500;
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
