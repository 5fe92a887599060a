import 'react-native-gesture-handler/jestSetup';

import type { Vendor } from '@platewise/contract';
import { QueryClient } from '@tanstack/react-query';
import { persistQueryClientSave } from '@tanstack/react-query-persist-client';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { router } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { askNotificationPermission, notificationPermission } from '../platform/notifications';
import RootLayout from '../routes/_layout';
import { cachePersister } from '../services/queries/persistedCache';
import { cacheProfile } from '../services/queries/profile';
import { noteRequestOutcome } from '../services/reachability';
import { noteSessionEnded } from '../services/sessionEnd';
import { vendorService } from '../services/vendorService';
import { cannotConnect, signedOut } from '../testing/failures';
import { storeVendor } from '../testing/fixtures';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  useFonts: jest.fn(),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('../platform/notifications', () => ({
  notificationPermission: jest.fn(async () => 'undetermined'),
  askNotificationPermission: jest.fn(async () => false),
  registerForPushNotificationsAsync: jest.fn(async () => undefined),
}));
jest.mock('../services/vendorService');
// The live channel waits: no server answers here.
jest.mock('../platform/streamingFetch', () => ({
  streamingFetch: () => new Promise(() => undefined),
}));
// The signed-in piece's layers are the tabs' business, not the start's.
jest.mock('../features/signedIn/SignedInLayers', () => ({
  SignedInWatch: () => null,
  SignedInPermissionCard: () => null,
  SignedInOrderAlert: () => null,
}));
// The root stack shows the entry gate; a redirect shows where it leads.
jest.mock('expo-router', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  const Stack = () => jest.requireActual('../routes/index').default();
  Stack.Screen = function Screen() {
    return null;
  };
  return {
    router: { replace: jest.fn() },
    useSegments: () => [],
    Stack,
    Redirect: ({ href }: { href: string }) => <RNText>redirect to {href}</RNText>,
  };
});

const fonts = jest.mocked(useFonts);
const service = jest.mocked(vendorService);

beforeEach(() => {
  jest.clearAllMocks();
  service.getStoredToken.mockResolvedValue(null);
  act(() => noteRequestOutcome(200));
  return cachePersister.removeClient();
});

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Expo Router gives the app its safe-area provider; the stand-in router does not.
const App = () => (
  <SafeAreaProvider initialMetrics={PHONE}>
    <RootLayout />
  </SafeAreaProvider>
);

/** What the last run of the app left saved: the vendor and what else `fill` puts in. */
async function savedCache(vendor: Vendor) {
  const previous = new QueryClient();
  cacheProfile(previous, vendor);
  await persistQueryClientSave({ queryClient: previous, persister: cachePersister });
}

test('fonts still loading: nothing is drawn and the splash stays; nobody is asked for notifications at start', async () => {
  fonts.mockReturnValue([false, null]);
  const view = render(<App />);
  expect(screen.queryByText(/redirect/)).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  fonts.mockReturnValue([true, null]);
  view.rerender(<App />);
  expect(await screen.findByText('redirect to /login')).toBeOnTheScreen();
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  expect(notificationPermission).not.toHaveBeenCalled();
  expect(askNotificationPermission).not.toHaveBeenCalled();
});

test('fonts that fail to load start the app in the system font instead of holding the splash', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fonts.mockReturnValue([false, new Error('font file missing')]);
  render(<App />);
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
    render(<App />);
    expect(screen.queryByText(/redirect/)).toBeNull();
    respond(fields as Vendor);
    expect(await screen.findByText(target)).toBeOnTheScreen();
  });
});

describe('a start without the server', () => {
  beforeEach(() => {
    fonts.mockReturnValue([true, null]);
    service.getStoredToken.mockResolvedValue('stored');
    service.authToken.mockReturnValue('stored');
    service.getOrderChanges.mockRejectedValue(cannotConnect());
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  test('with the vendor saved, opens the tabs and keeps the session', async () => {
    await savedCache(storeVendor);
    service.getProfile.mockRejectedValue(cannotConnect());
    render(<App />);
    expect(await screen.findByText('redirect to /(tabs)')).toBeOnTheScreen();
    expect(service.setAuthToken).toHaveBeenLastCalledWith('stored');
    expect(service.logout).not.toHaveBeenCalled();
  });

  test('with nothing saved, says so instead of showing sign-in, and opens when the server answers', async () => {
    service.getProfile.mockImplementation(async () => {
      noteRequestOutcome(undefined);
      throw cannotConnect();
    });
    render(<App />);
    expect(await screen.findByText("Couldn't open your store")).toBeOnTheScreen();
    expect(screen.queryByText('redirect to /login')).toBeNull();

    service.getProfile.mockResolvedValue(storeVendor);
    act(() => noteRequestOutcome(200));
    expect(await screen.findByText('redirect to /(tabs)')).toBeOnTheScreen();
    expect(service.logout).not.toHaveBeenCalled();
  });

  test.each([
    ['nothing saved', false],
    ['the vendor saved', true],
  ])('with %s, a 401 ends the session and forgets what was saved', async (_, saved) => {
    if (saved) await savedCache(storeVendor);
    service.getProfile.mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The client reports the refused token as it does for any request.
      noteSessionEnded();
      throw signedOut();
    });
    render(<App />);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
    expect(service.logout).toHaveBeenCalled();
    await waitFor(async () =>
      expect(JSON.stringify((await cachePersister.restoreClient()) ?? {})).not.toContain(
        storeVendor.email,
      ),
    );
  });
});
