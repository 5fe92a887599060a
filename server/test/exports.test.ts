/*
 * Downloads the two CSV exports of a vendor and compares them with what the JSON API says about
 * the same data. Orders are placed, moved and adjusted through the API, and their timestamps are
 * rewritten in the database where a test depends on the day. The orders export is checked cell by
 * cell against each order's breakdown, the wallet export by its movements and their sum against
 * the withdrawable balance.
 */
import type { Order } from '@platewise/contract';
import { parse } from 'csv-parse/sync';
import { expect, it } from 'vitest';

import { forEachDialect, MARKETPLACE_KEY } from './harness';

// The CSV exports parsed back with a CSV parser, against the orders as the API answers them.

forEachDialect('exports', (t) => {
  const operator = { 'x-marketplace-key': MARKETPLACE_KEY };
  // Checks the download headers before parsing. With `columns: true` the header row supplies the
  // keys, and cells stay strings, so expectations are written as '4500.00' rather than 4500.
  const csv = async (token: string, path: string) => {
    const res = await t.inject({ method: 'GET', url: `/api/vendor/exports/${path}`, token });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="platewise-/);
    return parse(res.body, { columns: true }) as Record<string, string>[];
  };

  it('writes one row per line with the breakdown on the first, in Lagos time', async () => {
    const v = await t.createVendor({ setUp: true });
    const db = t.app.ctx.store.db;
    const two = await t.placeOrder(v.email, {
      customer_name: 'Amaka, "Mama" Obi', // a comma and quotes survive
      items: [
        { name: 'Suya', quantity: 3, unit_price: 1500.5 },
        { name: 'Chapman', quantity: 1, unit_price: 1200 },
      ],
    });
    await t.moveOrder(v.token, two.id, ['accepted', 'completed']);
    await t.inject({
      method: 'POST',
      url: `/api/marketplace/orders/${two.id}/adjustments`,
      headers: operator,
      payload: { kind: 'refund', amount: 1200, reason: 'Chapman missing' },
    });
    const cash = await t.placeOrder(v.email, { payment_method: 'cod' });
    const outside = await t.placeOrder(v.email);
    // Lagos is one hour ahead of UTC, so 23 December begins there at 23:00Z on the 22nd. The first
    // and last times lie on either side of that instant and share a UTC date, so a filter on UTC
    // days would fail.
    const placedAt: [number, string][] = [
      [two.id, '2026-12-22T23:30:00.000Z'], // 00:30 on the 23rd in Lagos
      [cash.id, '2026-12-23T12:00:00.000Z'],
      [outside.id, '2026-12-22T22:59:59.000Z'], // 23:59:59 on the 22nd: outside
    ];
    for (const [id, at] of placedAt)
      await db.updateTable('orders').set({ created_at: at }).where('id', '=', id).execute();

    // The same date at both ends selects that whole day, so `to` is inclusive.
    const rows = await csv(v.token, 'orders.csv?from=2026-12-23&to=2026-12-23');
    const orders = (
      await t.inject({ method: 'GET', url: '/api/vendor/orders', token: v.token })
    ).json<Order[]>();
    // Builds the expected rows from the API's own figures, in order of placement: two lines for
    // the first order and one for the cash order. The third order is left out because it falls on
    // the day before.
    const expected = [two, cash].flatMap((placed) => {
      const o = orders.find((x) => x.id === placed.id)!;
      const b = o.breakdown;
      // A null amount becomes an empty cell, which keeps "does not apply" apart from 0.00.
      const money = (n: number | null) => (n === null ? '' : n.toFixed(2));
      // Order-level amounts appear on the first line only, so adding up a column counts an order
      // once however many lines it has.
      return o.items.map((line, i) => ({
        order: String(o.id),
        status: o.status,
        payment: o.payment_method,
        customer: o.customer_name ?? '',
        product: line.name,
        quantity: String(line.quantity),
        unit_price: money(line.unit_price),
        line_total: money(line.unit_price * line.quantity),
        lines: i === 0 ? money(b.lines) : '',
        total: i === 0 ? money(b.total) : '',
        marketplace_fee_percent: i === 0 ? String(b.marketplace_fee_percent) : '',
        marketplace_fee: i === 0 ? money(b.marketplace_fee) : '',
        adjustments: i === 0 ? money(b.adjustments) : '',
        vendor_owed: i === 0 ? money(b.vendor_owed) : '',
        cash_collected: i === 0 ? money(b.cash_collected) : '',
        fee_owed_back: i === 0 ? money(b.fee_owed_back) : '',
      }));
    });
    // Array lengths must match here, so a row for the outside order would fail, while columns not
    // listed, such as placed_at, are let through and checked next.
    expect(rows).toMatchObject(expected);
    expect(rows.map((r) => r.placed_at)).toEqual([
      '2026-12-23T00:30:00+01:00',
      '2026-12-23T00:30:00+01:00',
      '2026-12-23T13:00:00+01:00',
    ]);
    // Worked by hand, independent of the API: 3 × 1500.50 + 1200 = 5701.50, less the 10 % fee of
    // 570.15, less the 1200 refund, is 3931.35. The refund does not reduce the fee.
    expect(rows[0]).toMatchObject({ adjustments: '-1200.00', vendor_owed: '3931.35' });
  });

  it('lists wallet movements whose amounts add up to the balance', async () => {
    const v = await t.createVendor({ setUp: true });
    const a = await t.placeOrder(v.email); // 5000 online: 4500 to the wallet
    const b = await t.placeOrder(v.email, { payment_method: 'cod' }); // only its credit moves the wallet
    await t.moveOrder(v.token, a.id, ['accepted', 'completed']);
    await t.moveOrder(v.token, b.id, ['accepted', 'completed']);
    await t.inject({
      method: 'POST',
      url: `/api/marketplace/orders/${b.id}/adjustments`,
      headers: operator,
      payload: { kind: 'credit', amount: 250.5, reason: 'Late rider' },
    });
    await t.inject({
      method: 'POST',
      url: '/api/vendor/withdrawals',
      token: v.token,
      payload: { amount: 1000 },
    });
    // Today's date in Lagos: the clock is shifted by an hour before the date is cut off. The plain
    // UTC date would be a day behind between 23:00Z and midnight.
    const today = new Date(Date.now() + 3_600_000).toISOString().slice(0, 10);
    const rows = await csv(v.token, `wallet.csv?from=${today}&to=${today}`);
    // The completed cash order has no earning row, and the withdrawal is negative with no order
    // number.
    expect(rows.map((r) => [r.movement, r.order, r.amount])).toEqual([
      ['earning', String(a.id), '4500.00'],
      ['credit', String(b.id), '250.50'],
      ['withdrawal', '', '-1000.00'],
    ]);
    expect(rows.every((r) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+01:00$/.test(r.time!))).toBe(true);
    const earnings = (
      await t.inject({ method: 'GET', url: '/api/vendor/earnings', token: v.token })
    ).json<{ available_for_withdrawal: number }>();
    // Adds in whole kobo to avoid floating-point drift: 450000 + 25050 - 100000 = 375050.
    const sum = rows.reduce((s, r) => s + Math.round(Number(r.amount) * 100), 0);
    expect(sum).toBe(Math.round(earnings.available_for_withdrawal * 100));
  });

  it('refuses a bad range and answers only a header for an empty one', async () => {
    const v = await t.createVendor();
    const bad = await t.inject({
      method: 'GET',
      url: '/api/vendor/exports/orders.csv?from=2026-12-02&to=2026-12-01',
      token: v.token,
    });
    expect([bad.statusCode, bad.json()]).toEqual([422, { message: 'from must not be after to' }]);
    const empty = await t.inject({
      method: 'GET',
      url: '/api/vendor/exports/wallet.csv?from=2026-12-01&to=2026-12-01',
      token: v.token,
    });
    // The raw body is compared because the parser would turn a lone header into an empty array and
    // hide the column names.
    expect(empty.body).toBe('time,movement,order,reference,description,amount,status\n');
  });
});
