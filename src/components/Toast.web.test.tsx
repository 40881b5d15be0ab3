/*
 * Renders the toast into a DOM under fake timers, queues two messages at once and records each
 * change of the visible text until nothing is left.
 */
import { act, createRef } from 'react';
import { renderInDom } from '@/platform/testing/dom';
import { Toast, type ToastHandle } from './Toast';

test('on the web the queued toasts show in order, with bold markup, then leave no trace', () => {
  jest.useFakeTimers();
  const ref = createRef<ToastHandle>();
  const view = renderInDom(<Toast ref={ref} />);
  const shown = () => view.container.textContent;
  try {
    act(() => {
      ref.current!.show('success', 'one', 100);
      ref.current!.show('error', 'two *bold*', 100);
    });
    const changes = [shown()];
    let boldWeight: string | null = null;
    // Sampling every 10 ms, well below the 100 ms given to each toast, keeps a short-lived text
    // from slipping by.
    for (let t = 0; t < 3000; t += 10) {
      act(() => jest.advanceTimersByTime(10));
      if (shown() !== changes[changes.length - 1]) changes.push(shown());
      const bold = Array.from(view.container.querySelectorAll('div, span')).find(
        (el) => el.textContent === 'bold',
      );
      // Read while the piece is on screen, since the toast is gone when the loop ends.
      if (bold) boldWeight = getComputedStyle(bold).fontWeight;
    }
    expect(changes).toEqual(['one', 'two bold', '']);
    expect(boldWeight).toBe('bold');
  } finally {
    view.unmount();
    jest.useRealTimers();
  }
});
