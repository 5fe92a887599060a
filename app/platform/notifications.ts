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

export const PUSH_PLATFORM: DevicePlatform = 'android';

Notifications.addPushTokenListener((token) => pushTokenObtained(String(token.data)));

/**
 * Asks for notification permission when needed; gives the device's push token, or nothing without
 * permission.
 */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
  await ensureNewOrdersChannel();
  const current = await Notifications.getPermissionsAsync();
  const status =
    current.status === 'granted'
      ? current.status
      : (await Notifications.requestPermissionsAsync()).status;
  if (status !== 'granted') {
    console.log('Failed to get push token for push notification!');
    return undefined;
  }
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
