/*
 * Checks the sales report endpoint against orders whose figures can be added up by hand. The
 * fixture places seven orders through the server, brings each to its final state and then
 * overwrites its times, so the results don't depend on when the test runs. The same orders are
 * read by day, hour and week, and a separate table covers queries that must be refused.
 */
import type { SalesReport } from '@platewise/contract';
import { expect, it } from 'vitest';

import { acceptWindowJob } from '../src/jobs/acceptWindow';
import { forEachDialect } from './harness';

// The sales report against a hand-computed fixture, days split at Lagos midnight (UTC+1).

forEachDialect('reports', (t) => {
  // Creates the store and its seven orders and returns the store, whose token the reports are read
  // with. Unit prices are 500 for Jollof Rice and 3000 for Suya, so sales show which orders were
  // counted.
  async function fixture() {
    const v = await t.createVendor({ setUp: true });
    const db = t.app.ctx.store.db;
    const jollof = (quantity: number) => ({ name: 'Jollof Rice', quantity, unit_price: 500 });
    // [placed at (UTC), lines, payment, moves, accept s, ready s, its accept window passed first]
    const rows: [
      string,
      ReturnType<typeof jollof>[],
      'online' | 'cod',
      string[],
      number | null,
      number | null,
      late?: true,
    ][] = [
      [
        '2026-12-22T22:30:00.000Z',
        [jollof(2)],
        'online',
        ['accepted', 'ready', 'completed'],
        60,
        600,
      ], // 23:30 on the 22nd
      [
        '2026-12-22T23:30:00.000Z',
        [{ name: 'Suya', quantity: 1, unit_price: 3000 }],
        'cod',
        ['accepted', 'ready', 'delivered'],
        120,
        null,
        true,
      ], // 00:30 on the 23rd, accepted after its window
      ['2026-12-23T11:15:00.000Z', [jollof(1)], 'online', ['cancelled'], null, null], // declined
      ['2026-12-23T11:45:00.000Z', [jollof(4)], 'online', [], null, null], // pending
      ['2026-12-28T10:00:00.000Z', [jollof(3)], 'online', ['accepted', 'completed'], null, null], // a Monday
      ['2026-12-21T22:59:00.000Z', [jollof(1)], 'cod', [], null, null], // 23:59 on the 21st, cancelled below
      ['2026-12-28T20:00:00.000Z', [jollof(1)], 'online', [], null, null, true], // nobody accepts it
    ];
    for (const [at, items, payment_method, moves, accept, ready, late] of rows) {
      const order = await t.placeOrder(v.email, { items, payment_method });
      if (late) {
        // The deadline is moved one second into the past of the real clock, since waiting for the
        // accept window to run out would be slow.
        await db
          .updateTable('orders')
          .set({ accept_by: new Date(Date.now() - 1000).toISOString() })
          .where('id', '=', order.id)
          .execute();
      }
      // A late order without moves is left for the server to decline. One with moves, the Suya
      // order, is still accepted after its window and so counts as accepted, but not in time.
      if (late && !moves.length) {
        await acceptWindowJob(t.app.ctx).run(new Date());
      } else if (moves[0] === 'cancelled') {
        const res = await t.inject({
          method: 'PATCH',
          url: `/api/vendor/orders/${order.id}/status`,
          token: v.token,
          payload: { status: 'cancelled', reason: 'Kitchen too busy' },
        });
        expect(res.statusCode).toBe(200);
      } else {
        await t.moveOrder(v.token, order.id, moves);
      }
      // Matches one row, the order of 23:59 on the 21st. The marketplace cancels it, which the
      // report counts as cancelled and not as declined.
      if (at.startsWith('2026-12-21')) {
        await t.inject({
          method: 'PATCH',
          url: `/api/marketplace/orders/${order.id}/status`,
          headers: { 'x-marketplace-key': t.config.marketplaceApiKey! },
          payload: { status: 'cancelled' },
        });
      }
      // Written after the moves, so these values replace whatever the status changes recorded. A
      // null stands for a wait that was not measured.
      await db
        .updateTable('orders')
        .set({ created_at: at, accept_seconds: accept, ready_seconds: ready })
        .where('id', '=', order.id)
        .execute();
    }
    return v;
  }

  it('sums by Lagos day, hour and week, with top products, waits and declines', async () => {
    const v = await fixture();
    const report = async (query: string) => {
      const res = await t.inject({
        method: 'GET',
        url: `/api/vendor/reports?${query}`,
        token: v.token,
      });
      expect(res.statusCode).toBe(200);
      return res.json<SalesReport>();
    };

    const days = await report('from=2026-12-22&to=2026-12-23&group=day');
    // The order of 22:30Z falls on the 22nd at 23:30 in Lagos: 2 × 500 = 1000. The one of 23:30Z
    // is already on the 23rd and brings 3000. The declined and the pending order raise placed to 3
    // but add no sales.
    expect(days.buckets).toEqual([
      { label: '2026-12-22', placed: 1, completed: 1, sales: 1000 },
      { label: '2026-12-23', placed: 3, completed: 1, sales: 3000 },
    ]);
    // The average accept time is (60 + 120) / 2 = 90. Just one of the two orders has a ready time,
    // so that average is 600 and not 300. The two product lists differ in order because Suya sells
    // fewer pieces for more money.
    expect(days).toMatchObject({
      time_zone: 'Africa/Lagos',
      totals: { placed: 4, completed: 2, sales: 4000, declined: 1, cancelled: 0 },
      top_products: {
        by_quantity: [
          { name: 'Jollof Rice', quantity: 2, revenue: 1000 },
          { name: 'Suya', quantity: 1, revenue: 3000 },
        ],
        by_revenue: [
          { name: 'Suya', quantity: 1, revenue: 3000 },
          { name: 'Jollof Rice', quantity: 2, revenue: 1000 },
        ],
      },
      // Of the two accepted, one after its window; the declined and the pending have no say.
      accepted_in_time_share: 0.5,
      average_accept_seconds: 90,
      average_ready_seconds: 600,
      declines: [{ reason: 'Kitchen too busy', count: 1 }],
    });

    const hours = await report('from=2026-12-22&to=2026-12-23&group=hour');
    // Hours are summed over the whole range, so two days still give 24 buckets, empty ones
    // included. Both orders placed at 11:15Z and 11:45Z land in hour 12.
    expect(hours.buckets).toHaveLength(24);
    expect(hours.buckets.filter((b) => b.placed > 0)).toEqual([
      { label: '00', placed: 1, completed: 1, sales: 3000 },
      { label: '12', placed: 2, completed: 0, sales: 0 },
      { label: '23', placed: 1, completed: 1, sales: 1000 },
    ]);

    const weeks = await report('from=2026-12-21&to=2026-12-28&group=week');
    // Weeks are labelled by their Monday. The first holds the four orders above plus the cancelled
    // one of the 21st; the second holds 3 × 500 = 1500 and the order nobody accepted.
    expect(weeks.buckets).toEqual([
      { label: '2026-12-21', placed: 5, completed: 2, sales: 4000 },
      { label: '2026-12-28', placed: 2, completed: 1, sales: 1500 },
    ]);
    // The two declines are one by the store and one by the server; sales are 1000 + 3000 + 1500.
    // An order ending as delivered counts as completed, like the Suya one.
    expect(weeks.totals).toEqual({
      placed: 7,
      completed: 3,
      sales: 5500,
      declined: 2,
      cancelled: 1,
    });
    // Two in time of four: the late one and the one the server declined count against it.
    expect(weeks.accepted_in_time_share).toBe(0.5);

    // A range without orders still gives its bucket, filled with zeros, while the average is null
    // because there is nothing to divide by. Leaving out group gives day.
    const empty = await report('from=2027-01-01&to=2027-01-01');
    expect(empty).toMatchObject({
      group: 'day',
      buckets: [{ label: '2027-01-01', placed: 0, completed: 0, sales: 0 }],
      average_accept_seconds: null,
      top_products: { by_quantity: [], by_revenue: [] },
    });
  });

  // Each query breaks one rule and the exact message is compared, so a case refused for another
  // reason fails. The month 13 case has the right shape and order, which leaves the calendar check
  // to refuse it; the long range spans two full years, 730 days.
  it.each([
    ['to=2026-12-01', 'from and to are required, as YYYY-MM-DD'],
    ['from=2026-12-02&to=2026-12-01', 'from must not be after to'],
    ['from=2026-13-01&to=2026-13-02', 'from and to must be real dates'],
    ['from=2025-01-01&to=2026-12-31', 'A range may span at most 367 days'],
    ['from=2026-12-01&to=2026-12-02&group=month', 'group must be "day", "week" or "hour"'],
  ])('refuses %s', async (query, message) => {
    const v = await t.createVendor();
    const res = await t.inject({
      method: 'GET',
      url: `/api/vendor/reports?${query}`,
      token: v.token,
    });
    expect([res.statusCode, res.json()]).toEqual([422, { message }]);
  });
});
