import { useEffect, useRef } from 'react';
import { postLocalNotification } from '../platform/notifications';
import type { Order } from '../services/records';
import { newlyArrivedOrders } from './orderLists';

/**
 * Posts one notification for each order that a changed list brings, whoever fetched it.
 * The first list seen (and one after an empty list) only becomes the baseline.
 */
export function useNewOrderNotifications(orders: readonly Order[] | undefined) {
  const previousOrders = useRef<readonly Order[]>([]);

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
