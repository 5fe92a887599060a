import { useMemo } from 'react';

import { useOrdersSnapshot } from '../../services/queries/orders';
import { pendingOrders } from '../orders/orderLists';

/** How many orders wait for an answer, silenced or not: the Orders tab's badge and the title. */
export function useWaitingCount(): number {
  const { data: orders } = useOrdersSnapshot();
  return useMemo(() => pendingOrders(orders ?? []).length, [orders]);
}
