import * as Notifications from 'expo-notifications';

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

// Android files each notification under a channel: new orders get their own, at high
// importance so they sound and show as a banner. It is made before the permission is
// asked, since Android 13 shows its prompt only to an app that has a channel; making it
// again is harmless (Android keeps the vendor's own settings for it).
const NEW_ORDERS_CHANNEL_ID = 'new-orders';

function ensureNewOrdersChannel(): Promise<unknown> {
  return Notifications.setNotificationChannelAsync(NEW_ORDERS_CHANNEL_ID, {
    name: 'New orders',
    description: 'A customer has placed an order with your store',
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF6B35',
  });
}

/** Asks for notification permission when needed; gives the device's push token, or nothing without permission. */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
  await ensureNewOrdersChannel();
  const current = await Notifications.getPermissionsAsync();
  const status = current.status === 'granted' ? current.status : (await Notifications.requestPermissionsAsync()).status;
  if (status !== 'granted') {
    console.log('Failed to get push token for push notification!');
    return undefined;
  }
  const token = await Notifications.getDevicePushTokenAsync();
  console.log('Push token:', 'obtained');
  return String(token.data);
}

export async function postLocalNotification({ title, body, data }: LocalNotification): Promise<void> {
  await ensureNewOrdersChannel();
  await Notifications.scheduleNotificationAsync({
    content: { title, body, data },
    trigger: { channelId: NEW_ORDERS_CHANNEL_ID },
  });
}
