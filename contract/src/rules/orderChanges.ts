import type { Order, OrderChanges, VersionedOrder } from '../records';

// Applying the order change feed to the list a client holds: the app keeps its board with it
// and the server's tests replay the feed with it.

/** The order list the app holds: newest first, standing at `version`. */
export type CachedOrders = OrderChanges;

/** The server's list order: newest `created_at` first, then the higher id. */
function listsBefore(a: Order, b: Order): boolean {
  if (a.created_at !== b.created_at) return a.created_at > b.created_at;
  return a.id > b.id;
}

/**
 * The held list with `changes` applied: each changed order replaces the held copy of the
 * same id (unless that copy is newer) and takes its place in the list's order; the rest
 * stay as they are. Answers null when `changes` come from a history that does not continue
 * the held one (the server is behind the version held, as after a restored database):
 * the list must then be read whole again.
 */
export function mergeOrderChanges(held: CachedOrders, changes: OrderChanges): CachedOrders | null {
  if (changes.version < held.version) return null;
  const version = changes.version;
  if (changes.orders.length === 0)
    return version === held.version ? held : { version, orders: held.orders };

  const incoming = new Map<Order['id'], VersionedOrder>();
  for (const order of changes.orders) {
    const seen = incoming.get(order.id);
    if (!seen || order.version > seen.version) incoming.set(order.id, order);
  }
  const kept = held.orders.filter((order) => {
    const newer = incoming.get(order.id);
    if (!newer) return true;
    if (newer.version >= order.version) return false;
    incoming.delete(order.id);
    return true;
  });
  if (incoming.size === 0)
    return version === held.version ? held : { version, orders: held.orders };

  const arrived = [...incoming.values()].sort((a, b) => (listsBefore(a, b) ? -1 : 1));
  const orders: VersionedOrder[] = [];
  let k = 0;
  for (const order of kept) {
    while (k < arrived.length && listsBefore(arrived[k]!, order)) orders.push(arrived[k++]!);
    orders.push(order);
  }
  while (k < arrived.length) orders.push(arrived[k++]!);
  return { version, orders };
}

/**
 * The held list with one order the server answered (a status change's answer): it replaces
 * the held copy when it is newer. The list's version stays, since writes before this one may
 * not have been seen yet; the next read of the feed brings them.
 */
export function applyOrderResponse(held: CachedOrders, order: VersionedOrder): CachedOrders {
  const copy = held.orders.find((o) => o.id === order.id);
  if (!copy || !(order.version > copy.version)) return held;
  return { version: held.version, orders: held.orders.map((o) => (o.id === order.id ? order : o)) };
}
