import type { EarningsSummary, Withdrawal } from '@platewise/contract';
import { describe, expect, it } from 'vitest';

import { basisPoints, feeAt } from '../src/breakdown';
import { summarize } from '../src/earnings';
import { forEachDialect, MARKETPLACE_KEY } from './harness';

/** An order row of one line at `total_kobo`. */
const order = (total_kobo: number, payment_method: 'online' | 'cod') => ({
  total_kobo,
  items_json: JSON.stringify([{ name: 'Egusi Soup', quantity: 1, unit_price_kobo: total_kobo }]),
  payment_method,
  fee_basis_points: null,
  adjustments_kobo: 0,
});

describe('earnings arithmetic', () => {
  it.each([
    [100_00, 10, 10_00],
    [1_05, 10, 11], // 10.5 kobo rounds half up
    [1_04, 10, 10],
    [10_50, 7.5, 79], // 78.75 kobo, exact in integer arithmetic
    [333, 12.5, 42], // 41.625
    [0, 10, 0],
    [123_45, 0, 0],
  ])('the fee on %i kobo at %d %% is %i kobo', (total, percent, fee) => {
    expect(feeAt(total, basisPoints(percent))).toBe(fee);
  });

  it('sums fees per order, splits by payment method and holds all but failed withdrawals', () => {
    const orders = [order(1_05, 'online'), order(1_05, 'online'), order(2000_00, 'cod')];
    const withdrawals = [
      { amount_kobo: 50, status: 'pending' },
      { amount_kobo: 30, status: 'failed' },
      { amount_kobo: 20, status: 'completed' },
      { amount_kobo: 10, status: 'processing' },
    ];
    // Per-order rounding: 11 + 11 kobo, not round(21) = 21.
    expect(summarize(orders, withdrawals, 10)).toEqual({
      total_revenue: 2002_10,
      platform_fee: 22 + 200_00,
      online_earnings: 94 + 94,
      cod_earnings: 1800_00,
      total_vendor_earnings: 188 + 1800_00,
      available_for_withdrawal: 188 - 80,
      on_hold: 0,
    });
  });

  it('never offers a negative balance', () => {
    const s = summarize([order(100, 'online')], [{ amount_kobo: 500, status: 'completed' }], 10);
    expect(s.available_for_withdrawal).toBe(0);
  });
});

forEachDialect('earnings', (t) => {
  it('counts completed, delivered and picked_up orders only, in naira', async () => {
    const v = await t.createVendor({ setUp: true });
    const one = (payment_method: 'online' | 'cod', unit_price: number) =>
      t.placeOrder(v.email, {
        payment_method,
        items: [{ name: 'Egusi Soup', quantity: 1, unit_price }],
      });
    const cases: ['online' | 'cod', number, string[]][] = [
      ['online', 1000, ['accepted', 'completed']],
      ['online', 2500.5, ['accepted', 'ready', 'delivered']],
      ['cod', 3000, ['accepted', 'ready', 'picked_up']],
      ['online', 9999, ['accepted', 'ready']], // not finished
      ['cod', 7777, ['cancelled']],
      ['online', 4444, []], // pending
    ];
    for (const [method, price, path] of cases)
      await t.moveOrder(v.token, (await one(method, price)).id, path);

    const res = await t.inject({ method: 'GET', url: '/api/vendor/earnings', token: v.token });
    expect(res.statusCode).toBe(200);
    // fees: 100, 250.05 (25005 kobo exactly), 300
    expect(res.json<EarningsSummary>()).toEqual({
      total_revenue: 6500.5,
      platform_fee: 650.05,
      online_earnings: 900 + 2250.45,
      cod_earnings: 2700,
      total_vendor_earnings: 5850.45,
      available_for_withdrawal: 3150.45,
      minimum_withdrawal: 100,
      on_hold: 0,
    });

    const w = await t.inject({
      method: 'POST',
      url: '/api/vendor/withdrawals',
      token: v.token,
      payload: { amount: 1000 },
    });
    expect(w.statusCode).toBe(201);
    const after = await t.inject({ method: 'GET', url: '/api/vendor/earnings', token: v.token });
    expect(after.json<EarningsSummary>().available_for_withdrawal).toBe(2150.45);

    // A failed payout gives its money back.
    await t.inject({
      method: 'PATCH',
      url: `/api/marketplace/withdrawals/${w.json<Withdrawal>().id}`,
      headers: { 'x-marketplace-key': MARKETPLACE_KEY },
      payload: { status: 'failed' },
    });
    const back = await t.inject({ method: 'GET', url: '/api/vendor/earnings', token: v.token });
    expect(back.json<EarningsSummary>().available_for_withdrawal).toBe(3150.45);
  });

  it('answers zeros for a vendor without finished orders', async () => {
    const v = await t.createVendor();
    const res = await t.inject({ method: 'GET', url: '/api/vendor/earnings', token: v.token });
    const { minimum_withdrawal, ...figures } = res.json<EarningsSummary>();
    expect(Object.values(figures)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(minimum_withdrawal).toBe(100);
  });
});

forEachDialect(
  'earnings with a payout hold',
  (t) => {
    it('keeps a vendor-completed online order out of the balance until the hold has passed', async () => {
      const v = await t.createVendor({ setUp: true });
      const place = () =>
        t.placeOrder(v.email, {
          payment_method: 'online',
          items: [{ name: 'Ofada Rice', quantity: 1, unit_price: 1000 }],
        });
      const completed = await place();
      await t.moveOrder(v.token, completed.id, ['accepted', 'completed']);
      const delivered = await place();
      await t.moveOrder(v.token, delivered.id, ['accepted', 'ready', 'delivered']);
      const old = await place();
      await t.moveOrder(v.token, old.id, ['accepted', 'completed']);
      // Placed longer ago than the hold.
      await t.app.ctx.store.db
        .updateTable('orders')
        .set({ created_at: new Date(Date.now() - 3 * 3_600_000).toISOString() })
        .where('id', '=', old.id)
        .execute();

      const earnings = (
        await t.inject({ method: 'GET', url: '/api/vendor/earnings', token: v.token })
      ).json<Required<EarningsSummary>>();
      expect(earnings).toMatchObject({
        online_earnings: 2700,
        on_hold: 900,
        available_for_withdrawal: 1800,
      });
      const tooMuch = await t.inject({
        method: 'POST',
        url: '/api/vendor/withdrawals',
        token: v.token,
        payload: { amount: 1800.01 },
      });
      expect(tooMuch.statusCode).toBe(422);
      expect(
        (
          await t.inject({
            method: 'POST',
            url: '/api/vendor/withdrawals',
            token: v.token,
            payload: { amount: 1800 },
          })
        ).statusCode,
      ).toBe(201);
    });
  },
  { env: { PAYOUT_HOLD_HOURS: '2' } },
);
