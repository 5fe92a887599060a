import { expect, it } from 'vitest';

import { VENDOR_CAPS } from '../src/caps';
import { forEachDialect, multipart, PNG } from './harness';

// Each cap is reached with rows written straight into the store, then crossed through the API.

forEachDialect('per-vendor caps', (t) => {
  const db = () => t.app.ctx.store.db;
  const product = (token: string, parts: Parameters<typeof multipart>[0] = []) =>
    multipart([
      ['name', 'Jollof'],
      ['price', '2500'],
      ['is_available', '1'],
      ['is_preorder', '0'],
      ...parts,
    ]).then((form) => t.inject({ method: 'POST', url: '/api/vendor/menu', token, ...form }));
  const fill = async (
    table: 'menu_items' | 'addons',
    vendorId: number,
    n: number,
    menuItemId = 0,
  ) => {
    const now = new Date().toISOString();
    const rows = Array.from({ length: n }, (_, i) =>
      table === 'menu_items'
        ? {
            vendor_id: vendorId,
            name: `Dish ${i}`,
            description: '',
            price_kobo: 100,
            is_available: 1,
            is_preorder: 0,
            image_name: null,
            created_at: now,
          }
        : {
            vendor_id: vendorId,
            menu_item_id: menuItemId,
            name: `Extra ${i}`,
            price_kobo: 100,
            is_available: 1,
            created_at: now,
          },
    );
    for (let i = 0; i < rows.length; i += 200)
      await db()
        .insertInto(table)
        .values(rows.slice(i, i + 200) as never)
        .execute();
  };

  it('caps the products and the add-ons of a menu', async () => {
    const v = await t.createVendor();
    await fill('menu_items', v.vendor.id, VENDOR_CAPS.products - 1);
    const last = await product(v.token);
    expect(last.statusCode).toBe(201);
    const over = await product(v.token);
    expect(over.statusCode).toBe(422);
    expect(over.json().message).toMatch(/at most 500 products/);

    await fill('addons', v.vendor.id, VENDOR_CAPS.addons, last.json().id);
    const addon = await t.inject({
      method: 'POST',
      url: '/api/vendor/addons',
      token: v.token,
      payload: { name: 'Plantain', price: 300, menu_item_id: last.json().id, is_available: true },
    });
    expect(addon.statusCode).toBe(422);
    expect(addon.json().message).toMatch(/add-ons/);
  });

  it('caps the bytes of all photos, a replacement counting only what it adds', async () => {
    const v = await t.createVendor();
    const first = await product(v.token, [['image', { data: PNG }]]);
    expect(first.statusCode).toBe(201);
    await db()
      .updateTable('vendors')
      .set({ logo_bytes: VENDOR_CAPS.photoBytes - 2 * PNG.length })
      .where('id', '=', v.vendor.id)
      .execute();
    expect((await product(v.token, [['image', { data: PNG }]])).statusCode).toBe(201);
    const over = await product(v.token, [['image', { data: PNG }]]);
    expect(over.statusCode).toBe(422);
    expect(over.json().message).toMatch(/photos may take at most/);
    // The same size again in place of the first photo fits.
    const form = await multipart([
      ['_method', 'PATCH'],
      ['image', { data: PNG }],
    ]);
    expect(
      (
        await t.inject({
          method: 'POST',
          url: `/api/vendor/menu/${first.json().id}`,
          token: v.token,
          ...form,
        })
      ).statusCode,
    ).toBe(200);
  });

  it('takes one image per form, and descriptions of a few sentences', async () => {
    const v = await t.createVendor();
    const two = await product(v.token, [
      ['image', { data: PNG }],
      ['image', { data: PNG }],
    ]);
    expect(two.statusCode).toBe(413);
    expect(two.json().message).toMatch(/one image/);
    const long = await product(v.token, [['description', 'x'.repeat(1001)]]);
    expect(long.statusCode).toBe(422);
  });

  it('caps the withdrawals waiting to be paid', async () => {
    const v = await t.createVendor({ setUp: true });
    const order = await t.placeOrder(v.email, {
      items: [{ name: 'Ofada Rice', quantity: 1, unit_price: 100_000 }],
    });
    await t.moveOrder(v.token, order.id, ['accepted', 'completed']);
    const ask = () =>
      t.inject({
        method: 'POST',
        url: '/api/vendor/withdrawals',
        token: v.token,
        payload: { amount: 100 },
      });
    for (let i = 0; i < VENDOR_CAPS.pendingWithdrawals; i++)
      expect((await ask()).statusCode).toBe(201);
    const over = await ask();
    expect(over.statusCode).toBe(422);
    expect(over.json().message).toMatch(/withdrawals waiting/);
  });

  it('limits a vendor’s writes per minute, not its reads nor its order moves', async () => {
    const v = await t.createVendor();
    const other = await t.createVendor();
    const move = (token: string) =>
      t.inject({
        method: 'PATCH',
        url: '/api/vendor/location',
        token,
        payload: { latitude: 6.5, longitude: 3.4 },
      });
    let last = 0;
    for (let i = 0; i <= VENDOR_CAPS.writesPerMinute && last !== 429; i++)
      last = (await move(v.token)).statusCode;
    expect(last).toBe(429);
    expect(
      (await t.inject({ method: 'GET', url: '/api/vendor/profile', token: v.token })).statusCode,
    ).toBe(200);
    expect((await move(other.token)).statusCode).not.toBe(429);
    // Orders placed by the marketplace can still be answered.
    const order = await t.placeOrder(v.email);
    expect(
      (
        await t.inject({
          method: 'PATCH',
          url: `/api/vendor/orders/${order.id}/status`,
          token: v.token,
          payload: { status: 'accepted' },
        })
      ).statusCode,
    ).toBe(200);
  });
});
