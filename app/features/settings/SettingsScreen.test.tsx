/*
 * Tests the whole settings screen with the router and the vendor service mocked, so presses run
 * through the real components down to the service calls. One test follows the account rows and the
 * sign-out with its dialog; the other follows the alert switches and the test alert. Each renders
 * the screen within a session and first waits for an element to appear before it presses anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { storeVendor } from '../../testing/fixtures';
import { mockedService, renderWithSession } from '../../testing/setup';
import { versionLine } from './appVersion';
import { SettingsScreen } from './SettingsScreen';

// Jest lifts these mock calls above the imports, so the screen already gets the fake router and
// service when it is loaded.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
jest.mock('../../services/vendorService');

// Gives the alert setup query an answer for each test. With available false, the phone section has
// just its "not set up" sentence, without switches of its own, whatever the sms and call values
// are.
beforeEach(() => {
  mockedService.getAlertSetup.mockResolvedValue({
    available: false,
    sms: true,
    call: true,
    sms_after_seconds: 120,
    call_after_seconds: 300,
    phones: [],
  });
});

// Clears recorded calls between tests, so a count such as toHaveBeenCalledTimes(1) covers one test
// alone.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

test('shows who is signed in and the version, opens the password and devices, and signs out after the confirmation', async () => {
  mockedService.logout.mockResolvedValue();
  const view = renderWithSession(<SettingsScreen />);
  expect(await screen.findByText(storeVendor.email)).toBeTruthy();
  expect(screen.getByText(versionLine())).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /Password & Devices/ }));
  expect(router.push).toHaveBeenCalledWith('/security');

  // Cancel is tried first, to prove that pressing the button alone does not end the session.
  fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
  view.pressDialogButton('Cancel', 'Logout');
  expect(mockedService.logout).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
  // Signing out is asynchronous; awaiting act lets its promises settle before the service call and
  // the move to the login route are checked.
  await act(async () => view.pressDialogButton('Logout', 'Logout'));
  expect(mockedService.logout).toHaveBeenCalled();
  expect(router.replace).toHaveBeenCalledWith('/login');
});

test('the order alerts: the sound and the screen switches hold, and a test alert rings and says what was sent', async () => {
  // No push and no devices leads to the dialog text about pushes not being set up, which the last
  // expectation matches.
  mockedService.sendTestAlert.mockResolvedValue({ push: false, devices: 0 });
  const view = renderWithSession(<SettingsScreen />);
  const sound = await screen.findByRole('switch', { name: 'Order sound' });
  expect(sound).toHaveProp('accessibilityState', { checked: true });
  fireEvent.press(sound);
  // The switch is looked up again, so the check reads the state drawn after the press.
  expect(screen.getByRole('switch', { name: 'Order sound' })).toHaveProp('accessibilityState', {
    checked: false,
  });
  fireEvent.press(screen.getByRole('switch', { name: 'Keep the screen on' }));
  expect(screen.getByRole('switch', { name: 'Keep the screen on' })).toHaveProp(
    'accessibilityState',
    { checked: true },
  );

  await act(async () => fireEvent.press(screen.getByRole('button', { name: /Send a test alert/ })));
  expect(mockedService.sendTestAlert).toHaveBeenCalledTimes(1);
  // The last argument is the list of buttons, undefined because this dialog is opened without any.
  expect(view.alert).toHaveBeenCalledWith(
    'Test alert sent',
    expect.stringMatching(/not set up/),
    undefined,
  );
});
