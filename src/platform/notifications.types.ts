import { isJSON } from '@/storage';

/** A push message as the messaging service hands it over. */
export type PushMessage = {
  messageId?: string | null;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
};

export type LocalNotice = { title: string; body: string };

export type LocalNotificationOptions = { id?: string; data?: Record<string, unknown> };

export interface NotificationsPlatform {
  /** Permission, device registration, listeners and token; never rejects. */
  setUpPush(): Promise<void>;
  /** Foreground messages as local notifications where the platform needs it (iOS); returns the unsubscribe. */
  subscribeForegroundMessages(): () => void;
  /** The device's push registration token, "-" while unknown. */
  getPushToken(): string;
  /** Asks for the token again (the login sends it); resolves "-" on any failure. */
  requestPushToken(): Promise<string>;
  requestNotificationPermission(): Promise<boolean>;
  showLocalNotification(title: string, body: string, options?: LocalNotificationOptions): Promise<void>;
}

// Whichever twin '@/platform/notifications' resolves to must answer the interface.
export const TWIN_CONFORMS: typeof import('./notifications') extends NotificationsPlatform ? true : never =
  true;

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
