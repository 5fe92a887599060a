/*
 * Pins down the pure list functions behind the order screens: period bounds and filters, the
 * recent list, the detection of new and moved orders, and the board's groups. Most cases build
 * small lists through the order helper and compare only ids, so an expected array checks both
 * which orders are kept and their sequence. The clock is passed in as an argument where a function
 * needs one, so no timers are faked.
 */
import type { Order, OrderStatus } from '@platewise/contract';

import {
  boardGroups,
  mostRecentOrders,
  newlyArrivedOrders,
  ordersInPeriod,
  ordersMoved,
  pendingOrders,
  periodBounds,
  type PeriodKey,
} from './orderLists';
import { anOrder } from './testing';

// Local-time constructors keep every case true in whatever zone the tests run.
const local = (year: number, month: number, day: number, hour = 0, minute = 0, ms = 0) =>
  new Date(year, month - 1, day, hour, minute, 0, ms);

/**
 * A string goes in untouched, which lets a case use an unreadable time or a zone offset; a Date is
 * written as ISO text.
 */
const order = (id: number, created: Date | string, status: OrderStatus = 'pending'): Order =>
  anOrder(id, {
    status,
    created_at: typeof created === 'string' ? created : created.toISOString(),
  });

const ids = (orders: readonly Order[]) => orders.map((o) => o.id);

describe('periodBounds', () => {
  // Friday is day 5, so (5 + 6) % 7 = 4 days since Monday, and the week starts on 18 - 4 = 14
  // December.
  const friday = local(2026, 12, 18, 14, 30);
  // Sunday is day 0, which gives 6 days since Monday. Day 3 - 6 = -3 of January is rolled back by
  // the Date constructor to 28 December.
  const sundayAfter = local(2027, 1, 3, 9, 0);
  // Columns are name, period, now, start and end. Several ends rely on Date rolling over: month
  // index 12 becomes January of the next year, and 29 February 2027 becomes 1 March.
  it.each<[string, Exclude<PeriodKey, 'lifetime'>, Date, Date, Date]>([
    ['today on a Friday', 'today', friday, local(2026, 12, 18), local(2026, 12, 19)],
    ['week on a Friday', 'this_week', friday, local(2026, 12, 14), local(2026, 12, 21)],
    [
      'month in December runs into January',
      'this_month',
      friday,
      local(2026, 12, 1),
      local(2027, 1, 1),
    ],
    [
      'week on a Sunday reaches back into the old year',
      'this_week',
      sundayAfter,
      local(2026, 12, 28),
      local(2027, 1, 4),
    ],
    [
      'week on a Monday starts that day',
      'this_week',
      local(2027, 1, 4, 0, 0),
      local(2027, 1, 4),
      local(2027, 1, 11),
    ],
    [
      'week on a Monday late evening',
      'this_week',
      local(2027, 1, 4, 23, 59),
      local(2027, 1, 4),
      local(2027, 1, 11),
    ],
    [
      'today on the last day of a month',
      'today',
      local(2027, 2, 28, 23, 0),
      local(2027, 2, 28),
      local(2027, 3, 1),
    ],
    [
      'month in February of a leap year',
      'this_month',
      local(2028, 2, 29, 12),
      local(2028, 2, 1),
      local(2028, 3, 1),
    ],
  ])('%s', (_name, period, now, start, end) => {
    expect(periodBounds(period, now)).toEqual({ start, end });
  });
});

