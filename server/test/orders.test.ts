import type { Order } from '@platewise/contract';
import { expect, it } from 'vitest';

import { forEachDialect, MARKETPLACE_KEY } from './harness';

// How to bring a fresh (pending) order into each status.
const PATH_TO: Record<string, string[]> = {
  pending: [],
  accepted: ['accepted'],
  ready: ['accepted', 'ready'],
  completed: ['accepted', 'completed'],
  delivered: ['accepted', 'ready', 'delivered'],
  picked_up: ['accepted', 'ready', 'picked_up'],
  cancelled: ['cancelled'],
};
const STATUSES = Object.keys(PATH_TO);

const VENDOR_MOVES = new Set([
  'pending>accepted',
  'pending>cancelled',
  'accepted>ready',
  'accepted>completed',
  'ready>completed',
]);
const MARKETPLACE_MOVES = new Set([
  'ready>picked_up',
  'ready>delivered',
  'completed>delivered',
  'pending>cancelled',
]);
const pairs = STATUSES.flatMap((from) => STATUSES.map((to) => [from, to] as const));

forEachDialect('orders', (t) => {
  it("lists only the vendor's own orders, newest first, in the wire shape", async () => {
    const freeText = { product_id: null, addons: [], note: null, removed: false };
    const a = await t.createVendor({ setUp: true });
    const b = await t.createVendor({ setUp: true });
    const first = await t.placeOrder(a.email, {
      customer_name: 'Amaka Obi',
      payment_method: 'cod',
    });
    await t.placeOrder(b.email);
    const second = await t.placeOrder(a.email, {
      items: [
        { name: 'Suya', quantity: 3, unit_price: 1500.5 },
        { name: 'Chapman', quantity: 1, unit_price: 1200 },
      ],
    });
    const res = await t.inject({ method: 'GET', url: '/api/vendor/orders', token: a.token });
    expect(res.statusCode).toBe(200);
    const orders = res.json<Order[]>();
    expect(orders.map((o) => o.id)).toEqual([second.id, first.id]);
    expect(orders[0]).toEqual({
      id: second.id,
      status: 'pending',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      total_amount: 5701.5,
      customer_name: 'Chinedu Eze',
      items: [
        { ...freeText, name: 'Suya', quantity: 3, unit_price: 1500.5 },
        { ...freeText, name: 'Chapman', quantity: 1, unit_price: 1200 },
      ],
      payment_method: 'online',
      decline_reason: null,
      breakdown: {
        lines: 5701.5,
        addons: 0,
        delivery_fee: 0,
        total: 5701.5,
        marketplace_fee: 570.15,
        marketplace_fee_percent: 10,
        adjustments: 0,
        vendor_owed: 5131.35,
        cash_collected: null,
        fee_owed_back: null,
      },
      note: null,
      delivery_fee: 0,
      pickup_code: expect.stringMatching(/^\d{4}$/),
      cash_to_collect: null,
      events: [],
      accept_by: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      ready_by: null,
      delay_count: 0,
    });
    expect(Date.parse(orders[0]!.accept_by!) - Date.parse(orders[0]!.created_at)).toBe(600_000);
    expect(orders[1]).toMatchObject({
      customer_name: 'Amaka Obi',
      payment_method: 'cod',
      total_amount: 5000,
    });
  });

  it('allows every vendor move and refuses every other with 409 {message}', async () => {
    const v = await t.createVendor({ setUp: true });
    for (const [from, to] of pairs) {
      const order = await t.placeOrder(v.email);
      await t.moveOrder(v.token, order.id, PATH_TO[from]!);
      const res = await t.inject({
        method: 'PATCH',
        url: `/api/vendor/orders/${order.id}/status`,
        token: v.token,
        payload: { status: to },
      });
      const allowed = VENDOR_MOVES.has(`${from}>${to}`);
      expect(res.statusCode, `${from} > ${to}`).toBe(allowed ? 200 : 409);
      if (allowed) expect(res.json<Order>().status).toBe(to);
      else expect(res.json().message).toEqual(expect.any(String));
    }
  });

  it('allows every marketplace move and refuses every other with 409', async () => {
    const v = await t.createVendor({ setUp: true });
    for (const [from, to] of pairs) {
      if (!['picked_up', 'delivered', 'cancelled'].includes(to)) continue;
      const order = await t.placeOrder(v.email);
      await t.moveOrder(v.token, order.id, PATH_TO[from]!);
      const res = await t.inject({
        method: 'PATCH',
        url: `/api/marketplace/orders/${order.id}/status`,
        headers: { 'x-marketplace-key': MARKETPLACE_KEY },
        payload: { status: to, ...(to === 'cancelled' ? {} : { pickup_code: order.pickup_code }) },
      });
      expect(res.statusCode, `${from} > ${to}`).toBe(
        MARKETPLACE_MOVES.has(`${from}>${to}`) ? 200 : 409,
      );
    }
  });

  it.each([
    ['a status outside the vocabulary', { status: 'eaten' }],
    ['no status', {}],
    ['a status of the wrong type', { status: 3 }],
  ])('answers 422 for %s and leaves the order as it was', async (_case, payload) => {
    const v = await t.createVendor({ setUp: true });
    const order = await t.placeOrder(v.email);
    const res = await t.inject({
      method: 'PATCH',
      url: `/api/vendor/orders/${order.id}/status`,
      token: v.token,
      payload,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/status/);
    const list = await t.inject({ method: 'GET', url: '/api/vendor/orders', token: v.token });
    expect(list.json<Order[]>()[0]!.status).toBe('pending');
  });

  it("answers 404 for another vendor's order, exactly as for a missing one", async () => {
    const owner = await t.createVendor({ setUp: true });
    const other = await t.createVendor({ setUp: true });
    const order = await t.placeOrder(owner.email);
    for (const id of [order.id, 999999]) {
      const res = await t.inject({
        method: 'PATCH',
        url: `/api/vendor/orders/${id}/status`,
        token: other.token,
        payload: { status: 'accepted' },
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: 'Order not found' });
    }
    const list = await t.inject({ method: 'GET', url: '/api/vendor/orders', token: owner.token });
    expect(list.json<Order[]>()[0]!.status).toBe('pending');
  });

  it('lets exactly one of two concurrent changes of one order win', async () => {
    const v = await t.createVendor({ setUp: true });
    for (let round = 0; round < 5; round++) {
      const order = await t.placeOrder(v.email);
      const change = (status: string) =>
        t.inject({
          method: 'PATCH',
          url: `/api/vendor/orders/${order.id}/status`,
          token: v.token,
          payload: { status },
        });
      const results = await Promise.all([
        change('accepted'),
        change('cancelled'),
        change('accepted'),
      ]);
      const codes = results.map((r) => r.statusCode).sort();
      expect(codes).toEqual([200, 409, 409]);
      const winner = results.find((r) => r.statusCode === 200)!.json<Order>().status;
      const list = await t.inject({ method: 'GET', url: '/api/vendor/orders', token: v.token });
      expect(list.json<Order[]>().find((o) => o.id === order.id)!.status).toBe(winner);
    }
  });
});
