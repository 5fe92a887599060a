import type { Order, OrderChanges, VersionedOrder } from '../records';
import { isPast } from './orders';

// Applying the order change feed to the list a client holds: the app keeps its board with it
// and the server's tests replay the feed with it.

/**
 * The order list the app holds: newest first, standing at `version`. With a `window`, it is
 * whole from `window.from` on and holds of the older orders every one in progress (the first
 * read's answer, and every later write, brings those); of the older finished ones only any that
 * changed since.
 */
export type CachedOrders = OrderChanges;

/**
 * What a first read with window=recent answers: the orders created within `ms` before it, and at
 * least the `newest` (Home lists the five newest of a period), with every order in progress.
 */
export const RECENT_WINDOW = { ms: 24 * 3_600_000, newest: 20 } as const;

/**
 * How many orders are in the history (finished or cancelled), as the server would count them at
 * the list's version. The orders created before the window's start never change in number, and
 * those of them still in progress are all held: the rest are the history's.
 */
export function pastOrderCount(held: CachedOrders): number {
  const from = held.window ? Date.parse(held.window.from) : -Infinity;
  let count = held.window?.earlier_orders ?? 0;
  for (const order of held.orders) {
    const past = isPast(order.status);
    if (Date.parse(order.created_at) >= from) {
      if (past) count += 1;
    } else if (!past) count -= 1;
  }
  return count;
}

/** The server's list order: newest `created_at` first, then the higher id. */
function listsBefore(a: Order, b: Order): boolean {
  if (a.created_at !== b.created_at) return a.created_at > b.created_at;
  return a.id > b.id;
}

/**
 * The held list with `changes` applied: each changed order replaces the held copy of the
 * same id (unless that copy is newer) and takes its place in the list's order; the rest
 * stay as they are, and so does the window (an older order not held that changed takes its
 * place by time like any other). Answers null when `changes` come from a history that does not
 * continue the held one (the server is behind the version held, as after a restored database):
 * the list must then be read again from 0.
 */
export function mergeOrderChanges(held: CachedOrders, changes: OrderChanges): CachedOrders | null {
  if (changes.version < held.version) return null;
  const version = changes.version;
  if (changes.orders.length === 0) return version === held.version ? held : { ...held, version };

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
  if (incoming.size === 0) return version === held.version ? held : { ...held, version };

  const arrived = [...incoming.values()].sort((a, b) => (listsBefore(a, b) ? -1 : 1));
  const orders: VersionedOrder[] = [];
  let k = 0;
  for (const order of kept) {
    while (k < arrived.length && listsBefore(arrived[k]!, order)) orders.push(arrived[k++]!);
    orders.push(order);
  }
  while (k < arrived.length) orders.push(arrived[k++]!);
  return { ...held, version, orders };
}

/**
 * The held list with one order the server answered (a status change's answer): it replaces
 * the held copy when it is newer. The list's version stays, since writes before this one may
 * not have been seen yet; the next read of the feed brings them.
 */
export function applyOrderResponse(held: CachedOrders, order: VersionedOrder): CachedOrders {
  const copy = held.orders.find((o) => o.id === order.id);
  if (!copy || !(order.version > copy.version)) return held;
  return { ...held, orders: held.orders.map((o) => (o.id === order.id ? order : o)) };
}
