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
