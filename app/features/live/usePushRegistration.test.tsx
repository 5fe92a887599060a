/*
 * Follows the push registration hook through one session: signed out, signed in, a changed token,
 * signed out again. The token watcher is mocked so the test can announce tokens itself, and the
 * registrations are read from the mocked vendor service behind the hook's mutation.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { watchPushToken } from '../../platform/pushToken';
import { vendorService } from '../../services/vendorService';
import { usePushRegistration } from './usePushRegistration';

jest.mock('../../services/vendorService');
jest.mock('../../platform/notifications', () => ({ PUSH_PLATFORM: 'android' }));
jest.mock('../../platform/pushToken', () => ({ watchPushToken: jest.fn() }));

const service = jest.mocked(vendorService);
const watch = jest.mocked(watchPushToken);

it('registers the phone at sign-in and again when its token changes, and stops at sign-out', async () => {
  let announce: (token: string) => void = () => undefined;
  const stopWatching = jest.fn();
  // Keeping the hook's callback lets the test play the platform announcing a token. The returned
  // function becomes the effect's cleanup, which is how the end of watching can be observed.
  watch.mockImplementation((onToken) => {
    announce = onToken;
    return stopWatching;
  });
  // The automatic mock would return undefined, so a resolved promise is set for the mutation to
  // complete successfully.
  service.registerDevice.mockResolvedValue();
  const queryClient = new QueryClient({ defaultOptions: { mutations: { gcTime: Infinity } } });
  const view = renderHook(
    ({ vendorId }: { vendorId: number | undefined }) => usePushRegistration(vendorId),
    {
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
      ),
      initialProps: { vendorId: undefined as number | undefined },
    },
  );
  expect(watch).not.toHaveBeenCalled();

  view.rerender({ vendorId: 7 });
  await act(async () => announce('push-1'));
  await act(async () => announce('push-2'));
  expect(service.registerDevice.mock.calls).toEqual([
    [{ token: 'push-1', platform: 'android' }],
    [{ token: 'push-2', platform: 'android' }],
  ]);

  // Losing the vendor id reruns the effect, and its cleanup must stop the watcher exactly once.
  view.rerender({ vendorId: undefined });
  expect(stopWatching).toHaveBeenCalledTimes(1);
});
