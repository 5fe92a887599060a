/*
 * Runs the permission card inside a test session with the platform calls mocked, so each test
 * picks what the system answers and then checks which calls the card made. The tests share one
 * loaded copy of the card's module, including its put-off flag, so their order matters.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  askNotificationPermission,
  notificationPermission,
  registerForPushNotificationsAsync,
} from '../../platform/notifications';
import { openNotificationSettings } from '../../platform/phoneSettings';
import { mockedService, renderWithSession } from '../../testing/setup';
import { AlertPermissionCard } from './AlertPermissionCard';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn() },
  // The card shows only when the first segment is the tabs group, so this route has to be in place
  // for any test to find it.
  useSegments: () => ['(tabs)', 'index'],
}));
jest.mock('../../services/vendorService');
// Registration needs a promise by default because the card calls catch on its result. The other
// two have no answer until a test sets one.
jest.mock('../../platform/notifications', () => ({
  notificationPermission: jest.fn(),
  askNotificationPermission: jest.fn(),
  registerForPushNotificationsAsync: jest.fn(async () => undefined),
}));
jest.mock('../../platform/phoneSettings', () => ({
  HAS_PHONE_SETTINGS: true,
  openNotificationSettings: jest.fn(async () => undefined),
}));

const permission = jest.mocked(notificationPermission);
const ask = jest.mocked(askNotificationPermission);
const register = jest.mocked(registerForPushNotificationsAsync);
const REASON = 'So new orders ring and show on your lock screen, even when the app is closed.';

// This clears the recorded calls but keeps the answers set by earlier tests, so a test that
// depends on the permission must set it itself.
afterEach(() => jest.clearAllMocks());

describe('the notification permission card', () => {
  test('says why first; the question comes only from the tap, and a yes registers the phone', async () => {
    permission.mockResolvedValue('undetermined');
    ask.mockResolvedValue(true);
    renderWithSession(<AlertPermissionCard />);
    expect(await screen.findByText(REASON)).toBeOnTheScreen();
    expect(ask).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Turn on alerts' }));
    await waitFor(() => expect(screen.queryByText(REASON)).toBeNull());
    expect(ask).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledTimes(1);
  });

  // "Open settings" also puts the card off for the rest of the run, and that flag outlives the
  // test. A test that expects the question to appear has to come before this one.
  test('a no leaves the way to the phone settings', async () => {
    permission.mockResolvedValue('undetermined');
    ask.mockResolvedValue(false);
    renderWithSession(<AlertPermissionCard />);
    fireEvent.press(await screen.findByRole('button', { name: 'Turn on alerts' }));
    expect(await screen.findByText('Order alerts are off')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(openNotificationSettings).toHaveBeenCalled();
    expect(screen.queryByText('Order alerts are off')).toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  test.each<['granted' | 'denied', number]>([
    ['granted', 1],
    ['denied', 0],
  ])('already %s: no card, and the phone registers only with permission', async (state, times) => {
    permission.mockResolvedValue(state);
    renderWithSession(<AlertPermissionCard />);
    await waitFor(() => expect(permission).toHaveBeenCalled());
    await waitFor(() => expect(register).toHaveBeenCalledTimes(times));
    expect(screen.queryByText(REASON)).toBeNull();
    expect(ask).not.toHaveBeenCalled();
  });

  // Waiting for the stored token to be looked up makes sure the session has begun to load before
  // the absence of a permission read is checked.
  test('nobody signed in: the permission is not even read', async () => {
    renderWithSession(<AlertPermissionCard />, { vendor: null });
    await waitFor(() => expect(mockedService.getStoredToken).toHaveBeenCalled());
    expect(permission).not.toHaveBeenCalled();
  });
});
