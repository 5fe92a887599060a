/*
 * Tests the location provider inside a rendered session, with the platform's location calls and
 * the vendor service mocked and time under fake timers. A small probe component shows the
 * provider's state as text and offers buttons for signing out and refetching the profile. Tests
 * change what the mocks answer, advance the clock by report intervals, and check the positions
 * sent and the state shown. They cover the permission request at mount, the repeating reports, the
 * errors that stop them or let them go on, and how the loop follows the session.
 */
import type { Vendor } from '@platewise/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import * as location from '../../platform/location';
import { useAuth } from '../../session/AuthProvider';
import { aVendor } from '../../testing/fixtures';
import { mockedService as service, renderWithSession } from '../../testing/setup';
import { LocationProvider, REPORT_INTERVAL_MS, useLocationState } from './LocationProvider';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('../../services/vendorService', () => ({
  vendorService: {
    getStoredToken: jest.fn(),
    setAuthToken: jest.fn(),
    getProfile: jest.fn(),
    logout: jest.fn(),
    updateLocation: jest.fn(),
  },
}));
// The factory stands for the whole module, so the denied constant has to be supplied along with
// the functions.
jest.mock('../../platform/location', () => ({
  LOCATION_DENIED: 'denied',
  requestLocationPermission: jest.fn(),
  getLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));

const platform = jest.mocked(location);

/**
 * The two positions differ so that a report shows which read it came from: the balanced read made
 * by a tick, or the default read made at mount.
 */
const LAGOS = { latitude: 6.5244, longitude: 3.3792 };
const MOUNT_FIX = { latitude: 1, longitude: 2 };

const vendorRecord = (is_active: boolean) => aVendor({ is_active });

function Probe() {
  const { logout, refetchProfile } = useAuth();
  const { isTracking, permissionStatus } = useLocationState();
  // Both state values are joined in one string, such as 'tracking granted', and a missing
  // permission status reads as 'none'.
  return (
    <>
      <Text testID="state">{`${isTracking ? 'tracking' : 'idle'} ${permissionStatus ?? 'none'}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign out"
        onPress={() => void logout()}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refetch"
        onPress={() => void refetchProfile()}
      />
    </>
  );
}

interface Options {
  vendor?: Vendor | null;
  permission?: location.LocationPermission;
}

/**
 * Defaults apply to undefined only, so passing a null vendor really renders a signed-out session,
 * while leaving it out gives an active vendor.
 */
async function setup({ vendor = vendorRecord(true), permission = 'granted' }: Options = {}) {
  service.logout.mockResolvedValue(undefined);
  service.updateLocation.mockResolvedValue({});
  platform.requestLocationPermission.mockResolvedValue(permission);
  platform.getLocationPermission.mockResolvedValue(permission);
  platform.getCurrentPosition.mockImplementation(async (accuracy) =>
    accuracy === 'balanced' ? LAGOS : MOUNT_FIX,
  );

  renderWithSession(
    <LocationProvider>
      <Probe />
    </LocationProvider>,
    { vendor },
  );
  // Advancing by zero lets the session, the permission request and the first position read settle
  // without using up any of the report interval.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
// Flushes the session's answer so the provider sees the new record at this very moment.
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await advance(0);
}
const state = () => screen.getByTestId('state').props.children as string;

let consoleError: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing wipes recorded calls but keeps implementations, so a test that overrides a location
  // answer relies on the next setup to put the default back.
  jest.clearAllMocks();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleError.mockRestore();
  jest.useRealTimers();
});

describe('at mount', () => {
  it('asks for permission and reads the position with default options, sending nothing', async () => {
    await setup({ vendor: null });
    expect(platform.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(platform.getCurrentPosition).toHaveBeenCalledWith('default');
    expect(state()).toBe('idle granted');
    expect(service.updateLocation).not.toHaveBeenCalled();
  });

  it('reads no position and never reports when permission is refused', async () => {
    await setup({ permission: 'denied' });
    await advance(5 * REPORT_INTERVAL_MS);
    expect(platform.getCurrentPosition).not.toHaveBeenCalled();
    expect(service.updateLocation).not.toHaveBeenCalled();
    expect(state()).toBe('idle denied');
  });

  it('never reports when the permission request itself fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first rejection hits the request at mount. The lasting one below replaces the answer
    // from setup, so a later request would fail as well.
    platform.requestLocationPermission.mockRejectedValueOnce(new Error('no location service'));
    await setup();
    platform.requestLocationPermission.mockRejectedValue(new Error('no location service'));
    await advance(3 * REPORT_INTERVAL_MS);
    expect(state()).toBe('idle none');
    expect(service.updateLocation).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('reporting loop', () => {
  it('never reports a vendor whose store is not active', async () => {
    await setup({ vendor: vendorRecord(false) });
    await advance(5 * REPORT_INTERVAL_MS);
    // An untouched permission check shows that no tick ran at all, not merely that a tick sent
    // nothing.
    expect(platform.getLocationPermission).not.toHaveBeenCalled();
    expect(service.updateLocation).not.toHaveBeenCalled();
  });

  it('sends the first report 30 000 ms after the loop starts, then one every 30 000 ms', async () => {
    await setup();
    expect(state()).toBe('tracking granted');
    // Stopping one millisecond short pins the first report to the end of the interval, with none
    // sent when the loop starts.
    await advance(REPORT_INTERVAL_MS - 1);
    expect(service.updateLocation).not.toHaveBeenCalled();
    await advance(1);
    expect(platform.getCurrentPosition).toHaveBeenLastCalledWith('balanced');
    expect(service.updateLocation).toHaveBeenCalledTimes(1);
    expect(service.updateLocation).toHaveBeenCalledWith(LAGOS.latitude, LAGOS.longitude);
    await advance(REPORT_INTERVAL_MS);
    expect(service.updateLocation).toHaveBeenCalledTimes(2);
  });

  it('stops when a tick finds the permission withdrawn, without asking for it again', async () => {
    await setup();
    platform.getLocationPermission.mockResolvedValue('denied');
    await advance(REPORT_INTERVAL_MS);
    expect(state()).toBe('idle denied');
    await advance(3 * REPORT_INTERVAL_MS);
    // Three further intervals add no check, so the loop has ended rather than skipped a report.
    // The single permission request below is the one made at mount.
    expect(platform.getLocationPermission).toHaveBeenCalledTimes(1);
    expect(platform.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(service.updateLocation).not.toHaveBeenCalled();
  });

  it.each([
    ['the position read', 'getCurrentPosition'],
    ['the permission check', 'getLocationPermission'],
  ] as const)(
    'stops without a diagnostic when %s fails mentioning "permission"',
    async (_step, failing) => {
      await setup();
      // The lower-case word 'permission' in the message is what marks the error as a lost
      // permission, whichever of the two calls raised it.
      platform[failing].mockRejectedValue(new Error('Location permission not granted'));
      await advance(REPORT_INTERVAL_MS);
      expect(state()).toBe('idle denied');
      await advance(3 * REPORT_INTERVAL_MS);
      expect(consoleError).not.toHaveBeenCalled();
      expect(service.updateLocation).not.toHaveBeenCalled();
    },
  );

  // Neither message contains 'permission' in lower case; the second has it capitalised, which must
  // not match. Both are therefore logged and the loop carries on.
  it.each(['Current location is unavailable', 'Permission checks are case sensitive'])(
    'writes "Location update error:" for %j and goes on reporting',
    async (message) => {
      await setup();
      const failure = new Error(message);
      // Rejecting once fails the first tick alone, and the next tick gets the position installed
      // by setup again.
      platform.getCurrentPosition.mockRejectedValueOnce(failure);
      await advance(REPORT_INTERVAL_MS);
      expect(consoleError).toHaveBeenCalledWith('Location update error:', failure);
      expect(service.updateLocation).not.toHaveBeenCalled();
      await advance(REPORT_INTERVAL_MS);
      expect(service.updateLocation).toHaveBeenCalledTimes(1);
      expect(state()).toBe('tracking granted');
    },
  );

  it('sends a fresh position on the next tick after a failed report', async () => {
    await setup();
    service.updateLocation.mockRejectedValueOnce(new Error('Network Error'));
    // The ticks fall at 30 000 and 60 000 ms: the first report is refused and the second goes out
    // at its usual time, with no extra attempt in between.
    await advance(2 * REPORT_INTERVAL_MS);
    expect(service.updateLocation).toHaveBeenCalledTimes(2);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('the session', () => {
  it('sends no further report after sign-out', async () => {
    await setup();
    await advance(REPORT_INTERVAL_MS);
    expect(service.updateLocation).toHaveBeenCalledTimes(1);
    await press('Sign out');
    await advance(5 * REPORT_INTERVAL_MS);
    expect(service.updateLocation).toHaveBeenCalledTimes(1);
  });

  it('drops a position that arrives after sign-out', async () => {
    await setup();
    let deliver: (position: location.DevicePosition) => void = () => undefined;
    // The read started by the tick stays open until the test delivers it, which leaves room to
    // sign out between the request and the answer.
    platform.getCurrentPosition.mockImplementationOnce(
      () => new Promise((resolve) => (deliver = resolve)),
    );
    await advance(REPORT_INTERVAL_MS);
    await press('Sign out');
    // The position arrives when the session is already over, so the provider has to check again
    // after the read and not just before it.
    await act(async () => deliver(LAGOS));
    expect(service.updateLocation).not.toHaveBeenCalled();
  });

  it('starts a loop, 30 000 ms later, when a refreshed record makes the store active; stops it when inactive', async () => {
    await setup({ vendor: vendorRecord(false) });
    // Ten seconds pass while the store is inactive, so the first report is due 40 000 ms after
    // mount. An interval counted from mount would send it at 30 000 and fail the check below.
    await advance(10_000);
    service.getProfile.mockResolvedValue(vendorRecord(true));
    await press('Refetch');
    await advance(REPORT_INTERVAL_MS - 1);
    expect(service.updateLocation).not.toHaveBeenCalled();
    await advance(1);
    expect(service.updateLocation).toHaveBeenCalledTimes(1);

    service.getProfile.mockResolvedValue(vendorRecord(false));
    await press('Refetch');
    // Three intervals without another report show that the inactive record ended the loop.
    await advance(3 * REPORT_INTERVAL_MS);
    expect(service.updateLocation).toHaveBeenCalledTimes(1);
  });

  it('keeps the running loop when a refreshed record is still active', async () => {
    await setup();
    await advance(20_000);
    service.getProfile.mockResolvedValue(vendorRecord(true));
    await press('Refetch');
    // 20 000 + 10 000 ms completes the original interval. Had the refetch restarted the loop, the
    // first report would be due at 50 000 ms and the count here would be zero.
    await advance(10_000);
    expect(service.updateLocation).toHaveBeenCalledTimes(1);
  });
});
