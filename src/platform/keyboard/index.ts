import { Keyboard } from 'react-native';

/** Hides the on-screen keyboard; in a browser it takes the focus off the active field. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
