/*
 * Checks in a browser DOM that the space bar works tick boxes and radio rows exactly once. A table
 * supplies each control with its expected role and a function that draws it around a spy; both
 * Space tests run per row, mounting, sending a real key event and unmounting. A last test covers
 * the radio row's ARIA state.
 */
import { act, useState } from 'react';
import { byLabel, renderInDom } from '@/platform/testing/dom';
import { OptionItem } from './OptionItem';
import { TickBox } from './TickBox';

/**
 * Holds the checked state itself, so a toggle re-renders the box as a screen would, while the spy
 * counts calls.
 */
function Tick({ onToggle, described }: { onToggle: () => void; described?: boolean }) {
  const [checked, setChecked] = useState(false);
  const toggle = () => {
    onToggle();
    setChecked((c) => !c);
  };
  return described ? (
    <TickBox described checked={checked} label="Agree" onToggle={toggle} />
  ) : (
    <TickBox checked={checked} label="Agree" onToggle={toggle} size={20} />
  );
}

const controls = [
  ['tick box', 'checkbox', (onToggle: () => void) => <Tick onToggle={onToggle} />],
  ['described tick box', 'checkbox', (onToggle: () => void) => <Tick described onToggle={onToggle} />],
  [
    'radio row',
    'radio',
    (onToggle: () => void) => (
      <OptionItem item="a" index={0} label="Agree" selected handleOptionPress={onToggle} />
    ),
  ],
] as const;

function spaceDown(element: HTMLElement) {
  // It must bubble to reach React's listener at the root, and be cancelable or preventDefault
  // would leave defaultPrevented false.
  const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
  act(() => {
    element.dispatchEvent(event);
  });
  return event;
}

describe.each(controls)('Space on a %s', (_, role, draw) => {
  test('acts once and does not scroll the page', () => {
    const onToggle = jest.fn();
    const view = renderInDom(draw(onToggle));
    try {
      const control = byLabel('Agree')!;
      expect(control.getAttribute('role')).toBe(role);
      expect(spaceDown(control).defaultPrevented).toBe(true);
      expect(onToggle).toHaveBeenCalledTimes(1);
    } finally {
      view.unmount();
    }
  });

  // react-native-web 0.22's Pressable answers Space on these roles itself and marks the key handled
  // first; a key already handled must not toggle a second time.
  test('stays out when the key was already handled', () => {
    const onToggle = jest.fn();
    const view = renderInDom(draw(onToggle));
    const handled = (event: Event) => event.preventDefault();
    // Capturing at the document runs before React's root listener, so the control receives the key
    // already marked handled.
    document.addEventListener('keydown', handled, { capture: true });
    try {
      spaceDown(byLabel('Agree')!);
      expect(onToggle).not.toHaveBeenCalled();
    } finally {
      // Removal needs the same function and capture flag; a leftover listener would cancel keys in
      // later tests.
      document.removeEventListener('keydown', handled, { capture: true });
      view.unmount();
    }
  });
});

test('a radio row states its choice with aria-checked only', () => {
  const view = renderInDom(
    <OptionItem item="a" index={0} label="Agree" selected handleOptionPress={() => {}} />,
  );
  try {
    const row = byLabel('Agree')!;
    expect(row.getAttribute('aria-checked')).toBe('true');
    // Tests for absence, so even aria-selected="false" would fail.
    expect(row.hasAttribute('aria-selected')).toBe(false);
  } finally {
    view.unmount();
  }
});
