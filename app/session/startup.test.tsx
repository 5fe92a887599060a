import 'react-native-gesture-handler/jestSetup';

import type { Vendor } from '@platewise/contract';
import { render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { registerForPushNotificationsAsync } from '../platform/notifications';
import RootLayout from '../routes/_layout';
import { vendorService } from '../services/vendorService';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('../platform/notifications', () => ({ registerForPushNotificationsAsync: jest.fn() }));
jest.mock('../services/vendorService');
// The root stack shows the entry gate; a redirect shows where it leads.
jest.mock('expo-router', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  const Stack = () => jest.requireActual('../routes/index').default();
  Stack.Screen = function Screen() {
    return null;
  };
  return {
    router: { replace: jest.fn() },
    Stack,
    Redirect: ({ href }: { href: string }) => <RNText>redirect to {href}</RNText>,
  };
});

const fonts = jest.mocked(useFonts);
const push = jest.mocked(registerForPushNotificationsAsync);
const service = jest.mocked(vendorService);

beforeEach(() => {
  jest.clearAllMocks();
  push.mockResolvedValue(undefined);
  service.getStoredToken.mockResolvedValue(null);
});

test('fonts still loading: nothing is drawn, the splash stays, and push registration runs before and after', async () => {
  fonts.mockReturnValue([false, null]);
  const view = render(<RootLayout />);
  expect(view.toJSON()).toBeNull();
  expect(push).toHaveBeenCalledTimes(1);
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  fonts.mockReturnValue([true, null]);
  view.rerender(<RootLayout />);
  expect(await screen.findByText('redirect to /login')).toBeOnTheScreen();
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  expect(push).toHaveBeenCalledTimes(2);
});

test('fonts already loaded at the first drawing: push registration runs once', async () => {
  fonts.mockReturnValue([true, null]);
  render(<RootLayout />);
  expect(await screen.findByText('redirect to /login')).toBeOnTheScreen();
  expect(push).toHaveBeenCalledTimes(1);
});

test('fonts that fail to load start the app in the system font instead of holding the splash', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fonts.mockReturnValue([false, new Error('font file missing')]);
  render(<RootLayout />);
  expect(await screen.findByText('redirect to /login')).toBeOnTheScreen();
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
});

describe('entry gate', () => {
  test.each<[string, Partial<Vendor>, string]>([
    ['a set-up vendor', { business_name: 'Mama Put', phone: '0803' }, 'redirect to /(tabs)'],
    [
      'a vendor without a phone',
      { business_name: 'Mama Put', phone: '' },
      'redirect to /onboarding',
    ],
  ])('%s is led to the right route after the spinner', async (_, fields, target) => {
    fonts.mockReturnValue([true, null]);
    service.getStoredToken.mockResolvedValue('stored');
    let respond: (vendor: Vendor) => void = () => undefined;
    service.getProfile.mockReturnValue(new Promise((resolve) => (respond = resolve)));
    render(<RootLayout />);
    expect(screen.queryByText(/redirect/)).toBeNull();
    respond(fields as Vendor);
    expect(await screen.findByText(target)).toBeOnTheScreen();
  });
});
