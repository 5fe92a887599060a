import type { DevicePlatform } from '@platewise/contract';

export interface LocalNotification {
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** "undetermined": not asked yet, or refused in a way that lets the app ask again. */
export type AlertPermission = 'granted' | 'denied' | 'undetermined';

export async function notificationPermission(): Promise<AlertPermission> {
  const api = notificationApi();
  if (!api) return 'denied';
  return api.permission === 'default' ? 'undetermined' : api.permission;
}

/** Shows the browser's question; true when the vendor allowed notifications. */
export async function askNotificationPermission(): Promise<boolean> {
  const api = notificationApi();
  return !!api && (await api.requestPermission()) === 'granted';
}

/**
 * The browser offers local notifications only, so there is no push token to give back; it never
 * asks (the app asks after sign-in, with its reasons).
 */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
  return undefined;
}

export async function postLocalNotification({
  title,
  body,
  data,
}: LocalNotification): Promise<void> {
  const api = notificationApi();
  if (!api || api.permission !== 'granted') return;
  try {
    new api(title, { body, data });
  } catch (error) {
    // Some mobile browsers only allow notifications from a service worker.
    console.warn('Failed to post notification:', error);
  }
}

export const PUSH_PLATFORM: DevicePlatform = 'web';
