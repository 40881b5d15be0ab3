import { useEffect } from 'react';
import type { ShowToastFunction, ToastType } from './Toast';

type CarriedToast = { messageType: ToastType; message: string };

// Each screen owns its toast, so a message raised just before a screen is covered would end
// unseen below it. Such a message is handed to the screen that opens next, which tells it in full.
let carried: CarriedToast | null = null;

/** Hands a message to the next screen that takes carried messages; call it right before opening it. */
export function carryToast(messageType: ToastType, message: string): void {
  carried = { messageType, message };
}

/** The message handed over, once; null when there is none. */
export function takeCarriedToast(): CarriedToast | null {
  const taken = carried;
  carried = null;
  return taken;
}

/** On its first showing, the screen's toast tells the message handed to it. */
export function useCarriedToast(showToast: ShowToastFunction): void {
  useEffect(() => {
    const taken = takeCarriedToast();
    if (taken) showToast(taken.messageType, taken.message);
  }, [showToast]);
}
