import { type Order, TEXT_LIMITS } from '@platewise/contract';
import { expect, it } from 'vitest';

import { forEachDialect, MARKETPLACE_KEY } from './harness';

forEachDialect('declining an order', (t) => {
  const change = (token: string, id: number, payload: object) =>
    t.inject({ method: 'PATCH', url: `/api/vendor/orders/${id}/status`, token, payload });

  it('keeps the reason with the cancelled order, for the vendor and through the operator API', async () => {
    const v = await t.createVendor({ setUp: true });
    const order = await t.placeOrder(v.email);
    const res = await change(v.token, order.id, {
      status: 'cancelled',
      reason: 'Kitchen too busy',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json<Order>()).toMatchObject({
      status: 'cancelled',
      decline_reason: 'Kitchen too busy',
    });
    const listed = (
      await t.inject({ method: 'GET', url: '/api/vendor/orders', token: v.token })
    ).json<Order[]>();
    expect(listed[0]).toMatchObject({ id: order.id, decline_reason: 'Kitchen too busy' });
    const seen = await t.inject({
      method: 'GET',
      url: `/api/marketplace/orders/${order.id}`,
      headers: { 'x-marketplace-key': MARKETPLACE_KEY },
    });
    expect(seen.statusCode).toBe(200);
    expect(seen.json<Order & { vendor_email: string }>()).toMatchObject({
      status: 'cancelled',
      decline_reason: 'Kitchen too busy',
      vendor_email: v.email,
    });
  });

  it("keeps the vendor's own words under Other, trimmed, up to the limit", async () => {
    const v = await t.createVendor({ setUp: true });
    const words = `  Gas ran out${'.'.repeat(TEXT_LIMITS.declineReason - 'Gas ran out'.length)}  `;
    const order = await t.placeOrder(v.email);
    const res = await change(v.token, order.id, { status: 'cancelled', reason: words });
    expect(res.statusCode).toBe(200);
    const seen = await t.inject({
      method: 'GET',
      url: `/api/marketplace/orders/${order.id}`,
      headers: { 'x-marketplace-key': MARKETPLACE_KEY },
    });
    expect(seen.json<Order>()).toMatchObject({ status: 'cancelled', decline_reason: words.trim() });
  });

  it('a decline without a reason is still a decline, with no reason', async () => {
    const v = await t.createVendor({ setUp: true });
    const order = await t.placeOrder(v.email);
    expect((await change(v.token, order.id, { status: 'cancelled' })).json<Order>()).toMatchObject({
      status: 'cancelled',
      decline_reason: null,
    });
  });

  it.each([
    [
      'a reason past the limit',
      { status: 'cancelled', reason: 'x'.repeat(TEXT_LIMITS.declineReason + 1) },
      /reason must be at most 200 characters/,
    ],
    ['a blank reason', { status: 'cancelled', reason: '   ' }, /reason must not be empty/],
    ['a reason that is no text', { status: 'cancelled', reason: 7 }, /reason must be text/],
    [
      'a reason with an acceptance',
      { status: 'accepted', reason: 'Other' },
      /reason goes only with the status cancelled/,
    ],
  ])('refuses %s and leaves the order pending', async (_case, body, message) => {
    const v = await t.createVendor({ setUp: true });
    const order = await t.placeOrder(v.email);
    const res = await change(v.token, order.id, body);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
    const listed = (
      await t.inject({ method: 'GET', url: '/api/vendor/orders', token: v.token })
    ).json<Order[]>();
    expect(listed[0]).toMatchObject({ status: 'pending', decline_reason: null });
  });

  it('the operator API answers 404 for an order that does not exist', async () => {
    const res = await t.inject({
      method: 'GET',
      url: '/api/marketplace/orders/999999',
      headers: { 'x-marketplace-key': MARKETPLACE_KEY },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('Order not found');
  });
});