describe('ordersInPeriod', () => {
  const now = local(2026, 12, 18, 14, 30);
  // Most orders sit exactly on a bound, so that swapping an inclusive comparison for an exclusive
  // one changes a result below.
  const orders = [
    order(1, local(2026, 12, 18)), // exactly the start of today
    order(2, local(2026, 12, 19)), // exactly the end of today
    order(3, local(2026, 12, 17, 23, 59, 999)), // the last moment of yesterday
    order(4, local(2026, 12, 14)), // Monday 00:00, start of the week
    order(5, local(2026, 12, 21)), // next Monday 00:00, end of the week
    order(6, local(2026, 12, 1)), // start of the month
    order(7, local(2027, 1, 1)), // end of the month
    order(8, 'not a time'),
    order(9, local(2026, 12, 18, 14, 29)),
  ];

  // Order 2 falls on today's exclusive end, so it is missing from today but counts in the week;
  // order 5 does the same between week and month. Order 8's time is NaN, which fails both
  // comparisons, so it shows up only under lifetime.
  it.each<[PeriodKey, number[]]>([
    ['today', [1, 9]],
    ['this_week', [1, 2, 3, 4, 9]],
    ['this_month', [1, 2, 3, 4, 5, 6, 9]],
    ['lifetime', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%s keeps its orders in the server order', (period, expected) => {
    expect(ids(ordersInPeriod(orders, period, now))).toEqual(expected);
  });

  it('is empty while no list has arrived', () => {
    // The check for a missing list has to come before the lifetime branch, which would throw when
    // spreading undefined.
    expect(ordersInPeriod(undefined, 'lifetime', now)).toEqual([]);
  });

  it('reads times with a zone offset and fractions of a second', () => {
    const offsetText = order(1, '2026-12-18T10:00:00.123+01:00');
    // 10:00 at +01:00 is 09:00 UTC, the very instant used as now, so the order belongs to today in
    // whatever zone the test runs.
    const instant = new Date('2026-12-18T09:00:00.123Z');
    expect(ids(ordersInPeriod([offsetText], 'today', instant))).toEqual([1]);
  });
});

describe('pendingOrders', () => {
  it('keeps only pending orders, in order', () => {
    // as const keeps the literal statuses, which the order helper's type requires; a plain array
    // would widen them to string. Ids are the position plus one.
    const list = (['pending', 'accepted', 'pending', 'cancelled', 'ready'] as const).map(
      (status, i) => order(i + 1, local(2026, 1, 1), status),
    );
    expect(ids(pendingOrders(list))).toEqual([1, 3]);
  });
});

describe('mostRecentOrders', () => {
  // Equal instants give a difference of 0, and the stable sort then leaves them as listed: 2
  // before 4, and 1 before 3. The cut to five comes after the sort, so the seven-day case drops
  // days 1 and 2, though they came first in the list.
  it.each<[string, Order[], number[]]>([
    [
      'newest first',
      [order(1, local(2026, 1, 1)), order(2, local(2026, 1, 3)), order(3, local(2026, 1, 2))],
      [2, 3, 1],
    ],
    [
      'equal instants keep the server order',
      [
        order(1, local(2026, 1, 1)),
        order(2, local(2026, 1, 2)),
        order(3, local(2026, 1, 1)),
        order(4, local(2026, 1, 2)),
      ],
      [2, 4, 1, 3],
    ],
    [
      'only the five newest',
      [1, 2, 3, 4, 5, 6, 7].map((day) => order(day, local(2026, 1, day))),
      [7, 6, 5, 4, 3],
    ],
    ['fewer than five stay all', [order(1, local(2026, 1, 1))], [1]],
    ['empty stays empty', [], []],
    [
      'an unreadable time leaves two readable neighbours where they stand',
      [order(1, local(2026, 1, 1)), order(2, 'garbage'), order(3, local(2026, 1, 2))],
      [1, 2, 3],
    ],
  ])('%s', (_name, list, expected) => {
    expect(ids(mostRecentOrders(list))).toEqual(expected);
  });

  it('does not reorder the list it was given', () => {
    // Listed oldest first, so sorting in place instead of on a copy would turn it into [2, 1].
    const list = [order(1, local(2026, 1, 1)), order(2, local(2026, 1, 2))];
    mostRecentOrders(list);
    expect(ids(list)).toEqual([1, 2]);
  });
});

describe('newlyArrivedOrders', () => {
  // One creation time serves every order, because newlyArrivedOrders looks only at ids and
  // statuses.
  const at = local(2026, 1, 1);
  // An entry without a status passes undefined on, which makes order fall back to pending.
  const list = (...entries: [number, OrderStatus?][]) =>
    entries.map(([id, status]) => order(id, at, status));

  // null means no list was read yet and yields nothing, whereas an empty list that was read makes
  // order 3 new. Only the immediately previous list is remembered, so an order that returns counts
  // as new again. In the last case 4 and 5 are unknown ids too, but their past statuses rule them
  // out.
  it.each<[string, Order[] | null, Order[], number[]]>([
    ['the first list is only a baseline', null, list([1], [2]), []],
    ['an empty first list is a baseline too', null, [], []],
    ['the first order of an empty store', [], list([3]), [3]],
    ['one new order', list([1]), list([2], [1]), [2]],
    ['two new orders in one list, in list order', list([1]), list([3], [1], [2]), [3, 2]],
    ['a status change only', list([1, 'pending']), list([1, 'accepted']), []],
    ['an order that dropped out and came back', list([2]), list([1], [2]), [1]],
    ['orders that left the list', list([1], [2]), list([2]), []],
    ['an empty arrival', list([1]), [], []],
    [
      'an older order not held, changed in the history (delivered, declined)',
      list([1]),
      list([1], [4, 'delivered'], [5, 'cancelled'], [6, 'accepted']),
      [6],
    ],
  ])('%s', (_name, previous, arrived, expected) => {
    expect(ids(newlyArrivedOrders(previous, arrived))).toEqual(expected);
  });
});

describe('ordersMoved', () => {
  const at = local(2026, 1, 1);
  const list = (...entries: [number, OrderStatus][]) =>
    entries.map(([id, status]) => order(id, at, status));

  // An id in both lists counts as moved when its status differs; an unknown id counts only if
  // already finished. Orders that left go unnoticed, because the check walks the arrived list.
  it.each<[string, Order[], Order[], boolean]>([
    [
      'the same list',
      list([1, 'pending'], [2, 'ready']),
      list([1, 'pending'], [2, 'ready']),
      false,
    ],
    ['an order accepted', list([1, 'pending']), list([1, 'accepted']), true],
    ['an order picked up by the marketplace', list([1, 'ready']), list([1, 'picked_up']), true],
    ['a new pending order', list([1, 'pending']), list([2, 'pending'], [1, 'pending']), false],
    [
      'a new order that is already finished',
      list([1, 'pending']),
      list([2, 'delivered'], [1, 'pending']),
      true,
    ],
    [
      'an order that left the list',
      list([1, 'ready'], [2, 'pending']),
      list([2, 'pending']),
      false,
    ],
  ])('%s: %p', (_name, previous, arrived, expected) => {
    expect(ordersMoved(previous, arrived)).toBe(expected);
  });
});

describe('boardGroups', () => {
  it('sorts orders into groups by status, in the server order', () => {
    const statuses: OrderStatus[] = [
      'ready',
      'pending',
      'completed',
      'accepted',
      'cancelled',
      'delivered',
      'pending',
      'picked_up',
    ];
    // Ids follow the positions above, so the two pending orders are 2 and 7, the accepted one 4
    // and the ready one 1. The completed, cancelled, delivered and picked-up orders belong to no
    // group.
    const list = statuses.map((status, i) => order(i + 1, local(2026, 1, 1), status));
    const groups = boardGroups(list);
    expect({
      newOrders: ids(groups.newOrders),
      preparingOrders: ids(groups.preparingOrders),
      readyOrders: ids(groups.readyOrders),
    }).toEqual({
      newOrders: [2, 7],
      preparingOrders: [4],
      readyOrders: [1],
    });
  });

  it('has empty groups while no list has arrived', () => {
    expect(boardGroups(undefined)).toEqual({
      newOrders: [],
      preparingOrders: [],
      readyOrders: [],
    });
  });
});
