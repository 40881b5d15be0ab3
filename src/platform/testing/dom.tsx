import type { ReactElement } from 'react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// RNTL queries look for native host components, which the web build does not have, so web
// tests mount into jsdom with react-dom and query the real DOM, portals included.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export type DomRender = { root: Root; container: HTMLElement; unmount: () => void };

export function renderInDom(element: ReactElement): DomRender {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  return {
    root,
    container,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

export function byLabel(label: string): HTMLElement | null {
  const all = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]'));
  return all.find((el) => el.getAttribute('aria-label') === label) ?? null;
}

export function press(element: Element | null) {
  if (!element) throw new Error('nothing to press');
  act(() => {
    (element as HTMLElement).click();
  });
}

// A whole key press: react-native-web's Modal closes on Escape's keyup before 0.22, on its keydown from 0.22.
export function pressKey(key: string) {
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    document.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  });
}
