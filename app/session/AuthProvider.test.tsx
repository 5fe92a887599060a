import type { Vendor } from '@platewise/contract';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { failureOf } from '../services/failure';
import { noteSessionEnded } from '../services/sessionEnd';
import { vendorService } from '../services/vendorService';
import { cannotConnect, refused } from '../testing/failures';
import { storeVendor } from '../testing/fixtures';
import { AuthProvider, type Session, useAuth } from './AuthProvider';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('../services/vendorService');

const service = jest.mocked(vendorService);
const replace = jest.mocked(router.replace);

/** A set-up vendor unless fields say otherwise. */
const aVendor = (fields: Partial<Vendor> = {}): Vendor => ({ ...storeVendor, ...fields });

/** Mounts the provider with a fresh query cache; `session()` is its latest value. */
async function setup({
  storedToken = null as string | null,
  profile = aVendor() as Vendor | Error,
} = {}) {
  service.getStoredToken.mockResolvedValue(storedToken);
  if (profile instanceof Error) service.getProfile.mockRejectedValue(profile);
  else service.getProfile.mockResolvedValue(profile);
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  let latest: Session | undefined;
  function Probe() {
    latest = useAuth();
    return null;
  }
  render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </QueryClientProvider>,
  );
  const session = () => latest as Session;
  await waitFor(() => expect(session().isLoading).toBe(false));
  return { session, queryClient };
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('restore', () => {
  test('without a stored token the vendor is signed out and nothing is read', async () => {
    const { session } = await setup();
    expect(session().vendor).toBeNull();
    expect(service.getProfile).not.toHaveBeenCalled();
  });

  test('a stored token becomes the session’s and the profile becomes the vendor', async () => {
    const { session } = await setup({ storedToken: 'abc' });
    expect(service.setAuthToken).toHaveBeenCalledWith('abc');
    expect(session().vendor).toEqual(aVendor());
  });

  test('an unreachable backend keeps the session: the token stays and the start is marked failed, not signed out', async () => {
    const { session } = await setup({ storedToken: 'abc', profile: cannotConnect() });
    expect(session().vendor).toBeNull();
    expect(session().startFailed).toBe(true);
    expect(service.setAuthToken).toHaveBeenLastCalledWith('abc');
    expect(service.logout).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  test('a secure store that cannot be read ends the restore quietly', async () => {
    service.getStoredToken.mockRejectedValue(new Error('locked'));
    const { session } = await setup();
    expect(session().vendor).toBeNull();
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('sign-in', () => {
  test.each<[string, Partial<Vendor>, string]>([
    ['name and phone', {}, '/(tabs)'],
    ['a name and an empty phone', { phone: '' }, '/onboarding'],
    ['no name', { business_name: '' }, '/onboarding'],
  ])('a vendor with %s is sent to %s', async (_, fields, route) => {
    const { session } = await setup();
    service.login.mockResolvedValue({ token: 't1', vendor: aVendor(fields) });
    await act(() => session().login('Chef@Example.com ', 'secret12'));
    expect(service.login).toHaveBeenCalledWith('Chef@Example.com ', 'secret12');
    await waitFor(() => expect(session().vendor).toEqual(aVendor(fields)));
    expect(replace).toHaveBeenCalledWith(route);
  });

  test('is busy while the request runs; a failure reaches the caller unchanged and nothing moves', async () => {
    const { session } = await setup();
    const failure = refused(401, 'Invalid credentials');
    let fail: (error: unknown) => void = () => undefined;
    service.login.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    let outcome: Promise<void> | undefined;
    act(() => {
      outcome = session().login('a@b.ng', 'x');
    });
    expect(session().isLoading).toBe(true);
    await act(async () => {
      fail(failure);
      await expect(outcome).rejects.toBe(failure);
    });
    expect(session().isLoading).toBe(false);
    expect(session().vendor).toBeNull();
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('sign-up', () => {
  test('always leads to the setup route, even for a vendor whose setup is complete', async () => {
    const { session } = await setup();
    service.register.mockResolvedValue({ token: 't2', vendor: aVendor() });
    await act(() => session().register('new@x.ng', 'secret12', { name: 'Ada' }));
    expect(service.register).toHaveBeenCalledWith('new@x.ng', 'secret12', { name: 'Ada' });
    expect(replace).toHaveBeenCalledWith('/onboarding');
  });

  test.each<[string, Error, string]>([
    ['no message', new Error(''), 'Registration failed'],
    ['a refusal', refused(422, 'Email taken'), 'Email taken'],
    ['no answer', cannotConnect(), cannotConnect().message],
  ])(
    'a failure with %s reaches the caller with its words and what went wrong',
    async (_, failure, message) => {
      const { session } = await setup();
      service.register.mockRejectedValue(failure);
      let caught: unknown;
      await act(() =>
        session()
          .register('new@x.ng', 'secret12')
          .catch((error: unknown) => void (caught = error)),
      );
      expect(caught).toMatchObject({ message });
      if (failureOf(failure)) expect(failureOf(caught)).toEqual(failureOf(failure));
      expect(session().isLoading).toBe(false);
      expect(replace).not.toHaveBeenCalled();
    },
  );
});

test('sign-out ends the session, clears the vendor and the query cache, then shows sign-in', async () => {
  const { session, queryClient } = await setup({ storedToken: 'abc' });
  queryClient.setQueryData(['vendorOrders'], [{ id: 1 }]);
  service.logout.mockResolvedValue();
  await act(() => session().logout());
  await waitFor(() => expect(session().vendor).toBeNull());
  expect(service.logout).toHaveBeenCalled();
  expect(replace).toHaveBeenCalledWith('/login');
  expect(queryClient.getQueryData(['vendorOrders'])).toBeUndefined();
});

describe('a session ended on the server', () => {
  test('signs this device out once, however many requests were refused, and says so', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { session } = await setup({ storedToken: 'abc' });
    service.logout.mockResolvedValue();
    await act(async () => {
      noteSessionEnded();
      noteSessionEnded();
    });
    expect(session().vendor).toBeNull();
    expect(service.logout).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/login');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'Signed Out',
      'This device was signed out. Sign in again to continue.',
      undefined,
    );
  });

  test('means nothing while nobody is signed in (a refused sign-out, a stale token at the start)', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await setup();
    await act(async () => noteSessionEnded());
    expect(service.logout).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});

test('a failed profile refresh keeps the vendor; a good one replaces it', async () => {
  const { session } = await setup({ storedToken: 'abc' });
  const failure = new Error('offline');
  service.getProfile.mockRejectedValueOnce(failure);
  await act(() => session().refetchProfile());
  expect(session().vendor).toEqual(aVendor());

  service.getProfile.mockResolvedValueOnce(aVendor({ business_name: 'New Name' }));
  await act(() => session().refetchProfile());
  await waitFor(() => expect(session().vendor?.business_name).toBe('New Name'));
});

test('useAuth outside an AuthProvider fails with a clear message', () => {
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within an AuthProvider');
});
