import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { aVendor, storeVendor } from '../../testing/fixtures';
import { vendorService } from '../vendorService';
import {
  cacheProfile,
  useCachedProfile,
  useSaveBusinessProfile,
  useSetStorePause,
} from './profile';

jest.mock('../vendorService');
const service = jest.mocked(vendorService);

function setup() {
  // No garbage-collection timers of the writes, so jest exits at once.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false, gcTime: Infinity } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  return { queryClient, wrapper };
}

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

test('the signed-in vendor stays held however long nothing reads it', () => {
  jest.useFakeTimers();
  const { queryClient, wrapper } = setup();
  cacheProfile(queryClient, storeVendor);
  jest.advanceTimersByTime(24 * 3_600_000);
  expect(renderHook(() => useCachedProfile(), { wrapper }).result.current).toEqual(storeVendor);
});

const renamed = aVendor({ business_name: 'Mama Put Express' });

test.each<[string, () => () => Promise<unknown>]>([
  [
    'the settings save',
    () => {
      service.updateBusinessProfile.mockResolvedValue({ vendor: renamed });
      const save = useSaveBusinessProfile(async () => new FormData());
      return () => save.mutateAsync(undefined);
    },
  ],
  [
    'a pause',
    () => {
      service.pauseStore.mockResolvedValue(renamed);
      const pause = useSetStorePause();
      return () => pause.mutateAsync('rest_of_day');
    },
  ],
])('%s holds the vendor the server answered, without reading it again', async (_case, useWrite) => {
  const { queryClient, wrapper } = setup();
  cacheProfile(queryClient, storeVendor);
  const { result } = renderHook(() => ({ cached: useCachedProfile(), write: useWrite() }), {
    wrapper,
  });
  expect(result.current.cached).toEqual(storeVendor);
  await act(() => result.current.write());
  expect(result.current.cached).toEqual(renamed);
  expect(service.getProfile).not.toHaveBeenCalled();
});
