import { type EarningsSummary, placeWithdrawal, type Withdrawal } from '@platewise/contract';
import { expect, it } from 'vitest';

import { forEachDialect, MARKETPLACE_KEY, type TestServer } from './harness';

/** A set-up vendor with `online` naira of finished online orders (fee included in the total). */
async function vendorWithEarnings(t: TestServer, orderTotal: number) {
  const v = await t.createVendor({ setUp: true });
  const order = await t.placeOrder(v.email, {
    items: [{ name: 'Ofada Rice', quantity: 1, unit_price: orderTotal }],
  });
  await t.moveOrder(v.token, order.id, ['accepted', 'completed']);
  return v;
}

forEachDialect('withdrawals', (t) => {
  const request = (token: string, payload: unknown) =>
    t.inject({ method: 'POST', url: '/api/vendor/withdrawals', token, payload: payload as object });
  const settle = (id: number, payload: object) =>
    t.inject({
      method: 'PATCH',
      url: `/api/marketplace/withdrawals/${id}`,
      headers: { 'x-marketplace-key': MARKETPLACE_KEY },
      payload,
    });

  it('records a pending withdrawal with its time and a unique reference', async () => {
    const v = await vendorWithEarnings(t, 10_000); // 9000 available
    const a = await request(v.token, { amount: 2500.5 });
    const b = await request(v.token, { amount: 100 });
    expect(a.statusCode).toBe(201);
    const wa = a.json<Withdrawal>();
    expect(wa).toEqual({
      id: expect.any(Number),
      amount: 2500.5,
      status: 'pending',
      requestedAt: expect.any(String),
      reference: expect.stringMatching(/^PW-\d{8}-[0-9A-F]{12}$/),
    });
    expect(Math.abs(Date.parse(wa.requestedAt) - Date.now())).toBeLessThan(60_000);
    expect(b.json<Withdrawal>().reference).not.toBe(wa.reference);

    const list = await t.inject({ method: 'GET', url: '/api/vendor/withdrawals', token: v.token });
    expect(list.json<Withdrawal[]>().map((w) => w.amount)).toEqual([100, 2500.5]);
  });

  it("each request's answer, placed in the history held, gives what the next read lists", async () => {
    const v = await vendorWithEarnings(t, 10_000);
    const listed = async () =>
      (await t.inject({ method: 'GET', url: '/api/vendor/withdrawals', token: v.token })).json<
        Withdrawal[]
      >();
    let held: Withdrawal[] = [];
    for (const amount of [100, 200]) {
      held = placeWithdrawal(held, (await request(v.token, { amount })).json<Withdrawal>());
      expect(held).toEqual(await listed());
    }
    // Sent at once: requests may share a time, and their answers arrive in any order.
    for (const answer of await Promise.all(
      [300, 400, 500].map((amount) => request(v.token, { amount })),
    )) {
      expect(answer.statusCode).toBe(201);
      held = placeWithdrawal(held, answer.json<Withdrawal>());
    }
    expect(held).toEqual(await listed());
  });

  it.each([
    ['zero', { amount: 0 }, /more than 0/],
    ['a negative amount', { amount: -5 }, /more than 0/],
    ['null', { amount: null }, /amount must be a number/],
    ['text', { amount: '100' }, /amount must be a number/],
    ['nothing', {}, /amount is required/],
    ['more than the balance', { amount: 9000.01 }, /more than the available balance/],
    ['less than a kobo', { amount: 0.004 }, /at most two decimals/],
    ['a fraction of a kobo', { amount: 100.005 }, /at most two decimals/],
    ['less than the minimum', { amount: 99.99 }, /The smallest withdrawal is ₦100$/],
    ['₦50', { amount: 50 }, /The smallest withdrawal is ₦100$/],
  ])('refuses %s with 422 and records nothing', async (_case, payload, message) => {
    const v = await vendorWithEarnings(t, 10_000);
    const res = await request(v.token, payload);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
    const list = await t.inject({ method: 'GET', url: '/api/vendor/withdrawals', token: v.token });
    expect(list.json()).toEqual([]);
  });

  it('needs a payout account', async () => {
    const v = await t.createVendor(); // no bank details
    const res = await request(v.token, { amount: 100 });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/payout bank account/);
  });

  it('never overdraws under concurrent requests', async () => {
    for (let round = 0; round < 3; round++) {
      const v = await vendorWithEarnings(t, 1_000); // 900 available
      // Warm a connection per request so the requests really overlap on PostgreSQL.
      await Promise.all(
        Array.from({ length: 8 }, () =>
          t.inject({ method: 'GET', url: '/api/vendor/earnings', token: v.token }),
        ),
      );
      const results = await Promise.all(
        Array.from({ length: 8 }, () => request(v.token, { amount: 250 })),
      );
      expect(results.filter((r) => r.statusCode === 201)).toHaveLength(3);
      expect(results.filter((r) => r.statusCode === 422)).toHaveLength(5);
      const e = await t.inject({ method: 'GET', url: '/api/vendor/earnings', token: v.token });
      expect(e.json<EarningsSummary>().available_for_withdrawal).toBe(150);
    }
  });

  it('is settled by the marketplace: pending → processing → completed, terminal afterwards', async () => {
    const v = await vendorWithEarnings(t, 1_000);
    const w = (await request(v.token, { amount: 100 })).json<Withdrawal>();
    expect((await settle(w.id, { status: 'processing' })).json()).toMatchObject({
      status: 'processing',
    });
    const done = await settle(w.id, { status: 'completed', reference: 'BANK-TRF-0001' });
    expect(done.json()).toMatchObject({ status: 'completed', reference: 'BANK-TRF-0001' });
    const again = await settle(w.id, { status: 'failed' });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toMatch(/completed withdrawal/);
    expect((await settle(w.id, { status: 'pending' })).statusCode).toBe(422);
    expect((await settle(987654, { status: 'completed' })).statusCode).toBe(404);

    const other = (await request(v.token, { amount: 100 })).json<Withdrawal>();
    const clash = await settle(other.id, { status: 'completed', reference: 'BANK-TRF-0001' });
    expect(clash.statusCode).toBe(409);
  });
});

forEachDialect(
  'withdrawals with a minimum of ₦1,500.50',
  (t) => {
    it('takes its minimum from the setting and tells the app', async () => {
      const v = await vendorWithEarnings(t, 10_000);
      const request = (amount: number) =>
        t.inject({
          method: 'POST',
          url: '/api/vendor/withdrawals',
          token: v.token,
          payload: { amount },
        });
      const refused = await request(1500.49);
      expect(refused.statusCode).toBe(422);
      expect(refused.json().message).toBe('The smallest withdrawal is ₦1,500.50');
      expect((await request(1500.5)).statusCode).toBe(201);
      const earnings = await t.inject({
        method: 'GET',
        url: '/api/vendor/earnings',
        token: v.token,
      });
      expect(earnings.json<EarningsSummary>().minimum_withdrawal).toBe(1500.5);
    });
  },
  { env: { MIN_WITHDRAWAL_NAIRA: '1500.5' } },
);
