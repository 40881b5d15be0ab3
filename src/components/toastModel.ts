import { Colors, PropertyColors } from '@/config';

export type ToastType = 'success' | 'warning' | 'error';

export const DEFAULT_TOAST_DURATION = 4000;
export const TOAST_SHOW_MS = 500;
export const TOAST_HIDE_MS = 300;
/** Action labels longer than this move the button under the message. */
export const SHORT_ACTION_MAX = 10;

/** Missing, zero, empty or unreadable means the default; otherwise the integer part. */
export function toastDuration(duration: number | string | null | undefined): number {
  if (duration === null || duration === undefined || duration === '') return DEFAULT_TOAST_DURATION;
  const value = Math.trunc(typeof duration === 'number' ? duration : Number.parseFloat(duration));
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_TOAST_DURATION;
}

type ToastLook = { messageType: string; message: string; duration: number; actionText: string };

/** What the user would see twice: same type, text, duration and action label. */
export function sameToast(a: ToastLook, b: ToastLook): boolean {
  return (
    a.messageType === b.messageType &&
    a.message === b.message &&
    a.duration === b.duration &&
    a.actionText === b.actionText
  );
}

export function toastColor(messageType: string): string {
  switch (messageType) {
    case 'success':
      return PropertyColors.SUCCESS_COLOR;
    case 'warning':
      return PropertyColors.WARNING_COLOR;
    case 'error':
      return PropertyColors.ERROR_COLOR;
    default:
      return Colors.BLACK;
  }
}

export type TextPiece = { text: string; bold: boolean };

/** Stretches between asterisks are bold; the asterisks themselves are not shown. */
export function boldPieces(message: string): TextPiece[] {
  return message
    .split('*')
    .map((text, index) => ({ text, bold: index % 2 === 1 }))
    .filter((piece) => piece.text !== '');
}
