import { describe, expect, it } from 'vitest';

import type { VersionedOrder } from '../src/records';
import {
  applyOrderResponse,
  type CachedOrders,
  mergeOrderChanges,
  pastOrderCount,
} from '../src/rules/orderChanges';
import type { OrderStatus } from '../src/rules/orders';

const at = (minute: number) => `2026-12-18T12:${String(minute).padStart(2, '0')}:00.000Z`;
/** Order `id` placed at minute `minute`, in `status`, last written at `version`. */
const o = (
  id: number,
  minute: number,
  version: number,
  status: OrderStatus = 'pending',
): VersionedOrder => ({
  id,
  status,
  created_at: at(minute),
  total_amount: 1500,
  customer_name: null,
  items: [],
  events: [],
  payment_method: 'cod',
  decline_reason: null,
  breakdown: {
    lines: 1500,
    addons: 0,
    delivery_fee: 0,
    total: 1500,
    marketplace_fee: 150,
    marketplace_fee_percent: 10,
    adjustments: 0,
    vendor_owed: 1350,
    cash_collected: 1500,
    fee_owed_back: 150,
  },
  note: null,
  delivery_fee: 0,
  pickup_code: '1234',
  cash_to_collect: 1500,
  accept_by: null,
  ready_by: null,
  delay_count: 0,
  version,
});
const ids = (held: CachedOrders | null) => held?.orders.map((x) => `${x.id}:${x.status}`);

// The held list: three orders, newest first, at version 5.
const held: CachedOrders = {
  version: 5,
  orders: [o(3, 30, 5), o(2, 20, 4, 'accepted'), o(1, 10, 2, 'ready')],
};

describe('mergeOrderChanges', () => {
  it.each<[string, CachedOrders, string[] | undefined, number | undefined]>([
    [
      'an empty feed keeps the list',
      { version: 5, orders: [] },
      ['3:pending', '2:accepted', '1:ready'],
      5,
    ],
    [
      'an empty feed at a later version moves the version on',
      { version: 9, orders: [] },
      ['3:pending', '2:accepted', '1:ready'],
      9,
    ],
    [
      'a new order goes first',
      { version: 6, orders: [o(4, 40, 6)] },
      ['4:pending', '3:pending', '2:accepted', '1:ready'],
      6,
    ],
    [
      'a changed order keeps its place',
      { version: 6, orders: [o(2, 20, 6, 'ready')] },
      ['3:pending', '2:ready', '1:ready'],
      6,
    ],
    [
      'new and changed orders together, in the feed order',
      { version: 8, orders: [o(5, 50, 8), o(4, 40, 7), o(3, 30, 6, 'cancelled')] },
      ['5:pending', '4:pending', '3:cancelled', '2:accepted', '1:ready'],
      8,
    ],
    [
      'an order that arrives late with an older time goes where its time puts it',
      { version: 6, orders: [o(6, 15, 6)] },
      ['3:pending', '2:accepted', '6:pending', '1:ready'],
      6,
    ],
    [
      'a tie in time lists the higher id first',
      { version: 6, orders: [o(7, 20, 6)] },
      ['3:pending', '7:pending', '2:accepted', '1:ready'],
      6,
    ],
    [
      'a copy older than the held one is ignored',
      { version: 5, orders: [o(3, 30, 4, 'cancelled')] },
      ['3:pending', '2:accepted', '1:ready'],
      5,
    ],
    [
      'of two copies of one order in a feed the newer wins',
      { version: 7, orders: [o(1, 10, 6, 'completed'), o(1, 10, 7, 'delivered')] },
      ['3:pending', '2:accepted', '1:delivered'],
      7,
    ],
    [
      'a feed behind the version held is another history: read the whole list',
      { version: 3, orders: [] },
      undefined,
      undefined,
    ],
  ])('%s', (_name, changes, expected, version) => {
    const merged = mergeOrderChanges(held, changes);
    expect(ids(merged)).toEqual(expected);
    expect(merged?.version).toEqual(version);
  });

  it('starts from nothing: the feed from 0 is the list', () => {
    const whole = { version: 5, orders: held.orders };
    expect(mergeOrderChanges({ version: 0, orders: [] }, whole)).toEqual(whole);
  });

  it('hands back the held list itself when nothing changed, so nothing redraws', () => {
    expect(mergeOrderChanges(held, { version: 5, orders: [] })).toBe(held);
    expect(mergeOrderChanges(held, { version: 5, orders: [o(2, 20, 3, 'pending')] })).toBe(held);
  });

  it('leaves the held list as it was', () => {
    const before = JSON.stringify(held);
    mergeOrderChanges(held, { version: 7, orders: [o(4, 40, 7), o(2, 20, 6, 'ready')] });
    expect(JSON.stringify(held)).toBe(before);
  });
});

