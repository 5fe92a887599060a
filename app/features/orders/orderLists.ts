import type { Order, OrderStatus } from '@platewise/contract';
import { isSystemDecline } from '@platewise/contract/rules/kitchen';
import { isFinished, isPast } from '@platewise/contract/rules/orders';

import { formatTimeAgo } from '../../display';

export type PeriodKey = 'today' | 'this_week' | 'this_month' | 'lifetime';

export const PERIODS: readonly { key: PeriodKey; label: string }[] = [
  { key: 'today', label: 'Today' },
  { key: 'this_week', label: 'Week' },
  { key: 'this_month', label: 'Month' },
  { key: 'lifetime', label: 'All' },
];

/** Start inclusive, end exclusive, both local midnights. */
export interface PeriodBounds {
  start: Date;
  end: Date;
}

/**
 * Built from calendar fields so that daylight-saving days still start and end at local midnight.
 */
export function periodBounds(period: Exclude<PeriodKey, 'lifetime'>, now: Date): PeriodBounds {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  switch (period) {
    case 'today':
      return { start: new Date(year, month, day), end: new Date(year, month, day + 1) };
    case 'this_week': {
      const daysSinceMonday = (now.getDay() + 6) % 7;
      const startDay = day - daysSinceMonday;
      return { start: new Date(year, month, startDay), end: new Date(year, month, startDay + 7) };
    }
    case 'this_month':
      return { start: new Date(year, month, 1), end: new Date(year, month + 1, 1) };
  }
}

/** The instant of an order's creation; NaN when the server's text cannot be read. */
function createdInstant(order: Order): number {
  return new Date(order.created_at).getTime();
}

/**
 * The orders created inside the period, in the server's order. Unreadable times only count under
 * "lifetime".
 */
export function ordersInPeriod(
  orders: readonly Order[] | undefined,
  period: PeriodKey,
  now: Date,
): Order[] {
  if (!orders) return [];
  if (period === 'lifetime') return [...orders];
  const { start, end } = periodBounds(period, now);
  const startMs = start.getTime();
  const endMs = end.getTime();
  return orders.filter((order) => {
    const instant = createdInstant(order);
    return instant >= startMs && instant < endMs;
  });
}

export function pendingOrders(orders: readonly Order[]): Order[] {
  return orders.filter((order) => order.status === 'pending');
}

const RECENT_ORDER_COUNT = 5;

/**
 * The newest orders first. The sort is stable, and an unreadable time compares
 * equal to every other, so such orders never reorder the rest.
 */
export function mostRecentOrders(orders: readonly Order[]): Order[] {
  return [...orders]
    .sort((a, b) => {
      const difference = createdInstant(b) - createdInstant(a);
      return Number.isNaN(difference) ? 0 : difference;
    })
    .slice(0, RECENT_ORDER_COUNT);
}

/**
 * The orders of the arrived list whose id the previous list did not hold, not already in the
 * history, in the arrived list's order.
 * `previous` is null until a first list has been read: that first read only sets the baseline,
 * while against an empty list that was read, every order is new (a store's first order).
 */
export function newlyArrivedOrders(
  previous: readonly Order[] | null,
  arrived: readonly Order[],
): Order[] {
  if (previous === null) return [];
  const knownIds = new Set(previous.map((order) => order.id));
  // The list holds every order in progress but only the recent past: one already in the history
  // that it did not hold is an older order that changed (a delivery, a correction), not a new one.
  return arrived.filter((order) => !knownIds.has(order.id) && !isPast(order.status));
}

/**
 * Whether an order of the arrived list stands in another status than in the previous list, or
 * arrived already finished: either can change the earnings, whoever moved the order.
 */
export function ordersMoved(previous: readonly Order[], arrived: readonly Order[]): boolean {
  const statusById = new Map(previous.map((order) => [order.id, order.status]));
  return arrived.some((order) => {
    const before = statusById.get(order.id);
    return before === undefined ? isFinished(order.status) : before !== order.status;
  });
}

/**
 * The Orders board's groups, each in the server's order: the new orders, those in the kitchen,
 * those waiting on the rider. The past ones are counted from the list's window
 * (`pastOrderCount`): the list holds only the recent ones.
 */
export interface BoardGroups {
  newOrders: Order[];
  preparingOrders: Order[];
  readyOrders: Order[];
}

const withStatus = (list: readonly Order[], statuses: readonly OrderStatus[]) =>
  list.filter((order) => statuses.includes(order.status));

export function boardGroups(orders: readonly Order[] | undefined): BoardGroups {
  const list = orders ?? [];
  return {
    newOrders: pendingOrders(list),
    preparingOrders: withStatus(list, ['accepted']),
    readyOrders: withStatus(list, ['ready']),
  };
}

/**
 * How long an order still waiting on the kitchen has waited ("12 min ago"); nothing once it is
 * ready or done.
 */
export function kitchenWait(order: Order, now: Date): string {
  return order.status === 'pending' || order.status === 'accepted'
    ? formatTimeAgo(order.created_at, now)
    : '';
}

const SYSTEM_DECLINE_SHOWN_MS = 60 * 60_000;

/** The orders the server declined (nobody accepted them) in the last hour: the board says so. */
export function recentSystemDeclines(orders: readonly Order[] | undefined, now: Date): Order[] {
  return (orders ?? []).filter(
    (order) =>
      isSystemDecline(order) && now.getTime() - createdInstant(order) < SYSTEM_DECLINE_SHOWN_MS,
  );
}
