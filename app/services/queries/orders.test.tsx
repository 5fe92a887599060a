import type { OrderChanges, OrderStatus, VersionedOrder } from '@platewise/contract';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { anOrder, versioned } from '../../features/orders/testing';
import { storeVendor } from '../../testing/fixtures';
import { vendorService } from '../vendorService';
import { ORDERS_KEY, refreshOrders, useBoardOrders, useUpdateOrderStatus } from './orders';
import { cacheProfile } from './profile';

jest.mock('../vendorService', () => ({
  vendorService: { getOrderChanges: jest.fn(), updateOrderStatus: jest.fn() },
}));

const getOrderChanges = jest.mocked(vendorService.getOrderChanges);
const updateOrderStatus = jest.mocked(vendorService.updateOrderStatus);

const order = (id: number, version: number, status: OrderStatus = 'pending'): VersionedOrder =>
  versioned(
    anOrder(id, {
      status,
      created_at: `2026-12-18T12:${String(10 + id).padStart(2, '0')}:00.000Z`,
    }),
    version,
  );
const feed = (version: number, ...orders: VersionedOrder[]): OrderChanges => ({ version, orders });

function setup() {
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  cacheProfile(queryClient, storeVendor);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const board = renderHook(() => ({ orders: useBoardOrders(), change: useUpdateOrderStatus() }), {
    wrapper,
  });
  const shown = () => board.result.current.orders.data?.map((o) => `${o.id}:${o.status}`);
  const refetch = () => act(() => queryClient.refetchQueries({ queryKey: ORDERS_KEY }));
  return { queryClient, board, shown, refetch };
}

afterEach(() => jest.resetAllMocks());

describe('the shared order list', () => {
  it('reads the recent list when it holds nothing, then only the changes since its version', async () => {
    getOrderChanges.mockResolvedValueOnce(feed(3, order(2, 3), order(1, 1)));
    const { shown, refetch } = setup();
    await waitFor(() => expect(shown()).toEqual(['2:pending', '1:pending']));
    expect(getOrderChanges).toHaveBeenLastCalledWith(0, 'recent');

    getOrderChanges.mockResolvedValueOnce(feed(5, order(3, 5), order(1, 4, 'accepted')));
    await refetch();
    expect(getOrderChanges).toHaveBeenLastCalledWith(3);
    await waitFor(() => expect(shown()).toEqual(['3:pending', '2:pending', '1:accepted']));

    getOrderChanges.mockResolvedValueOnce(feed(5));
    await refetch();
    expect(getOrderChanges).toHaveBeenLastCalledWith(5);
    await waitFor(() => expect(shown()).toEqual(['3:pending', '2:pending', '1:accepted']));
  });

  it('reads the list again from 0 when the server is behind the version held', async () => {
    getOrderChanges.mockResolvedValueOnce(feed(9, order(2, 9), order(1, 8)));
    const { shown, refetch } = setup();
    await waitFor(() => expect(shown()).toEqual(['2:pending', '1:pending']));

    getOrderChanges
      .mockResolvedValueOnce(feed(4))
      .mockResolvedValueOnce(feed(4, order(1, 4, 'accepted')));
    await refetch();
    expect(getOrderChanges.mock.calls.slice(1)).toEqual([[9], [0, 'recent']]);
    await waitFor(() => expect(shown()).toEqual(['1:accepted']));
  });

  it('moves a changed order at once with the answer, then asks for what else changed', async () => {
    getOrderChanges.mockResolvedValueOnce(feed(2, order(2, 2), order(1, 1)));
    const { board, shown } = setup();
    await waitFor(() => expect(shown()).toEqual(['2:pending', '1:pending']));

    let deliverChanges: (changes: OrderChanges) => void = () => undefined;
    getOrderChanges.mockImplementationOnce(
      () => new Promise((resolve) => (deliverChanges = resolve)),
    );
    updateOrderStatus.mockResolvedValueOnce(order(2, 4, 'accepted'));
    act(() => board.result.current.change.mutate({ orderId: 2, status: 'accepted' }));
    await waitFor(() => expect(shown()).toEqual(['2:accepted', '1:pending']));
    // The refetch asks from the version held before the answer: write 3 is still unseen.
    expect(getOrderChanges).toHaveBeenLastCalledWith(2);

    await act(async () =>
      deliverChanges(feed(4, order(2, 4, 'accepted'), order(1, 3, 'cancelled'))),
    );
    await waitFor(() => expect(shown()).toEqual(['2:accepted', '1:cancelled']));
  });

  // The first read cannot be restarted (the list holds nothing yet): a change announced while it
  // is under way is joined to it, and that read may have begun before the change.
  it.each([
    // An empty list at version 0 asks for the changes since 0: every order, all of them new.
    ['began before the change', feed(0), [[0, 'recent'], [0]]],
    ['already holds the change', feed(1, order(1, 1)), [[0, 'recent']]],
  ])(
    'reads a change announced during the first read once that read %s',
    async (_, first, calls) => {
      let deliverFirst: (changes: OrderChanges) => void = () => undefined;
      getOrderChanges
        .mockImplementationOnce(() => new Promise((resolve) => (deliverFirst = resolve)))
        .mockResolvedValueOnce(feed(1, order(1, 1)));
      const { queryClient, shown } = setup();
      await waitFor(() => expect(getOrderChanges).toHaveBeenCalledTimes(1));

      let refreshed = false;
      void refreshOrders(queryClient, 1).then(() => (refreshed = true));
      await act(async () => deliverFirst(first));
      await waitFor(() => expect(refreshed).toBe(true));
      await waitFor(() => expect(shown()).toEqual(['1:pending']));
      expect(getOrderChanges.mock.calls).toEqual(calls);
    },
  );
});
