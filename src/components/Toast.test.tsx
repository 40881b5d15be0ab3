/*
 * Drives the toast through the same hook that screens use and looks at what is drawn as faked time
 * moves on. The small helpers mount a host, advance the clock and read the text and box style; the
 * later groups build on them for repeats, loss of focus and open dialogs. The two tables in the
 * middle check the duration and markup functions directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, View } from 'react-native';
import { renderScreen } from '@/testing/render';
import { Toast, useToast, type ShowToastFunction } from './Toast';
import { ScreenModal } from './ScreenModal';
import { boldPieces, toastDuration } from './toastModel';

/**
 * Hands showToast out during render, so the test can call it as a screen's own code would.
 */
function Host({ onReady }: { onReady: (show: ShowToastFunction) => void }) {
  const { toastRef, showToast } = useToast();
  onReady(showToast);
  return <Toast ref={toastRef} />;
}

function mount() {
  // Filled in by the render below; the returned wrapper looks it up at call time and runs it
  // inside act, so the state change is drawn before the next check.
  let show: ShowToastFunction = () => {};
  const view = render(<Host onReady={(fn) => (show = fn)} />);
  return { view, show: (...args: Parameters<ShowToastFunction>) => act(() => show(...args)) };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Joins the pieces that the message was split into, so bold and plain parts read as one string. It
 * gives undefined when no toast is drawn, which the tests use as the sign that it has gone.
 */
const shownText = () =>
  screen
    .queryByTestId('toast-message')
    ?.props.children.map((c: any) => c.props.children)
    .join('');
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('toast').props.style);

// Set before each mount, so the toast's animations and timeouts run on the clock that advance
// moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Toast queue', () => {
  test('three quick calls show one after another, each for its own duration, in call order', () => {
    const { show } = mount();
    show('success', 'first');
    show('warning', 'second', 1000);
    // A duration may also come as a numeric string.
    show('error', 'third', '2000');

    // Record when what is shown changes, in 10 ms steps.
    const changes: [number, string | undefined][] = [[0, shownText()]];
    // Ten seconds are enough: 7000 ms of durations plus three times 800 ms of moving in and out
    // make 9400 ms.
    for (let t = 10; t <= 10000; t += 10) {
      advance(10);
      const now = shownText();
      if (now !== changes[changes.length - 1][1]) changes.push([t, now]);
    }
    expect(changes.map(([, text]) => text)).toEqual(['first', 'second', 'third', undefined]);
    // Each stays at least its duration, plus at most the 500 ms in and 300 ms out.
    const spans = changes.slice(1).map(([t], i) => t - changes[i][0]);
    // A span runs from one change of text to the next, so it holds the way in and the way out as
    // well. The extra 50 ms cover the 10 ms steps and the hand-over between two toasts.
    [4000, 1000, 2000].forEach((duration, i) => {
      expect(spans[i]).toBeGreaterThanOrEqual(duration);
      expect(spans[i]).toBeLessThanOrEqual(duration + 500 + 300 + 50);
    });
  });

  test('a call after the toast has gone shows at once', () => {
    const { show } = mount();
    show('error', 'one', 100);
    // Way in, duration and way out, with 50 ms to spare.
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
    // By now the first press has started the way out, so this one must not run the action again.
    fireEvent.press(screen.getByTestId('toast-action'));
    expect(action).toHaveBeenCalledTimes(1);
    // Far short of the 10000 ms asked for: the next toast can be here only because the press ended
    // the first.
    advance(300 + 50);
    expect(shownText()).toBe('next');
  });

  test('nothing runs after the screen is gone', () => {
    const { view, show } = mount();
    show('error', 'bye');
    show('error', 'queued');
    // One toast is on its way in and another is queued, so there is both an animation and a queue
    // to drop.
    view.unmount();
    expect(() => advance(10000)).not.toThrow();
  });
});

describe('Toast look', () => {
  // "info" stands for a type without a colour of its own, which gets the same box as a warning.
  // The DD at the end is the opacity, absent for success.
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
    // Eleven characters, one over the limit for a label beside the message.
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
    // Null-safe because plain pieces have no style at all.
    expect(pieces.map((p: any) => [p.props.children, StyleSheet.flatten(p.props.style)?.fontWeight])).toEqual(
      [
        ['Scan the ', undefined],
        ['green', 'bold'],
        [' code', undefined],
      ],
    );
  });
});

// Missing, zero, negative and non-numeric durations fall back to 4000 ms; fractions are cut off,
// so 1500.9 gives 1500.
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

// Each asterisk switches bold on or off, so an unclosed one makes the rest bold. Empty pieces are
// left out: "*bold*" gives one piece, not three.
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

