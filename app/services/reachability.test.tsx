import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  noteRequestOutcome,
  useRefreshWhenServerReturns,
  useServerUnreachableSince,
} from './reachability';

beforeEach(() => {
  jest.useFakeTimers();
  act(() => noteRequestOutcome(200));
});
afterEach(() => jest.useRealTimers());

describe('noteRequestOutcome', () => {
  test.each<[string, number | undefined, boolean]>([
    ['no answer', undefined, true],
    ['a gateway with nothing behind it', 502, true],
    ['the service unavailable', 503, true],
    ['a gateway time-out', 504, true],
    ['a refusal', 422, false],
    ['a server error that still answered', 500, false],
    ['an unchanged list', 304, false],
  ])('%s (%p) marks the server away: %p', (_case, status, away) => {
    const { result } = renderHook(() => useServerUnreachableSince());
    act(() => noteRequestOutcome(status, 1_000));
    expect(result.current).toBe(away ? 1_000 : null);
  });

  test('keeps the first moment the server went away', () => {
    const { result } = renderHook(() => useServerUnreachableSince());
    act(() => noteRequestOutcome(undefined, 1_000));
    act(() => noteRequestOutcome(undefined, 9_000));
    expect(result.current).toBe(1_000);
  });
});

describe('useRefreshWhenServerReturns', () => {
  function setup(probe: () => Promise<unknown>) {
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const read = jest.fn(async () => 'figure');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    renderHook(
      () => {
        useRefreshWhenServerReturns(probe);
        return useQuery({ queryKey: ['earnings'], queryFn: read, staleTime: Infinity });
      },
      { wrapper },
    );
    return { read };
  }

  test('probes only while the server is away, and reads shown keys again once it answers', async () => {
    let serverBack = false;
    const probe = jest.fn(async () => {
      act(() => noteRequestOutcome(serverBack ? 200 : undefined));
    });
    const { read } = setup(probe);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(read).toHaveBeenCalledTimes(1);

    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(probe).not.toHaveBeenCalled();

    act(() => noteRequestOutcome(undefined));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(probe).toHaveBeenCalledTimes(2);
    expect(read).toHaveBeenCalledTimes(1);

    serverBack = true;
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(read).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(probe).toHaveBeenCalledTimes(3);
  });

  test('a failing probe is swallowed and the watch goes on', async () => {
    const probe = jest.fn(() => Promise.reject(new Error('Network Error')));
    setup(probe);
    act(() => noteRequestOutcome(undefined));
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(probe).toHaveBeenCalledTimes(3);
  });
});
