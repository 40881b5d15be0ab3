/*
 * Exercises the browser alert through the rendered DOM: showAlert raises an alert, a button press
 * or a dismissal is tried, and the dialog's text is read back. Each test renders a fresh host, but
 * the queue behind it lives at module level and outlasts a test. Every test therefore has to end
 * with its alerts closed, or the next one would start behind them.
 */
import { act } from 'react';
import { AlertHost, showAlert } from '.';
import { byLabel, press, pressKey, renderInDom, type DomRender } from '../testing/dom';

let view: DomRender;
beforeEach(() => {
  view = renderInDom(<AlertHost />);
});
afterEach(() => view.unmount());

const dialogText = () => document.querySelector('[role="alertdialog"]')?.textContent ?? null;

test('shows title, message and buttons, and a press closes it and runs the handler', () => {
  const no = jest.fn();
  const yes = jest.fn();
  act(() =>
    showAlert('Keluar Aplikasi', 'Apakah Anda yakin untuk keluar aplikasi?', [
      { text: 'Tidak', style: 'cancel', onPress: no },
      { text: 'Ya', onPress: yes },
    ]),
  );
  // textContent joins title, message and button labels in document order, with no separators.
  expect(dialogText()).toBe('Keluar AplikasiApakah Anda yakin untuk keluar aplikasi?TidakYa');
  expect(byLabel('Tidak')?.getAttribute('role')).toBe('button');

  press(byLabel('Ya'));
  expect(yes).toHaveBeenCalledTimes(1);
  expect(no).not.toHaveBeenCalled();
  expect(dialogText()).toBeNull();
});

const backdropTap = () => press(document.querySelector('[data-testid="alert-backdrop"]'));

test.each([
  ['Escape', () => pressKey('Escape')],
  ['a tap on the backdrop', backdropTap],
])('%s closes only a cancelable alert', (_how, dismissIt) => {
  const onDismiss = jest.fn();
  act(() => showAlert('Stays', 'up', [{ text: 'OK' }]));
  dismissIt();
  expect(dialogText()).toContain('Stays');
  // This alert has to go through its button; left in the queue, it would keep the next one from
  // showing.
  press(byLabel('OK'));

  act(() => showAlert('Goes', undefined, [{ text: 'OK' }], { cancelable: true, onDismiss }));
  dismissIt();
  expect(dialogText()).toBeNull();
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test('alerts raised together show one after another, and no buttons means one OK', () => {
  const second = jest.fn();
  // Both are raised within one act, so the second is queued before the first can be answered.
  act(() => {
    showAlert('First', 'one');
    showAlert('Second', 'two', [{ text: 'Done', onPress: second }]);
  });
  expect(dialogText()).toBe('FirstoneOK');
  press(byLabel('OK'));
  expect(dialogText()).toBe('SecondtwoDone');
  press(byLabel('Done'));
  expect(second).toHaveBeenCalledTimes(1);
  expect(dialogText()).toBeNull();
});