// A first read of the recent orders: whole from minute 20 on, with the older order in progress
// (1, ready) and 7 orders created before minute 20 in all (so 6 of them in the history).
const recent: CachedOrders = {
  ...held,
  window: { from: at(20), earlier_orders: 7 },
};

describe('a list held from a window', () => {
  it('keeps its window through merges and answers', () => {
    const merged = mergeOrderChanges(recent, { version: 7, orders: [o(4, 40, 6), o(8, 5, 7)] });
    expect(merged?.window).toEqual(recent.window);
    expect(mergeOrderChanges(recent, { version: 9, orders: [] })?.window).toEqual(recent.window);
    expect(applyOrderResponse(recent, o(3, 30, 7, 'accepted')).window).toEqual(recent.window);
  });

  it('takes in a change to an older order it did not hold, at its place by time', () => {
    const merged = mergeOrderChanges(recent, { version: 6, orders: [o(8, 5, 6, 'delivered')] });
    expect(ids(merged)).toEqual(['3:pending', '2:accepted', '1:ready', '8:delivered']);
  });

  it.each<[string, CachedOrders, number]>([
    ['a whole list: its finished and cancelled orders', held, 0],
    [
      'a whole list with past orders',
      { version: 6, orders: [o(4, 40, 6, 'completed'), ...held.orders, o(0, 1, 1, 'cancelled')] },
      2,
    ],
    ['a window: the earlier ones not in progress', recent, 6],
    [
      'a window, with the past orders from its start',
      mergeOrderChanges(recent, {
        version: 7,
        orders: [o(3, 30, 6, 'cancelled'), o(2, 20, 7, 'completed')],
      })!,
      8,
    ],
    [
      'a window, an earlier order in progress finished',
      mergeOrderChanges(recent, { version: 6, orders: [o(1, 10, 6, 'completed')] })!,
      7,
    ],
    [
      'a window, an earlier finished order changed again (counted already)',
      mergeOrderChanges(recent, { version: 6, orders: [o(8, 5, 6, 'delivered')] })!,
      6,
    ],
  ])('counts the history of %s', (_name, list, count) => {
    expect(pastOrderCount(list)).toBe(count);
  });
});

describe('applyOrderResponse', () => {
  it.each<[string, VersionedOrder, string[]]>([
    [
      'a newer answer replaces the held copy',
      o(3, 30, 7, 'accepted'),
      ['3:accepted', '2:accepted', '1:ready'],
    ],
    [
      'an answer older than the held copy (a later change was seen) is ignored',
      o(2, 20, 3, 'ready'),
      ['3:pending', '2:accepted', '1:ready'],
    ],
    [
      'an answer for an order not held adds nothing',
      o(9, 59, 9),
      ['3:pending', '2:accepted', '1:ready'],
    ],
  ])('%s', (_name, answer, expected) => {
    const after = applyOrderResponse(held, answer);
    expect(ids(after)).toEqual(expected);
    // Writes before the answered one may still be unseen: the next read asks from the same version.
    expect(after.version).toBe(5);
  });
});
