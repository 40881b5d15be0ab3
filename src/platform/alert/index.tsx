import { Alert } from 'react-native';
import type { ShowAlert } from './types';

export type { AlertButton, AlertButtonStyle, AlertOptions, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  // Android would otherwise let the back key or a tap outside dismiss a confirmation that
  // must be answered; iOS alerts can only be closed through their buttons anyway.
  Alert.alert(title, message, buttons ? buttons.map((b) => ({ ...b })) : undefined, {
    cancelable: options?.cancelable ?? false,
    onDismiss: options?.onDismiss,
  });
};

/** The system draws alerts on phones; the host exists so the root view is the same everywhere. */
export function AlertHost(): null {
  return null;
}
