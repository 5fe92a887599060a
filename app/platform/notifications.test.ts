import * as Notifications from 'expo-notifications';
import { postLocalNotification, registerForPushNotificationsAsync } from './notifications';
import { currentPushToken, watchPushToken } from './pushToken';

// The channel app.json names as the default for new orders.
const NEW_ORDERS_CHANNEL_ID = 'new-orders';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  addPushTokenListener: jest.fn(),
  AndroidImportance: { HIGH: 6 },
  AndroidAudioUsage: { ALARM: 4 },
  AndroidAudioContentType: { SONIFICATION: 4 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
}));

const service = jest.mocked(Notifications);
// The module listens for new push tokens from its loading on; taken before a test clears the mocks.
const onNewToken = service.addPushTokenListener.mock.calls[0]?.[0] as unknown as (token: { data: string }) => void;
type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
const permission = (status: string) => ({ status }) as Permission;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  service.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'device-token-123' });
});

test('with permission already granted nothing is asked and the token is given without being logged', async () => {
  service.getPermissionsAsync.mockResolvedValue(permission('granted'));
  await expect(registerForPushNotificationsAsync()).resolves.toBe('device-token-123');
  expect(service.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(JSON.stringify(jest.mocked(console.log).mock.calls)).not.toContain('device-token-123');
});

test.each([
  ['granted on request', 'granted', 'device-token-123'],
  ['refused', 'denied', undefined],
])('permission %s', async (_, answer, token) => {
  service.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
  service.requestPermissionsAsync.mockResolvedValue(permission(answer));
  await expect(registerForPushNotificationsAsync()).resolves.toBe(token);
  if (!token) expect(console.log).toHaveBeenCalledWith('Failed to get push token for push notification!');
});

test('the new-orders channel exists before the permission is asked, and new orders are posted on it', async () => {
  service.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
  service.requestPermissionsAsync.mockResolvedValue(permission('granted'));
  await registerForPushNotificationsAsync();
  expect(service.setNotificationChannelAsync).toHaveBeenCalledWith(NEW_ORDERS_CHANNEL_ID, expect.objectContaining({ importance: 6 }));
  expect(service.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(service.requestPermissionsAsync.mock.invocationCallOrder[0]);

  await postLocalNotification({ title: 'New Order Received', body: 'You have a new order #57.', data: { orderId: 57 } });
  expect(service.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: 'New Order Received', body: 'You have a new order #57.', data: { orderId: 57 } },
    trigger: { channelId: NEW_ORDERS_CHANNEL_ID },
  });
});

test('the push token reaches its watchers when registration obtains it and whenever the phone gets a new one', async () => {
  const heard: string[] = [];
  const stop = watchPushToken((token) => heard.push(token));
  service.getPermissionsAsync.mockResolvedValue(permission('granted'));
  await registerForPushNotificationsAsync();
  onNewToken({ data: 'device-token-456' });
  expect(heard).toEqual(['device-token-123', 'device-token-456']);
  expect(currentPushToken()).toBe('device-token-456');
  stop();
  onNewToken({ data: 'device-token-789' });
  expect(heard).toHaveLength(2);
});

test('the new-orders channel rings like an alarm, vibrates and shows on the lock screen', async () => {
  await postLocalNotification({ title: 'New Order Received', body: 'You have a new order #1.' });
  expect(service.setNotificationChannelAsync).toHaveBeenCalledWith(
    NEW_ORDERS_CHANNEL_ID,
    expect.objectContaining({
      importance: 6,
      sound: 'new_order_ring.wav',
      audioAttributes: { usage: 4, contentType: 4 },
      enableVibrate: true,
      lockscreenVisibility: 1,
    }),
  );
});
