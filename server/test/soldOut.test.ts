import type { MenuItem } from '@platewise/contract';
import { expect, it } from 'vitest';

import { nextLocalMidnight } from '../src/localTime';
import { forEachDialect, multipart, type TestServer } from './harness';

async function product(t: TestServer, token: string, name = 'Jollof Rice'): Promise<MenuItem> {
  const form = await multipart([
    ['name', name],
    ['price', '2500'],
    ['is_available', '1'],
    ['is_preorder', '0'],
  ]);
  return (
    await t.inject({ method: 'POST', url: '/api/vendor/menu', token, ...form })
  ).json<MenuItem>();
}

forEachDialect('sold out in one step', (t) => {
  const setAvailability = (token: string, id: number, payload: object) =>
    t.inject({ method: 'PUT', url: `/api/vendor/menu/${id}/availability`, token, payload });
  const menu = async (token: string) =>
    (await t.inject({ method: 'GET', url: '/api/vendor/menu', token })).json<MenuItem[]>();

  it('marks a product sold out and back, indefinitely', async () => {
    const v = await t.createVendor();
    const item = await product(t, v.token);
    const off = await setAvailability(v.token, item.id, { is_available: false });
    expect(off.statusCode).toBe(200);
    expect(off.json<MenuItem>()).toMatchObject({
      is_available: false,
      sold_out_until: null,
      name: 'Jollof Rice',
      price: 2500,
    });
    expect((await menu(v.token))[0]).toMatchObject({ is_available: false, sold_out_until: null });
    const on = await setAvailability(v.token, item.id, { is_available: true });
    expect(on.json<MenuItem>()).toMatchObject({ is_available: true, sold_out_until: null });
  });

  it('"until tomorrow" ends at the next midnight in the marketplace zone, and the product is back by itself after it', async () => {
    const v = await t.createVendor();
    const item = await product(t, v.token);
    const other = await product(t, v.token, 'Egusi Soup');
    const before = nextLocalMidnight(new Date(), 'Africa/Lagos').toISOString();
    const answer = (
      await setAvailability(v.token, item.id, { is_available: false, until_tomorrow: true })
    ).json<MenuItem>();
    expect(answer.is_available).toBe(false);
    expect([before, nextLocalMidnight(new Date(), 'Africa/Lagos').toISOString()]).toContain(
      answer.sold_out_until,
    );
    await setAvailability(v.token, other.id, { is_available: false });

    // The night passes.
    await t.app.ctx.store.db
      .updateTable('menu_items')
      .set({ sold_out_until: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', item.id)
      .execute();
    const [back, stillOut] = await menu(v.token);
    expect(back).toMatchObject({ id: item.id, is_available: true, sold_out_until: null });
    // Sold out without a time stays sold out.
    expect(stillOut).toMatchObject({ id: other.id, is_available: false, sold_out_until: null });
  });

  it("the product sheet's own switch overrides a return at midnight", async () => {
    const v = await t.createVendor();
    const item = await product(t, v.token);
    await setAvailability(v.token, item.id, { is_available: false, until_tomorrow: true });
    const edited = await t.inject({
      method: 'PATCH',
      url: `/api/vendor/menu/${item.id}`,
      token: v.token,
      payload: { is_available: false },
    });
    expect(edited.json<MenuItem>()).toMatchObject({ is_available: false, sold_out_until: null });
  });

  it.each([
    [
      '"until tomorrow" for an available product',
      { is_available: true, until_tomorrow: true },
      422,
      /until_tomorrow goes only with is_available false/,
    ],
    ['no availability', { until_tomorrow: true }, 422, /is_available/],
    ['availability as text', { is_available: 'no' }, 422, /is_available must be true or false/],
    [
      'a return time of its own',
      { is_available: false, sold_out_until: '2030-01-01T00:00:00Z' },
      422,
      /sold_out_until/,
    ],
  ])('refuses %s', async (_case, body, status, message) => {
    const v = await t.createVendor();
    const item = await product(t, v.token);
    const res = await setAvailability(v.token, item.id, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
    expect((await menu(v.token))[0]).toMatchObject({ is_available: true });
  });

  it("answers 404 for another vendor's product and leaves it as it was", async () => {
    const owner = await t.createVendor();
    const other = await t.createVendor();
    const item = await product(t, owner.token);
    const res = await setAvailability(other.token, item.id, { is_available: false });
    expect(res.statusCode).toBe(404);
    expect((await menu(owner.token))[0]).toMatchObject({ is_available: true });
  });
});
