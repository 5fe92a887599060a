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

/** Asks for notification permission when needed; gives the device's push token, or nothing without permission. */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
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
  await Notifications.scheduleNotificationAsync({ content: { title, body, data }, trigger: null });
}
