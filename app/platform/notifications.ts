import type { DevicePlatform } from '@platewise/contract';
import * as Notifications from 'expo-notifications';

import { Palette } from '../theme/palette';
import { pushTokenObtained } from './pushToken';

export interface LocalNotification {
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

// Show new-order notifications even while the app is in the foreground.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

// Android files each notification under a channel: new orders get their own, which rings
// like an alarm (the long ring, alarm usage, so it sounds through media volume at zero),
// vibrates and shows on the lock screen. It is made before the permission is asked, since
// Android 13 shows its prompt only to an app that has a channel; making it again is
// harmless (Android keeps the vendor's own settings for it, sound included).
const NEW_ORDERS_CHANNEL_ID = 'new-orders';
/**
 * A raw resource of the build (expo-notifications' "sounds"), from app/scripts/makeRingSounds.js.
 */
const NEW_ORDER_SOUND = 'new_order_ring.wav';

function ensureNewOrdersChannel(): Promise<unknown> {
  return Notifications.setNotificationChannelAsync(NEW_ORDERS_CHANNEL_ID, {
    name: 'New orders',
    description: 'A customer has placed an order with your store',
    importance: Notifications.AndroidImportance.HIGH,
    sound: NEW_ORDER_SOUND,
    audioAttributes: {
      usage: Notifications.AndroidAudioUsage.ALARM,
      contentType: Notifications.AndroidAudioContentType.SONIFICATION,
    },
    enableVibrate: true,
    vibrationPattern: [0, 600, 300, 600, 300, 600],
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    lightColor: Palette.brand,
  });
}

// Adjustments of orders and answers to disputes: a plain notice, no ring.
function ensureMoneyChannel(): Promise<unknown> {
  return Notifications.setNotificationChannelAsync('money', {
    name: 'Money',
    description: 'The marketplace adjusted an order or answered your dispute',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

export const PUSH_PLATFORM: DevicePlatform = 'android';

Notifications.addPushTokenListener((token) => pushTokenObtained(String(token.data)));

/** "undetermined": not asked yet, or refused in a way that lets the app ask again. */
export type AlertPermission = 'granted' | 'denied' | 'undetermined';

export async function notificationPermission(): Promise<AlertPermission> {
  const { status, canAskAgain } = await Notifications.getPermissionsAsync();
  if (status === 'granted') return 'granted';
  return canAskAgain ? 'undetermined' : 'denied';
}

/** Shows the system's question; true when the vendor allowed notifications. */
export async function askNotificationPermission(): Promise<boolean> {
  await Promise.all([ensureNewOrdersChannel(), ensureMoneyChannel()]);
  return (await Notifications.requestPermissionsAsync()).status === 'granted';
}

/**
 * Gives the device's push token once notifications are allowed, or nothing; it never asks (the
 * app asks after sign-in, with its reasons).
 */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
  await Promise.all([ensureNewOrdersChannel(), ensureMoneyChannel()]);
  if ((await Notifications.getPermissionsAsync()).status !== 'granted') return undefined;
  const token = String((await Notifications.getDevicePushTokenAsync()).data);
  console.log('Push token:', 'obtained');
  pushTokenObtained(token);
  return token;
}

export async function postLocalNotification({
  title,
  body,
  data,
}: LocalNotification): Promise<void> {
  await ensureNewOrdersChannel();
  await Notifications.scheduleNotificationAsync({
    content: { title, body, data },
    trigger: { channelId: NEW_ORDERS_CHANNEL_ID },
  });
}