/** What is shown, in order of change, over `ms` of time (in 10 ms steps). */
function shownOver(ms: number, look: () => string | undefined = shownText): (string | undefined)[] {
  // Starts with what is on view now, so a toast that was already showing counts as the first
  // entry.
  const seen: (string | undefined)[] = [look()];
  for (let t = 0; t < ms; t += 10) {
    advance(10);
    if (look() !== seen[seen.length - 1]) seen.push(look());
  }
  return seen;
}
/**
 * The colour is added because two toasts may share their text and differ only in type.
 */
const textAndColour = () =>
  screen.queryByTestId('toast') ? `${shownText()} ${boxStyle().backgroundColor}` : undefined;

describe('Toast repeats', () => {
  test.each([
    [
      'repeats of the one showing and of the one queued are dropped',
      [
        ['error', 'A'],
        ['error', 'A'],
        ['error', 'B'],
        ['error', 'B'],
        ['error', 'A'],
      ],
      ['A #910005DD', 'B #910005DD', undefined],
    ],
    [
      'the same text as another type is another toast',
      [
        ['error', 'A'],
        ['warning', 'A'],
      ],
      ['A #910005DD', 'A #000000DD', undefined],
    ],
  ])('%s', (_name, calls, seen) => {
    const { show } = mount();
    for (const [type, message] of calls) show(type, message);
    // Two toasts of 4800 ms each end by about 9.6 s, so 12 s also catches the undefined at the end
    // and would reveal a third.
    expect(shownOver(12_000, textAndColour)).toStrictEqual(seen);
  });

  test('a code held in view for 8 s tells "already scanned" once, and again once it has gone', () => {
    const { show } = mount();
    const seen: (string | undefined)[] = [];
    // Calls come at 0, 1, 2 seconds and so on up to 7. Those at 1 to 4 find the toast still up and
    // are dropped.
    for (let second = 0; second < 8; second += 1) {
      show('warning', 'This QR is already scanned');
      seen.push(...shownOver(1000));
    }
    // Shown for 500 + 4000 + 300 ms; the call at 5 s finds it gone and shows it again.
    expect(seen.filter((text, i) => text !== seen[i - 1])).toStrictEqual([
      'This QR is already scanned',
      undefined,
      'This QR is already scanned',
    ]);
  });
});

describe('Toast of a screen that loses the focus', () => {
  test('never shows what it queued; the one showing ends as usual; once focused again new calls show', () => {
    let show: ShowToastFunction = () => {};
    const { navigation } = renderScreen(() => <Host onReady={(fn) => (show = fn)} />);
    act(() => {
      show('error', '-400- Incorrect Phone number or password');
      show('error', 'queued on the login');
    });
    // Past the 500 ms way in, so the first toast is fully shown and waiting out its duration when
    // the focus goes.
    advance(600);
    act(() => navigation.setFocused(false));
    // Long enough for the queued toast to have come and gone as well, had it been kept.
    expect(shownOver(15_000)).toStrictEqual(['-400- Incorrect Phone number or password', undefined]);

    act(() => navigation.setFocused(true));
    act(() => show('success', 'back'));
    expect(shownOver(6000)).toStrictEqual(['back', undefined]);
  });
});

describe('Toast while a screen dialog is open', () => {
  // The toast sits outside the dialog in the tree, as on a real screen, so finding it within the
  // Modal shows that it was drawn elsewhere.
  function WithDialog({ open, onReady }: { open: boolean; onReady: (show: ShowToastFunction) => void }) {
    const { toastRef, showToast } = useToast();
    onReady(showToast);
    return (
      <View>
        <ScreenModal visible={open} transparent>
          <View testID="dialog-box" />
        </ScreenModal>
        <Toast ref={toastRef} />
      </View>
    );
  }

  test('is drawn inside the dialog, above its content, and back in the screen once it closes', () => {
    let show: ShowToastFunction = () => {};
    const view = render(<WithDialog open onReady={(fn) => (show = fn)} />);
    act(() => show('warning', 'Please Input Report Detail', 10_000));
    const dialog = screen.UNSAFE_getByType(Modal);
    expect(within(dialog).getByTestId('toast-message')).toHaveTextContent('Please Input Report Detail');
    // One in total: the screen's own place must stay empty while the dialog draws it.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    // Last in the dialog, so drawn above its box.
    const layers = dialog
      .findAll((node) => node.props.testID === 'dialog-box' || node.props.testID === 'toast')
      .map((node) => node.props.testID);
    // The search can match a component and the native node under it, both with the same testID;
    // the set folds them together and keeps the order.
    expect([...new Set(layers)]).toStrictEqual(['dialog-box', 'toast']);

    view.rerender(<WithDialog open={false} onReady={(fn) => (show = fn)} />);
    // No time has passed, so this is the same request moved back, not a new one.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(shownText()).toBe('Please Input Report Detail');
  });
});
