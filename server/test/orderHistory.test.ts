import type { OrderHistoryPage } from '@platewise/contract';
import { expect, it } from 'vitest';

import { forEachDialect, type TestServer } from './harness';

type Vendor = Awaited<ReturnType<TestServer['createVendor']>>;

forEachDialect('order history', (t) => {
  const history = async (v: Vendor, query: Record<string, string | number> = {}) => {
    const qs = new URLSearchParams(
      Object.entries(query).map(([k, val]) => [k, String(val)]),
    ).toString();
    const res = await t.inject({
      method: 'GET',
      url: `/api/vendor/orders/history${qs ? `?${qs}` : ''}`,
      token: v.token,
    });
    expect(res.statusCode, res.body).toBe(200);
    return res.json<OrderHistoryPage>();
  };
  const setCreated = (id: number, at: string) =>
    t.app.ctx.store.db.updateTable('orders').set({ created_at: at }).where('id', '=', id).execute();

  /** An order moved to `status` along the road there. */
  const finished = async (v: Vendor, status: string, customer = 'Chinedu Eze') => {
    const order = await t.placeOrder(v.email, { customer_name: customer });
    const path: Record<string, string[]> = {
      completed: ['accepted', 'completed'],
      delivered: ['accepted', 'ready', 'delivered'],
      picked_up: ['accepted', 'ready', 'picked_up'],
      cancelled: ['cancelled'],
      accepted: ['accepted'],
      ready: ['accepted', 'ready'],
      pending: [],
    };
    await t.moveOrder(v.token, order.id, path[status]!);
    return order;
  };

  it('lists finished and cancelled orders only, newest first, page by page to the end', async () => {
    const v = await t.createVendor({ setUp: true });
    const other = await t.createVendor({ setUp: true });
    await finished(other, 'completed');
    const ids: number[] = [];
    for (const status of [
      'completed',
      'delivered',
      'picked_up',
      'cancelled',
      'pending',
      'accepted',
      'ready',
    ]) {
      const order = await finished(v, status);
      if (['completed', 'delivered', 'picked_up', 'cancelled'].includes(status)) ids.push(order.id);
    }
    for (let i = 0; i < 3; i += 1) ids.push((await finished(v, 'completed')).id);
    const newestFirst = [...ids].reverse();

    const first = await history(v, { limit: 3 });
    expect(first.orders.map((o) => o.id)).toEqual(newestFirst.slice(0, 3));
    expect(first.orders[0]).toMatchObject({
      status: 'completed',
      payment_method: 'online',
      items: [{ name: 'Jollof Rice', quantity: 2 }],
    });
    const second = await history(v, { limit: 3, before: first.next_before! });
    const third = await history(v, { limit: 3, before: second.next_before! });
    expect([...second.orders, ...third.orders].map((o) => o.id)).toEqual(newestFirst.slice(3));
    expect(third.next_before).toBeNull();
    expect((await history(v)).orders).toHaveLength(ids.length);
  });

  it('keeps to the period [from, to)', async () => {
    const v = await t.createVendor({ setUp: true });
    const early = await finished(v, 'completed');
    const atStart = await finished(v, 'completed');
    const atEnd = await finished(v, 'cancelled');
    await setCreated(early.id, '2026-12-13T22:59:59.999Z');
    await setCreated(atStart.id, '2026-12-13T23:00:00.000Z');
    await setCreated(atEnd.id, '2026-12-20T23:00:00.000Z');
    const week = await history(v, {
      from: '2026-12-14T00:00:00+01:00',
      to: '2026-12-21T00:00:00+01:00',
    });
    expect(week.orders.map((o) => o.id)).toEqual([atStart.id]);
  });

  it.each([
    ['part of a name, in any case', 'aMaKa', ['Amaka Obi', 'Chiamaka Eze']],
    ['a wildcard character taken as written', '100%', ['100% Chops']],
    ['an underscore taken as written', 'a_b', []],
    ['nobody', 'Zainab', []],
  ])('searches by customer name: %s', async (_case, q, names) => {
    const v = await t.createVendor({ setUp: true });
    for (const name of ['Amaka Obi', 'Chiamaka Eze', 'Tunde Bakare', '100% Chops', 'aXb'])
      await finished(v, 'completed', name);
    const found = await history(v, { q });
    expect(found.orders.map((o) => o.customer_name).sort()).toEqual(names.sort());
  });

  it('searches by order number, with or without "#", and never finds an open order', async () => {
    const v = await t.createVendor({ setUp: true });
    const done = await finished(v, 'delivered');
    const open = await finished(v, 'pending');
    for (const q of [String(done.id), `#${done.id}`, ` # ${done.id} `]) {
      expect(
        (await history(v, { q })).orders.map((o) => o.id),
        q,
      ).toEqual([done.id]);
    }
    expect((await history(v, { q: String(open.id) })).orders).toEqual([]);
  });

  it("shows a declined order's reason", async () => {
    const v = await t.createVendor({ setUp: true });
    const order = await t.placeOrder(v.email);
    await t.inject({
      method: 'PATCH',
      url: `/api/vendor/orders/${order.id}/status`,
      token: v.token,
      payload: { status: 'cancelled', reason: 'Item sold out' },
    });
    expect((await history(v)).orders[0]).toMatchObject({
      id: order.id,
      status: 'cancelled',
      decline_reason: 'Item sold out',
    });
  });

  it.each([
    ['a page too large', 'limit=51', /limit/],
    ['a page of none', 'limit=0', /limit/],
    ['a cursor that is no id', 'before=abc', /before must be an order id/],
    ['a period that is no time', 'from=yesterday', /from must be an ISO-8601 date-time/],
    ['a search over 120 characters', `q=${'a'.repeat(121)}`, /q/],
  ])('refuses %s with 422', async (_case, qs, message) => {
    const v = await t.createVendor();
    const res = await t.inject({
      method: 'GET',
      url: `/api/vendor/orders/history?${qs}`,
      token: v.token,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
  });

  it('needs a signed-in vendor', async () => {
    expect((await t.inject({ method: 'GET', url: '/api/vendor/orders/history' })).statusCode).toBe(
      401,
    );
  });
});
