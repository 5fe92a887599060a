import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type {
  Addon,
  Adjustment,
  EarningsSummary,
  MarketplaceDispute,
  MenuItem,
  Order,
  SalesReport,
} from '@platewise/contract';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { toKobo } from '../src/money';
import { DIALECTS, MARKETPLACE_KEY, multipart, PNG, TestServer } from './harness';
import { PushStandIn } from './pushStandIn';

// What orders earned: breakdowns, adjustments and disputes, against earnings and the balance.

const operator = { 'x-marketplace-key': MARKETPLACE_KEY };
/**
 * Turns naira from the API into whole kobo, for example 187.54 into 18754, so that sums can be
 * compared exactly.
 */
const kobo = (naira: number) => toKobo(naira);

for (const dialect of DIALECTS) {
  describe(`money [${dialect}]`, () => {
    const standIn = new PushStandIn();
    const t = new TestServer(dialect);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-money-'));
    beforeAll(async () => {
      await standIn.start();
      await t.start({
        env: {
          // A fee with a fraction, so per-order rounding shows.
          PLATFORM_FEE_PERCENT: '7.5',
          PUSH_SERVICE_ACCOUNT_FILE: standIn.writeServiceAccount(dir),
          PUSH_SEND_URL: standIn.sendUrl,
        },
      });
    });
    afterAll(async () => {
      await t.stop();
      await standIn.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    // Gives back the raw response, as the two helpers below do, so that tests can check refusals
    // as well as successes.
    const adjust = (orderId: number, payload: object) =>
      t.inject({
        method: 'POST',
        url: `/api/marketplace/orders/${orderId}/adjustments`,
        headers: operator,
        payload,
      });
    const answer = (id: number, payload: object) =>
      t.inject({
        method: 'PATCH',
        url: `/api/marketplace/disputes/${id}`,
        headers: operator,
        payload,
      });
    async function dispute(token: string, id: number, message: string, photo = false) {
      // The annotation keeps this a pair of name and value. Without it TypeScript would infer a
      // plain array of mixed elements.
      const photoPart: Parameters<typeof multipart>[0][number] = [
        'photo',
        { data: PNG, type: 'image/png' },
      ];
      const form = await multipart([['message', message], ...(photo ? [photoPart] : [])]);
      return t.inject({
        method: 'POST',
        url: `/api/vendor/adjustments/${id}/dispute`,
        token,
        ...form,
      });
    }
    // Orders are read again instead of kept from when they were placed, since removed lines and
    // adjustments change the breakdown afterwards.
    const ordersOf = async (token: string) =>
      (await t.inject({ method: 'GET', url: '/api/vendor/orders', token })).json<Order[]>();

    // The total is 3 × 3.50 + 0.01 = 10.51. The vendor is owed 10.51 − 0.79 = 9.72, but on a cash
    // order already holds the whole 10.51, so the fee of 0.79 is owed back.
    it('breaks an order down exactly: 7.5 % of the food, cash held and fee owed back', async () => {
      const v = await t.createVendor({ setUp: true });
      const order = await t.placeOrder(v.email, {
        payment_method: 'cod',
        items: [
          { name: 'Suya', quantity: 3, unit_price: 3.5 },
          { name: 'Chapman', quantity: 1, unit_price: 0.01 },
        ],
      });
      // 1051 kobo × 7.5 % = 78.825 → 79 kobo.
      expect(order.breakdown).toEqual({
        lines: 10.51,
        addons: 0,
        delivery_fee: 0,
        total: 10.51,
        marketplace_fee: 0.79,
        marketplace_fee_percent: 7.5,
        adjustments: 0,
        vendor_owed: 9.72,
        cash_collected: 10.51,
        fee_owed_back: 0.79,
      });
    });

    // The expected figures are worked out twice, from the breakdowns the server gives and by hand,
    // so an error shared by breakdowns and earnings would still show.
    it('sums breakdowns to the earnings and the balance over a table of orders', async () => {
      const v = await t.createVendor({ setUp: true });
      // [payment, unit price, moves, adjustments as [kind, amount, dispute answer?]]
      type Row = [
        'online' | 'cod',
        number,
        string[],
        [string, number, ('accepted' | 'refused')?][],
      ];
      // The rows cover both payment methods, the three finished statuses, each kind of adjustment
      // and both dispute outcomes. The last two orders must add nothing to any sum.
      const table: Row[] = [
        ['online', 1000, ['accepted', 'completed'], []],
        ['online', 2500.55, ['accepted', 'ready', 'delivered'], [['refund', 500]]],
        ['cod', 3000.05, ['accepted', 'ready', 'picked_up'], [['deduction', 100.5]]],
        ['cod', 1234.56, ['accepted', 'completed'], [['credit', 20]]],
        ['online', 777.77, ['accepted', 'completed'], [['deduction', 50, 'accepted']]],
        ['online', 999.99, ['accepted', 'completed'], [['credit', 10.01, 'refused']]],
        ['online', 4444, ['accepted', 'ready'], []], // not finished: counts nowhere
        ['cod', 5555, ['cancelled'], []],
      ];
      for (const [method, price, moves, adjustments] of table) {
        const order = await t.placeOrder(v.email, {
          payment_method: method,
          items: [{ name: 'Egusi Soup', quantity: 1, unit_price: price }],
        });
        // Has to come before the adjustments, which an unfinished order answers with 409.
        await t.moveOrder(v.token, order.id, moves);
        for (const [kind, amount, outcome] of adjustments) {
          const made = await adjust(order.id, { kind, amount, reason: 'Cold on arrival' });
          expect(made.statusCode).toBe(201);
          // Without an outcome the adjustment stands undisputed.
          if (!outcome) continue;
          const id = made.json<Adjustment>().id;
          expect((await dispute(v.token, id, 'It left hot')).statusCode).toBe(200);
          // The dispute is answered under the adjustment's own id.
          const answered = await answer(id, { outcome, reason: 'Rider photo shows it cold' });
          expect(answered.statusCode).toBe(200);
        }
      }
      // Made once the orders have finished, so there is a balance to draw on. It lowers the wallet
      // below, but the earnings sums are compared without it.
      const withdrawal = await t.inject({
        method: 'POST',
        url: '/api/vendor/withdrawals',
        token: v.token,
        payload: { amount: 1000 },
      });
      expect(withdrawal.statusCode).toBe(201);

      // The ready order and the cancelled one drop out here, which leaves six of the eight.
      const finished = (await ordersOf(v.token)).filter((o) =>
        ['completed', 'delivered', 'picked_up'].includes(o.status),
      );
      // Each order is converted before it is added, so the running sum is made of whole numbers.
      const sum = (pick: (o: Order) => number) => finished.reduce((s, o) => s + kobo(pick(o)), 0);
      const online = finished.filter((o) => o.payment_method === 'online');
      const cash = finished.filter((o) => o.payment_method === 'cod');
      const earnings = (
        await t.inject({ method: 'GET', url: '/api/vendor/earnings', token: v.token })
      ).json<EarningsSummary>();

      expect(kobo(earnings.total_revenue)).toBe(sum((o) => o.breakdown.total));
      // Rounding per order matters: the exact fees add up to 713.469, which would round to 713.47,
      // while the fees rounded one by one give 713.46.
      expect(kobo(earnings.platform_fee)).toBe(sum((o) => o.breakdown.marketplace_fee));
      // The amount owed already includes the order's adjustments, so they are not added again for
      // online orders.
      const owed = (list: Order[]) => list.reduce((s, o) => s + kobo(o.breakdown.vendor_owed), 0);
      expect(kobo(earnings.online_earnings)).toBe(owed(online));
      expect(kobo(earnings.cod_earnings)).toBe(owed(cash));
      expect(kobo(earnings.total_vendor_earnings)).toBe(sum((o) => o.breakdown.vendor_owed));
      // The wallet holds what online orders are owed and what cash orders were adjusted by.
      const wallet =
        owed(online) + cash.reduce((s, o) => s + kobo(o.breakdown.adjustments), 0) - 1000_00;
      expect(kobo(earnings.available_for_withdrawal)).toBe(wallet);
      // And by hand: fees 75, 187.54, 225, 92.59, 58.33, 75 (half up per order).
      expect(kobo(earnings.platform_fee)).toBe(75_00 + 187_54 + 225_00 + 92_59 + 58_33 + 75_00);
      // Comes to 3311.95: the online orders give 925, 1813.01, 719.44 and 935, the two cash
      // adjustments take off 80.50 net, and 1000 was withdrawn. The deduction of 50 is absent
      // because its dispute was accepted, while the credit of 10.01 stays because its dispute was
      // refused.
      expect(kobo(earnings.available_for_withdrawal)).toBe(
        1000_00 -
          75_00 +
          (2500_55 - 187_54 - 500_00) +
          (777_77 - 58_33) +
          (999_99 - 75_00 + 10_01) +
          -100_50 +
          20_00 -
          1000_00,
      );
    });

    it('counts add-ons, the delivery fee and removed lines to the kobo', async () => {
      const v = await t.createVendor({ setUp: true });
      // Set before any order is placed, since the totals below include this fee.
      await t.inject({
        method: 'PATCH',
        url: '/api/vendor/profile',
        token: v.token,
        payload: { delivery_fee: 500.5 },
      });
      const product = async (name: string, price: string) => {
        const form = await multipart([
          ['name', name],
          ['description', name],
          ['price', price],
          ['is_available', '1'],
        ]);
        const res = await t.inject({
          method: 'POST',
          url: '/api/vendor/menu',
          token: v.token,
          ...form,
        });
        return res.json<MenuItem>().id;
      };
      const jollof = await product('Jollof Rice', '2500.25');
      const zobo = await product('Zobo', '700');
      const sausage = (
        await t.inject({
          method: 'POST',
          url: '/api/vendor/addons',
          token: v.token,
          payload: {
            menu_item_id: jollof,
            name: 'Extra Sausage',
            price: 300.5,
            is_available: true,
          },
        })
      ).json<Addon>().id;
      // The items are typed loosely as objects, and the cast lets lines with product ids and
      // add-ons through the parameter type of placeOrder.
      const place = (payment_method: 'online' | 'cod', items: object[]) =>
        t.placeOrder(v.email, { payment_method, items } as never);
      // The line is a position counted from 0: 1 is the Zobo line of the cash order below, and 0
      // the single line of the last one.
      const removeLine = (id: number, line: number) =>
        t.inject({
          method: 'PATCH',
          url: `/api/vendor/orders/${id}/lines/${line}`,
          token: v.token,
          payload: { removed: true },
        });

      // An add-on's quantity is per unit of its line, so 1 sausage on 2 Jollof Rice counts twice:
      // 2 × 300.50 = 601.
      const full = await place('online', [
        { product_id: jollof, quantity: 2, addons: [{ addon_id: sausage, quantity: 1 }] },
        { product_id: zobo, quantity: 1 },
      ]);
      await t.moveOrder(v.token, full.id, ['accepted', 'completed']);
      const fixed = await place('cod', [
        { product_id: jollof, quantity: 1 },
        { product_id: zobo, quantity: 2, addons: [] },
      ]);
      await t.moveOrder(v.token, fixed.id, ['accepted']);
      // The line goes after the order is accepted and before it is completed, so the order
      // finishes with only the Jollof Rice.
      expect((await removeLine(fixed.id, 1)).statusCode).toBe(200);
      await t.moveOrder(v.token, fixed.id, ['completed']);
      const emptied = await place('online', [{ product_id: zobo, quantity: 1 }]);
      // This order was never accepted. Losing its single line cancels it, as checked below.
      expect((await removeLine(emptied.id, 0)).statusCode).toBe(200);

      const byId = new Map((await ordersOf(v.token)).map((o) => [o.id, o]));
      // [order, lines, add-ons, delivery fee, total, fee, owed]: 7.5 % of the food, half up.
      const expected: [number, number, number, number, number, number, number][] = [
        // 2 × 2500.25 + 700; 2 × 300.5; 7.5 % of 6301.5 = 472.6125
        [full.id, 5700.5, 601, 500.5, 6802, 472.61, 6329.39],
        // the Zobo line removed: 7.5 % of 2500.25 = 187.51875
        [fixed.id, 2500.25, 0, 500.5, 3000.75, 187.52, 2813.23],
        // every line removed: declined, nothing charged, the delivery fee neither
        [emptied.id, 0, 0, 0, 0, 0, 0],
      ];
      // The marketplace fee is taken on food and add-ons but not on delivery, which the vendor
      // keeps in full: 5700.50 + 601 + 500.50 = 6802, and 6802 − 472.61 = 6329.39.
      for (const [id, lines, addons, delivery_fee, total, fee, owed] of expected) {
        expect(byId.get(id)!.breakdown).toMatchObject({
          lines,
          addons,
          delivery_fee,
          total,
          marketplace_fee: fee,
          vendor_owed: owed,
        });
        // The order's own total has to follow the removed lines too, not only its breakdown.
        expect(byId.get(id)!.total_amount).toBe(total);
      }
      expect(byId.get(emptied.id)).toMatchObject({ status: 'cancelled' });

      const earnings = (
        await t.inject({ method: 'GET', url: '/api/vendor/earnings', token: v.token })
      ).json<EarningsSummary>();
      expect(earnings).toMatchObject({
        total_revenue: 6802 + 3000.75,
        platform_fee: 472.61 + 187.52,
        online_earnings: 6329.39,
        cod_earnings: 2813.23,
        // The cash order's money is in the vendor's hand, not the wallet.
        available_for_withdrawal: 6329.39,
      });
      // The export's line totals carry the add-ons and drop the removed lines.
      const day = new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Lagos' });
      // Both ends are the current day in Lagos, which the en-CA locale writes as YYYY-MM-DD, so
      // the range has to include its last day.
      const res = await t.inject({
        method: 'GET',
        url: `/api/vendor/exports/orders.csv?from=${day}&to=${day}`,
        token: v.token,
      });
      // With columns set, each row becomes an object keyed by the header. The values stay text, so
      // ids are compared as strings and amounts with their two decimals.
      const rows = parse(res.body, { columns: true }) as Record<string, string>[];
      const lineTotals = (id: number) =>
        rows.filter((r) => r.order === String(id)).map((r) => r.line_total);
      // The first line is 2 × 2500.25 + 601 = 5601.50.
      expect(lineTotals(full.id)).toEqual(['5601.50', '700.00']);
      // A removed line keeps its row in the export, with a total of 0.00.
      expect(lineTotals(fixed.id)).toEqual(['2500.25', '0.00']);
      // And the report's products leave the removed Zobo out.
      const report = await t.inject({
        method: 'GET',
        url: `/api/vendor/reports?from=${day}&to=${day}`,
        token: v.token,
      });
      // Jollof Rice counts 2 + 1 portions at 2500.25, or 7500.75, without the sausages. The single
      // Zobo is from the first order, as the other two orders had theirs removed.
      expect(report.json<SalesReport>().top_products.by_quantity).toEqual([
        { name: 'Jollof Rice', quantity: 3, revenue: 7500.75 },
        { name: 'Zobo', quantity: 1, revenue: 700 },
      ]);
    });

    it('keeps adjustments within the order, on finished orders, by the operator only', async () => {
      const v = await t.createVendor({ setUp: true });
      const done = await t.placeOrder(v.email); // 5000, fee 375: owed 4625
      await t.moveOrder(v.token, done.id, ['accepted', 'completed']);
      const open = await t.placeOrder(v.email);
      // The cases run in order against the same finished order. The refused ones must leave no
      // trace, since the refund of 4625 needs the full amount still to be owed, and after it even
      // 0.01 is too much. A credit can give back at most the fee of 375, so 375.01 is refused, and
      // 0.001 is less than one kobo.
      const cases: [number, object, number][] = [
        [done.id, { kind: 'refund', amount: 4625.01, reason: 'All of it' }, 422],
        [done.id, { kind: 'credit', amount: 375.01, reason: 'Too much' }, 422],
        [done.id, { kind: 'bonus', amount: 1, reason: 'x' }, 422],
        [done.id, { kind: 'credit', amount: 1, reason: ' ' }, 422],
        [done.id, { kind: 'credit', amount: 0.001, reason: 'x' }, 422],
        [open.id, { kind: 'credit', amount: 1, reason: 'x' }, 409],
        [999_999, { kind: 'credit', amount: 1, reason: 'x' }, 404],
        [done.id, { kind: 'refund', amount: 4625, reason: 'Everything was missing' }, 201],
        [done.id, { kind: 'deduction', amount: 0.01, reason: 'Nothing left' }, 422],
      ];
      for (const [id, payload, status] of cases) {
        const res = await adjust(id, payload);
        // The payload is compared along with the status, so a failure shows which case it was.
        expect([payload, res.statusCode]).toEqual([payload, status]);
        if (status !== 201) expect(res.json()).toHaveProperty('message');
      }
      const [order] = (await ordersOf(v.token)).filter((o) => o.id === done.id);
      // Refunds count as negative: 4625 − 4625 leaves the vendor owed exactly 0.
      expect(order?.breakdown).toMatchObject({ adjustments: -4625, vendor_owed: 0 });
      // After the full refund a credit of 1 would fit within the fee, so the missing key is what
      // stops this request.
      const withoutKey = await t.inject({
        method: 'POST',
        url: `/api/marketplace/orders/${done.id}/adjustments`,
        payload: { kind: 'credit', amount: 1, reason: 'x' },
      });
      expect(withoutKey.statusCode).toBe(401);
    });

    it('lets the vendor dispute once with a photo, the operator answer once, and shows the outcome', async () => {
      const v = await t.createVendor({ setUp: true });
      const other = await t.createVendor({ setUp: true });
      // The phone is registered before the adjustment is made, so that the push about it has
      // somewhere to go.
      await t.inject({
        method: 'PUT',
        url: '/api/vendor/devices',
        token: v.token,
        payload: { token: 'money-phone', platform: 'android' },
      });
      const order = await t.placeOrder(v.email);
      await t.moveOrder(v.token, order.id, ['accepted', 'completed']);
      const made = (
        await adjust(order.id, { kind: 'deduction', amount: 1000, reason: 'Missing drink' })
      ).json<Adjustment>();
      await expect
        .poll(() =>
          standIn.messages.filter((m) => m.token === 'money-phone').map((m) => m.notification),
        )
        .toContainEqual({
          title: `Order #${order.id} adjusted`,
          body: 'A deduction of ₦1,000: Missing drink',
        });

      // Only the store's own adjustments, and only once.
      expect((await dispute(other.token, made.id, 'Not mine')).statusCode).toBe(404);
      // Another vendor's order answers 404, the same as one that does not exist.
      expect(
        (
          await t.inject({
            method: 'GET',
            url: `/api/vendor/orders/${order.id}/earnings`,
            token: other.token,
          })
        ).statusCode,
      ).toBe(404);
      // An empty message is refused without using up the single dispute, as the next call still
      // succeeds.
      expect((await dispute(v.token, made.id, '')).statusCode).toBe(422);
      const first = await dispute(v.token, made.id, 'The drink was in the bag', true);
      expect(first.statusCode).toBe(200);
      // The outcome and the answer's reason stay null until the operator decides.
      expect(first.json<Adjustment>()).toMatchObject({
        status: 'disputed',
        dispute: { message: 'The drink was in the bag', outcome: null, answer_reason: null },
      });
      expect(first.json<Adjustment>().dispute?.photo_url).toMatch(/^http/);
      expect((await dispute(v.token, made.id, 'Again')).statusCode).toBe(409);

      const open = await t.inject({
        method: 'GET',
        url: '/api/marketplace/disputes?open=true',
        headers: operator,
      });
      // Looks for this dispute among the open ones, so disputes of other vendors may be listed as
      // well.
      expect(open.json<MarketplaceDispute[]>().map((d) => [d.id, d.vendor_email])).toContainEqual([
        made.id,
        v.email,
      ]);
      // A refusal needs a reason. This failed try leaves the dispute open for the answer that
      // follows.
      expect((await answer(made.id, { outcome: 'refused' })).statusCode).toBe(422);
      expect(
        (await answer(made.id, { outcome: 'refused', reason: 'Photo shows no drink' })).statusCode,
      ).toBe(200);
      // An answer is final: trying the opposite outcome gives 409.
      expect((await answer(made.id, { outcome: 'accepted' })).statusCode).toBe(409);
      expect((await answer(999_999, { outcome: 'accepted' })).statusCode).toBe(404);

      const seen = await t.inject({
        method: 'GET',
        url: `/api/vendor/orders/${order.id}/earnings`,
        token: v.token,
      });
      // A refused dispute leaves the adjustment upheld at its full amount, and the vendor can read
      // the operator's reason. The list must hold this one adjustment and no other.
      expect(seen.json<{ adjustments: Adjustment[] }>().adjustments).toEqual([
        expect.objectContaining({
          id: made.id,
          kind: 'deduction',
          amount: 1000,
          reason: 'Missing drink',
          status: 'upheld',
          dispute: expect.objectContaining({
            outcome: 'refused',
            answer_reason: 'Photo shows no drink',
          }),
        }),
      ]);
      // The deduction counts for good: 5000 − 375 − 1000.
      const [after] = (await ordersOf(v.token)).filter((o) => o.id === order.id);
      expect(after?.breakdown.vendor_owed).toBe(3625);
    });
  });
}
