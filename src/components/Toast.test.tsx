import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Toast, useToast, type ShowToastFunction } from './Toast';
import { boldPieces, toastDuration } from './toastModel';

function Host({ onReady }: { onReady: (show: ShowToastFunction) => void }) {
  const { toastRef, showToast } = useToast();
  onReady(showToast);
  return <Toast ref={toastRef} />;
}

function mount() {
  let show: ShowToastFunction = () => {};
  const view = render(<Host onReady={(fn) => (show = fn)} />);
  return { view, show: (...args: Parameters<ShowToastFunction>) => act(() => show(...args)) };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shownText = () =>
  screen
    .queryByTestId('toast-message')
    ?.props.children.map((c: any) => c.props.children)
    .join('');
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('toast').props.style);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Toast queue', () => {
  test('three quick calls show one after another, each for its own duration, in call order', () => {
    const { show } = mount();
    show('success', 'first');
    show('warning', 'second', 1000);
    show('error', 'third', '2000');

    // Record when what is shown changes, in 10 ms steps.
    const changes: [number, string | undefined][] = [[0, shownText()]];
    for (let t = 10; t <= 10000; t += 10) {
      advance(10);
      const now = shownText();
      if (now !== changes[changes.length - 1][1]) changes.push([t, now]);
    }
    expect(changes.map(([, text]) => text)).toEqual(['first', 'second', 'third', undefined]);
    // Each stays at least its duration, plus at most the 500 ms in and 300 ms out.
    const spans = changes.slice(1).map(([t], i) => t - changes[i][0]);
    [4000, 1000, 2000].forEach((duration, i) => {
      expect(spans[i]).toBeGreaterThanOrEqual(duration);
      expect(spans[i]).toBeLessThanOrEqual(duration + 500 + 300 + 50);
    });
  });

  test('a call after the toast has gone shows at once', () => {
    const { show } = mount();
    show('error', 'one', 100);
    advance(500 + 100 + 300 + 50);
    expect(screen.queryByTestId('toast')).toBeNull();
    show('error', 'two');
    expect(shownText()).toBe('two');
  });

  test('the action runs once, ends the toast early and lets the next one in', () => {
    const { show } = mount();
    const action = jest.fn();
    show('warning', 'undo?', 10000, 'undo', action);
    show('success', 'next');
    advance(500);
    fireEvent.press(screen.getByTestId('toast-action'));
    fireEvent.press(screen.getByTestId('toast-action'));
    expect(action).toHaveBeenCalledTimes(1);
    advance(300 + 50);
    expect(shownText()).toBe('next');
  });

  test('nothing runs after the screen is gone', () => {
    const { view, show } = mount();
    show('error', 'bye');
    show('error', 'queued');
    view.unmount();
    expect(() => advance(10000)).not.toThrow();
  });
});

describe('Toast look', () => {
  test.each([
    ['success', '#3A8048'],
    ['warning', '#000000DD'],
    ['error', '#910005DD'],
    ['info', '#000000DD'],
  ])('type %s has background %s', (type, background) => {
    const { show } = mount();
    show(type, 'x');
    expect(boxStyle().backgroundColor).toBe(background);
  });

  test('an 11-character action label moves under the message on an opaque box; 10 keeps the row', () => {
    const { show } = mount();
    show('error', 'long', 100, 'abcdefghijk', () => {});
    expect(boxStyle().backgroundColor).toBe('#910005');
    expect(screen.getByText('ABCDEFGHIJK')).toBeTruthy();
    advance(500 + 100 + 300 + 50);
    show('error', 'short', 100, 'abcdefghij', () => {});
    expect(boxStyle().backgroundColor).toBe('#910005DD');
  });

  test('a word between asterisks is bold', () => {
    const { show } = mount();
    show('success', 'Scan the *green* code');
    const pieces = screen.getByTestId('toast-message').props.children;
    expect(pieces.map((p: any) => [p.props.children, StyleSheet.flatten(p.props.style)?.fontWeight])).toEqual(
      [
        ['Scan the ', undefined],
        ['green', 'bold'],
        [' code', undefined],
      ],
    );
  });
});

test.each([
  [undefined, 4000],
  [0, 4000],
  ['', 4000],
  ['0', 4000],
  ['2500', 2500],
  [1500.9, 1500],
  ['abc', 4000],
  [-5, 4000],
])('duration %p lasts %i ms', (input, ms) => {
  expect(toastDuration(input)).toBe(ms);
});

test.each([
  ['*bold*', [{ text: 'bold', bold: true }]],
  [
    'before*after',
    [
      { text: 'before', bold: false },
      { text: 'after', bold: true },
    ],
  ],
  [
    'a*b*c*d',
    [
      { text: 'a', bold: false },
      { text: 'b', bold: true },
      { text: 'c', bold: false },
      { text: 'd', bold: true },
    ],
  ],
  ['plain', [{ text: 'plain', bold: false }]],
])('markup %p', (message, pieces) => {
  expect(boldPieces(message)).toEqual(pieces);
});
