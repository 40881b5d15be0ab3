import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState, Platform } from 'react-native';
import { NO_PUSH_TOKEN, noticeForDataMessage, noticeForForegroundMessage } from './shared';
import type { LocalNotificationOptions, PushMessage } from './types';

export { NO_PUSH_TOKEN } from './shared';
export type { LocalNotice, LocalNotificationOptions, NotificationsPlatform, PushMessage } from './types';

const BACKGROUND_TASK = 'quendo-background-push';
const CHANNEL_ID = 'default';

let pushToken = NO_PUSH_TOKEN;
let handlerSet = false;
let listenersInstalled = false;
const handledResponses = new Set<string>();

function warn(what: string, error: unknown) {
  console.warn(`[push] ${what}:`, error instanceof Error ? error.message : error);
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The message behind a delivered notification; null for the app's own local notifications. */
export function messageOfNotification(notification: Notifications.Notification): PushMessage | null {
  const trigger = notification.request.trigger as Notifications.NotificationTrigger | null;
  if (!trigger || asRecord(trigger)?.type !== 'push') return null;
  const remote = (trigger as Notifications.PushNotificationTrigger).remoteMessage;
  if (remote) {
    return { messageId: remote.messageId, notification: remote.notification, data: remote.data };
  }
  const { title, body, data } = notification.request.content;
  return {
    messageId: notification.request.identifier,
    notification: title !== null || body !== null ? { title, body } : null,
    data: asRecord(data),
  };
}

/** The payload of the background task (Android: FCM's notification part and data, data possibly as one JSON text). */
export function messageOfTaskPayload(payload: unknown): PushMessage | null {
  const record = asRecord(payload);
  if (!record || 'actionIdentifier' in record) return null;
  let data = asRecord(record.data);
  if (data && typeof data.dataString === 'string') {
    try {
      data = asRecord(JSON.parse(data.dataString)) ?? data;
    } catch {
      // keep the raw record
    }
  }
  const notification = asRecord(record.notification);
  return {
    notification: notification
      ? { title: notification.title as string | undefined, body: notification.body as string | undefined }
      : null,
    data,
  };
}

export async function showLocalNotification(
  title: string,
  body: string,
  options: LocalNotificationOptions = {},
) {
  try {
    await Notifications.scheduleNotificationAsync({
      identifier: options.id ?? undefined,
      content: { title, body, data: options.data ?? {} },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  } catch (error) {
    warn('local notification failed', error);
  }
}

function showFor(
  message: PushMessage | null,
  rule: (m: PushMessage) => { title: string; body: string } | null,
) {
  if (!message) return;
  const notice = rule(message);
  if (notice) void showLocalNotification(notice.title, notice.body);
}

// A headless start (a data message while the app is not running) loads the bundle and looks the
// task up by name, so it is defined while this module loads.
try {
  TaskManager.defineTask(BACKGROUND_TASK, async ({ data }) => {
    if (Platform.OS !== 'android' || AppState.currentState === 'active') return;
    showFor(messageOfTaskPayload(data), noticeForDataMessage);
  });
} catch (error) {
  warn('background task unavailable', error);
}

function ensureHandler() {
  if (handlerSet) return;
  handlerSet = true;
  // Messages that arrive in the foreground are re-posted as local notifications, so only those are presented.
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const local = messageOfNotification(notification) === null;
      return {
        shouldShowBanner: local,
        shouldShowList: local,
        shouldPlaySound: local,
        shouldSetBadge: false,
      };
    },
  });
}

function onResponse(response: Notifications.NotificationResponse | null) {
  if (!response) return;
  const id = response.notification.request.identifier;
  // A cold start by a tap may be reported both as the last response and to the listener.
  if (handledResponses.has(id)) return;
  handledResponses.add(id);
  showFor(messageOfNotification(response.notification), noticeForDataMessage);
}

function createNotificationListeners() {
  if (listenersInstalled) return;
  listenersInstalled = true;
  Notifications.addNotificationReceivedListener((notification) => {
    showFor(messageOfNotification(notification), noticeForForegroundMessage);
  });
  Notifications.addNotificationResponseReceivedListener(onResponse);
  Notifications.getLastNotificationResponseAsync().then(onResponse, (error) => warn('last response', error));
  Notifications.registerTaskAsync(BACKGROUND_TASK).catch((error) => warn('background task', error));
}

export async function requestNotificationPermission(): Promise<boolean> {
  try {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    if (answer.granted) return true;
    const iosStatus = answer.ios?.status;
    return (
      iosStatus === Notifications.IosAuthorizationStatus.AUTHORIZED ||
      iosStatus === Notifications.IosAuthorizationStatus.PROVISIONAL
    );
  } catch (error) {
    warn('permission request failed', error);
    return false;
  }
}

export async function requestPushToken(): Promise<string> {
  try {
    const token = await Notifications.getDevicePushTokenAsync();
    if (typeof token.data === 'string' && token.data !== '') pushToken = token.data;
  } catch (error) {
    // A build without push configuration has no token; the login then sends "-".
    warn('no push token', error);
  }
  return pushToken;
}

export async function setUpPush(): Promise<void> {
  try {
    ensureHandler();
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'Quendo',
        importance: Notifications.AndroidImportance.HIGH,
      }).catch((error) => warn('channel', error));
    }
    // On Android the posting permission and the messaging authorisation are the same request.
    if (!(await requestNotificationPermission())) return;
    Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') pushToken = token.data;
    });
    // Listeners first: a slow token answer must not hold back messages or the tap that opened the app.
    if (Platform.OS === 'android') createNotificationListeners();
    await requestPushToken();
  } catch (error) {
    warn('set-up failed', error);
  }
}

export function subscribeForegroundMessages(): () => void {
  if (Platform.OS !== 'ios') return () => {};
  try {
    ensureHandler();
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = messageOfNotification(notification);
      if (!message) return;
      void showLocalNotification(message.notification?.title ?? '', message.notification?.body ?? '', {
        id: message.messageId ?? undefined,
        data: message.data ?? {},
      });
    });
    return () => subscription.remove();
  } catch (error) {
    warn('foreground subscription failed', error);
    return () => {};
  }
}

export function getPushToken(): string {
  return pushToken;
}
