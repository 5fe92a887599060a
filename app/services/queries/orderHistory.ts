import type { OrderHistoryPage, OrderHistoryQuery } from '@platewise/contract';
import { type QueryClient, useInfiniteQuery } from '@tanstack/react-query';

import { vendorService } from '../vendorService';
import { useIsSignedIn } from './profile';

const ORDER_HISTORY_KEY = ['orderHistory'] as const;

/** The history under one filter, read a page at a time as the vendor scrolls. */
export function useOrderHistory(filter: Omit<OrderHistoryQuery, 'before' | 'limit'>) {
  return useInfiniteQuery({
    queryKey: [...ORDER_HISTORY_KEY, filter],
    queryFn: ({ pageParam }) => vendorService.getOrderHistory({ ...filter, before: pageParam }),
    initialPageParam: undefined as number | undefined,
    getNextPageParam: (last: OrderHistoryPage) => last.next_before ?? undefined,
    enabled: useIsSignedIn(),
  });
}

/** Every filter's history is read again when next shown (an order finished or was declined). */
export function refreshOrderHistory(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: ORDER_HISTORY_KEY });
}
