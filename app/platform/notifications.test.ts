import * as Notifications from 'expo-notifications';
import { registerForPushNotificationsAsync } from './notifications';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));

const service = jest.mocked(Notifications);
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
