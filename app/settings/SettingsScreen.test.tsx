import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { mockedService, renderWithSession } from '../testing/setup';
import { storeVendor } from '../testing/fixtures';
import { versionLine } from './appVersion';
import { SettingsScreen } from './SettingsScreen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('../services/vendorService');

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

test('shows who is signed in and the version, and signs out after the confirmation', async () => {
  mockedService.logout.mockResolvedValue();
  const view = renderWithSession(<SettingsScreen />);
  expect(await screen.findByText(storeVendor.email)).toBeTruthy();
  expect(screen.getByText(versionLine())).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
  view.pressDialogButton('Cancel', 'Logout');
  expect(mockedService.logout).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
  await act(async () => view.pressDialogButton('Logout', 'Logout'));
  expect(mockedService.logout).toHaveBeenCalled();
  expect(router.replace).toHaveBeenCalledWith('/login');
});
