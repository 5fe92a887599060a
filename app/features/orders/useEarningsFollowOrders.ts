import type { Order } from '@platewise/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { refreshEarnings } from '../../services/queries/earnings';
import { ordersMoved } from './orderLists';

/**
 * Reads the earnings again whenever a fetched order list shows an order moved (by the vendor
 * on either screen, or by the marketplace), so the balance never lags the orders beside it.
 */
export function useEarningsFollowOrders(orders: readonly Order[] | undefined) {
  const queryClient = useQueryClient();
  const previousOrders = useRef<readonly Order[] | undefined>(undefined);

  useEffect(() => {
    if (!orders) return;
    if (previousOrders.current && ordersMoved(previousOrders.current, orders)) {
      void refreshEarnings(queryClient);
    }
    previousOrders.current = orders;
  }, [orders, queryClient]);
}
