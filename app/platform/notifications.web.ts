import type { DevicePlatform } from '@platewise/contract';

export interface LocalNotification {
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/**
 * Asks for the browser's notification permission when needed. The browser offers local
 * notifications only, so there is no push token to give back.
 */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
  const api = notificationApi();
  const status = !api
    ? 'denied'
    : api.permission === 'granted'
      ? api.permission
      : await api.requestPermission();
  if (status !== 'granted') {
    console.log('Failed to get push token for push notification!');
    return undefined;
  }
  console.log('Push token:', 'none in the browser (local notifications only)');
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
