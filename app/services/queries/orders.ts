import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAuth } from '../../session/AuthProvider';
import type { DeclineReason, Order, OrderStatus } from '../records';
import { vendorService } from '../vendorService';

export const ORDERS_KEY = ['vendorOrders'] as const;

// Both order screens poll for as long as they exist, whichever tab is shown,
// so polling must not pause while the app's window is in the background.
export function useDashboardOrders() {
  const { vendor } = useAuth();
  return useQuery<Order[]>({
    queryKey: ORDERS_KEY,
    queryFn: vendorService.getOrders,
    enabled: !!vendor,
    staleTime: 120_000,
    refetchInterval: 30_000,
    refetchIntervalInBackground: true,
  });
}

export function useBoardOrders() {
  return useQuery<Order[]>({
    queryKey: ORDERS_KEY,
    queryFn: vendorService.getOrders,
    refetchInterval: 15_000,
    refetchIntervalInBackground: true,
  });
}

export interface OrderStatusChange {
  orderId: Order['id'];
  status: OrderStatus;
  /** Given with a decline ("cancelled"). */
  reason?: DeclineReason;
}

/** `onError` runs for every failed change, also when several overlap. */
export function useUpdateOrderStatus({ onError }: { onError?: (error: Error) => void } = {}) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ orderId, status, reason }: OrderStatusChange) => vendorService.updateOrderStatus(orderId, status, reason),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ORDERS_KEY }),
    onError,
  });
}
