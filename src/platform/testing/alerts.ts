import { act } from 'react';
import * as alertModule from '../alert';
import type { AlertButton, AlertOptions } from '../alert';

export type RecordedAlert = {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options: AlertOptions;
};

/**
 * Replaces showAlert for the rest of the test file (or until jest.restoreAllMocks) with a recorder.
 * `pressButton` presses a button of the newest alert, as the user would, inside act().
 */
export function recordAlerts() {
  const alerts: RecordedAlert[] = [];
  const spy = jest.spyOn(alertModule, 'showAlert').mockImplementation((title, message, buttons, options) => {
    alerts.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], options: options ?? {} });
  });
  const last = (): RecordedAlert => {
    const alert = alerts[alerts.length - 1];
    if (!alert) throw new Error('no alert was shown');
    return alert;
  };
  return {
    alerts,
    spy,
    last,
    pressButton(text: string) {
      const alert = last();
      const button = alert.buttons.find((b) => b.text === text);
      if (!button) {
        throw new Error(
          `alert "${alert.title}" has no button "${text}" (has ${alert.buttons.map((b) => b.text).join(', ')})`,
        );
      }
      act(() => button.onPress?.());
    },
    clear() {
      alerts.length = 0;
    },
  };
}
