import { NO_PUSH_TOKEN } from './shared';
import type { LocalNotificationOptions } from './types';

export { NO_PUSH_TOKEN } from './shared';
export type { LocalNotice, LocalNotificationOptions, NotificationsPlatform, PushMessage } from './types';

// Browsers get no remote push here (no push service is configured for the web build), so the
// token stays "-" and only local notifications through the Notification API remain.

function api(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

export async function requestNotificationPermission(): Promise<boolean> {
  const N = api();
  if (!N) return false;
  if (N.permission !== 'default') return N.permission === 'granted';
  try {
    return (await N.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

export async function showLocalNotification(
  title: string,
  body: string,
  options: LocalNotificationOptions = {},
) {
  const N = api();
  if (!N || N.permission !== 'granted') return;
  try {
    new N(title, { body, tag: options.id, data: options.data });
  } catch (error) {
    // Some mobile browsers only allow notifications from a service worker.
    console.warn('[push] local notification failed:', error instanceof Error ? error.message : error);
  }
}

export async function setUpPush(): Promise<void> {
  await requestNotificationPermission();
}

export function subscribeForegroundMessages(): () => void {
  return () => {};
}

export function getPushToken(): string {
  return NO_PUSH_TOKEN;
}

export async function requestPushToken(): Promise<string> {
  return NO_PUSH_TOKEN;
}
