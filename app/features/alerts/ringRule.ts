import type { Order } from '@platewise/contract';

/**
 * The in-app alert's rule: it is up while an order waits that the vendor has not silenced.
 * Silencing covers the orders waiting at that moment; the next new order brings it back.
 */
export function isAlerting(
  pending: readonly Order[],
  silencedIds: ReadonlySet<Order['id']>,
): boolean {
  return pending.some((order) => !silencedIds.has(order.id));
}
