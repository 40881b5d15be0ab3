import { isJSON } from '@/storage';
import type { LocalNotice, NotificationsPlatform, PushMessage } from './types';

// Whichever twin '@/platform/notifications' resolves to must answer the interface.
export const TWIN_CONFORMS: typeof import('.') extends NotificationsPlatform ? true : never = true;

export const NO_PUSH_TOKEN = '-';

function noticeOf(message: PushMessage): LocalNotice {
  return { title: message.notification?.title ?? '', body: message.notification?.body ?? '' };
}

/** A foreground message is shown only when it has a notification part. */
export function noticeForForegroundMessage(message: PushMessage): LocalNotice | null {
  if (!message.notification) return null;
  return noticeOf(message);
}

/** Background arrivals and notification taps count only when data.message carries JSON. */
export function noticeForDataMessage(message: PushMessage): LocalNotice | null {
  const text = message.data?.message;
  if (typeof text !== 'string' || !isJSON(text)) return null;
  return noticeOf(message);
}
