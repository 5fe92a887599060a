import type { CachedOrders, Order, OrderStatus } from '@platewise/contract';
import { isSystemDecline } from '@platewise/contract/rules/kitchen';
import {
  applyOrderResponse,
  mergeOrderChanges,
  pastOrderCount,
} from '@platewise/contract/rules/orderChanges';
import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { vendorService } from '../vendorService';
import { MENU_KEY } from './menu';
import { refreshOrderHistory } from './orderHistory';
import { readProfile, useIsSignedIn } from './profile';

export const ORDERS_KEY = ['vendorOrders'] as const;

/**
 * The order list the query holds. The first read takes the recent part of the list (the feed
 * from 0 with its window: the last day's orders and every one in progress, with how many came
 * before; the history pages hold the rest); every later read asks only for what was written
 * since the version cached and merges it, so a poll costs what changed, not the store's whole
 * history. The cached list goes with the rest of the cache at sign-out.
 */
const readFirst = () => vendorService.getOrderChanges(0, 'recent');

async function readOrders(queryClient: QueryClient): Promise<CachedOrders> {
  const cached = queryClient.getQueryData<CachedOrders>(ORDERS_KEY);
  if (!cached) return readFirst();
  const changes = await vendorService.getOrderChanges(cached.version);
  // The server declined an order nobody answered: that may have paused the store.
  if (changes.orders.some(isSystemDecline)) void readProfile(queryClient).catch(() => undefined);
  // Merged into what the cache holds now: a status change's response may have landed meanwhile.
  const current = queryClient.getQueryData<CachedOrders>(ORDERS_KEY) ?? cached;
  return mergeOrderChanges(current, changes) ?? readFirst();
}

const cachedList = (cached: CachedOrders): Order[] => cached.orders;

interface ReadOptions {
  staleTime?: number;
  refetchInterval?: number;
}

/** The cached order list's query, read through `select` (the list itself, or a figure of it). */
function useOrdersQuery<T>(select: (cached: CachedOrders) => T, options: ReadOptions) {
  const queryClient = useQueryClient();
  return useQuery({
    queryKey: ORDERS_KEY,
    queryFn: () => readOrders(queryClient),
    select,
    enabled: useIsSignedIn(),
    refetchIntervalInBackground: true,
    ...options,
  });
}

const useOrderList = (options: ReadOptions) => useOrdersQuery(cachedList, options);

/**
 * Reads the order list again for every screen that shows it, to hold at least `version` when
 * given (the live channel's, or a move's answer). A read under way as the change came may have
 * begun before it: the query restarts such a read when it holds a list, but joins a first read,
 * so once that ends a list still behind is read again.
 */
export async function refreshOrders(queryClient: QueryClient, version?: number): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: ORDERS_KEY });
  const held = queryClient.getQueryData<CachedOrders>(ORDERS_KEY)?.version;
  if (version !== undefined && held !== undefined && held < version)
    await queryClient.invalidateQueries({ queryKey: ORDERS_KEY });
}

// Both order screens poll for as long as they exist, whichever tab is shown,
// so polling must not pause while the app's window is in the background.
export function useDashboardOrders() {
  return useOrderList({ staleTime: 120_000, refetchInterval: 30_000 });
}

export function useBoardOrders() {
  return useOrderList({ refetchInterval: 15_000 });
}

/**
 * How many orders the history holds (finished or cancelled), counted from the list cached and
 * its window; no poll of its own.
 */
export function usePastOrderCount() {
  return useOrdersQuery(pastOrderCount, { staleTime: Infinity });
}

/**
 * The order list as the screens last fetched it, for the alert shown over every tab. It adds
 * no poll of its own: the screens' polls and the live channel keep it fresh.
 */
export function useOrdersSnapshot() {
  return useOrderList({ staleTime: Infinity });
}

export interface OrderStatusChange {
  orderId: Order['id'];
  status: OrderStatus;
  /** Given with a decline ("cancelled"): a listed reason or the vendor's own words. */
  reason?: string;
  /** Given with an accept: minutes until ready (the store's usual time when absent). */
  prepMinutes?: number;
}

export interface OrderLineRemovalChange {
  orderId: Order['id'];
  line: number;
  soldOutUntilTomorrow: boolean;
}

/** A line the kitchen cannot make: the order comes back amended (or declined, with none left). */
export function useRemoveOrderLine() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ orderId, line, soldOutUntilTomorrow }: OrderLineRemovalChange) =>
      vendorService.removeOrderLine(orderId, line, soldOutUntilTomorrow),
    onSuccess: (order, { soldOutUntilTomorrow }) => {
      queryClient.setQueryData<CachedOrders>(
        ORDERS_KEY,
        (cached) => cached && applyOrderResponse(cached, order),
      );
      if (soldOutUntilTomorrow) void queryClient.invalidateQueries({ queryKey: MENU_KEY });
      void refreshOrderHistory(queryClient);
      return refreshOrders(queryClient);
    },
  });
}

/** `onError` runs for every failed change, also when several overlap; `onMoved` for every success. */
export function useUpdateOrderStatus({
  onError,
  onMoved,
}: { onError?: (error: Error) => void; onMoved?: (order: Order) => void } = {}) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ orderId, status, reason, prepMinutes }: OrderStatusChange) =>
      prepMinutes === undefined
        ? vendorService.updateOrderStatus(orderId, status, reason)
        : vendorService.updateOrderStatus(orderId, status, reason, prepMinutes),
    onSuccess: (order) => {
      onMoved?.(order);
      // The response moves the order at once; the refetch brings what else changed.
      queryClient.setQueryData<CachedOrders>(
        ORDERS_KEY,
        (cached) => cached && applyOrderResponse(cached, order),
      );
      // A finished or declined order joins the history.
      void refreshOrderHistory(queryClient);
      return refreshOrders(queryClient, order.version);
    },
    onError,
  });
}

/** "Need more time": the answer moves the order's ready time at once. */
export function useDelayOrder({ onError }: { onError?: (error: Error) => void } = {}) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ orderId, minutes }: { orderId: Order['id']; minutes: number }) =>
      vendorService.delayOrder(orderId, minutes),
    onSuccess: (order) => {
      queryClient.setQueryData<CachedOrders>(
        ORDERS_KEY,
        (cached) => cached && applyOrderResponse(cached, order),
      );
    },
    onError,
  });
}
