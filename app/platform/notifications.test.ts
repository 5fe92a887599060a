import * as Notifications from 'expo-notifications';

import appJson from '../app.json';
import {
  askNotificationPermission,
  notificationPermission,
  postLocalNotification,
  registerForPushNotificationsAsync,
} from './notifications';
import { currentPushToken, watchPushToken } from './pushToken';

// What the build sets up for notifications: the channel a push without one lands on, and the
// sound files it bundles as raw resources.
const notificationsPlugin = appJson.expo.plugins.find(
  (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
)?.[1];
const buildConfig = notificationsPlugin as { defaultChannel: string; sounds: string[] };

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
const onNewToken = service.addPushTokenListener.mock.calls[0]?.[0] as unknown as (token: {
  data: string;
}) => void;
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
  ['granted', { status: 'granted', canAskAgain: true }, 'granted'],
  ['not asked yet', { status: 'undetermined', canAskAgain: true }, 'undetermined'],
  ['refused, may ask again', { status: 'denied', canAskAgain: true }, 'undetermined'],
  ['refused for good', { status: 'denied', canAskAgain: false }, 'denied'],
])('permission %s reads as %s', async (_, answer, expected) => {
  service.getPermissionsAsync.mockResolvedValue(answer as unknown as Permission);
  await expect(notificationPermission()).resolves.toBe(expected);
});

test('registration never asks: without permission it gives nothing, after a granted question the token', async () => {
  service.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
  await expect(registerForPushNotificationsAsync()).resolves.toBeUndefined();
  expect(service.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(service.getDevicePushTokenAsync).not.toHaveBeenCalled();

  service.requestPermissionsAsync.mockResolvedValue(permission('granted'));
  await expect(askNotificationPermission()).resolves.toBe(true);
  service.getPermissionsAsync.mockResolvedValue(permission('granted'));
  await expect(registerForPushNotificationsAsync()).resolves.toBe('device-token-123');
});

test('the new-orders channel exists before the permission is asked, and new orders are posted on it', async () => {
  service.requestPermissionsAsync.mockResolvedValue(permission('granted'));
  await askNotificationPermission();
  // A call never made comes last (the channel) or first (the question), and fails the order.
  const [made = Infinity] = service.setNotificationChannelAsync.mock.invocationCallOrder;
  const [asked = -Infinity] = service.requestPermissionsAsync.mock.invocationCallOrder;
  expect(made).toBeLessThan(asked);

  await postLocalNotification({
    title: 'New Order Received',
    body: 'You have a new order #57.',
    data: { orderId: 57 },
  });
  expect(service.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: {
      title: 'New Order Received',
      body: 'You have a new order #57.',
      data: { orderId: 57 },
    },
    trigger: { channelId: buildConfig.defaultChannel },
  });
});

test('the channel made is the one the build makes the default, with a sound the build bundles', async () => {
  await postLocalNotification({ title: 'New Order Received', body: 'You have a new order #1.' });
  const [channelId, channel] = service.setNotificationChannelAsync.mock.calls[0] ?? [];
  expect(channelId).toBe(buildConfig.defaultChannel);
  expect(buildConfig.sounds.map((path) => path.split('/').pop())).toContain(channel?.sound);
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
