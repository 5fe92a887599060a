import type { Order } from '@platewise/contract';
import { useEffect, useRef } from 'react';

import { postLocalNotification } from '../../platform/notifications';
import { newlyArrivedOrders } from './orderLists';

/**
 * Posts one notification for each order that a changed list brings, whoever fetched it.
 * The first list read only becomes the baseline; an order arriving in a store whose list was
 * empty is announced like any other.
 */
export function useNewOrderNotifications(orders: readonly Order[] | undefined) {
  const previousOrders = useRef<readonly Order[] | null>(null);

  useEffect(() => {
    if (!orders) return;
    for (const order of newlyArrivedOrders(previousOrders.current, orders)) {
      postLocalNotification({
        title: 'New Order Received',
        body: `You have a new order #${order.id}.`,
        data: { orderId: order.id },
      }).catch((error: unknown) => console.warn('Failed to post notification:', error));
    }
    previousOrders.current = orders;
  }, [orders]);
}
