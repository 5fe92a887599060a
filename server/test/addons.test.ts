/*
 * Drives the vendor add-on routes through injected HTTP requests, from creation to deletion, and
 * pins down what the server refuses. Each case makes its own vendors and products, because an
 * add-on has to point at a product of the same vendor. The ownership case differs from the plain
 * ones only in whose token and whose product id are combined.
 */
import type { Addon, MenuItem } from '@platewise/contract';
import { expect, it } from 'vitest';

import { forEachDialect, multipart, type TestServer } from './harness';

/**
 * Goes through the menu route with a multipart form, so the price travels as text, while add-on
 * prices are JSON numbers. The status is not checked here; a refused product would surface later
 * as a missing `menu_item_id`.
 */
async function product(t: TestServer, token: string, name: string): Promise<MenuItem> {
  const form = await multipart([
    ['name', name],
    ['price', '3000'],
  ]);
  return (
    await t.inject({ method: 'POST', url: '/api/vendor/menu', token, ...form })
  ).json<MenuItem>();
}

forEachDialect('addons', (t) => {
  const post = (token: string, payload: object) =>
    t.inject({ method: 'POST', url: '/api/vendor/addons', token, payload });

  it('creates, lists, changes and deletes add-ons, each embedding its product', async () => {
    const v = await t.createVendor();
    const rice = await product(t, v.token, 'Fried Rice');
    const soup = await product(t, v.token, 'Pepper Soup');
    const res = await post(v.token, {
      name: 'Extra Turkey',
      price: 1500.5,
      menu_item_id: rice.id,
      is_available: true,
    });
    expect(res.statusCode).toBe(201);
    const addon = res.json<Addon>();
    // The fraction in 1500.5 must come back unrounded. toEqual also fails on extra keys, so the
    // embedded product may carry its id and name but not, say, its price.
    expect(addon).toEqual({
      id: expect.any(Number),
      name: 'Extra Turkey',
      price: 1500.5,
      menu_item_id: rice.id,
      is_available: true,
      menuItem: { id: rice.id, name: 'Fried Rice' },
    });

    // Price 0 is the lowest one accepted; the refusal cases below try -1. Moving to another
    // product must change the embedded `menuItem` too, not only the id.
    const changed = await t.inject({
      method: 'PATCH',
      url: `/api/vendor/addons/${addon.id}`,
      token: v.token,
      payload: { name: 'Extra Goat Meat', price: 0, menu_item_id: soup.id, is_available: true },
    });
    expect(changed.json<Addon>()).toMatchObject({
      name: 'Extra Goat Meat',
      price: 0,
      menuItem: { id: soup.id, name: 'Pepper Soup' },
    });

    // Comparing the list with the PATCH answer shows that the change was stored, and that it
    // altered the one row instead of adding another.
    expect(
      (await t.inject({ method: 'GET', url: '/api/vendor/addons', token: v.token })).json<
        Addon[]
      >(),
    ).toEqual([changed.json()]);
    expect(
      (await t.inject({ method: 'DELETE', url: `/api/vendor/addons/${addon.id}`, token: v.token }))
        .statusCode,
    ).toBe(204);
    expect(
      (await t.inject({ method: 'GET', url: '/api/vendor/addons', token: v.token })).json(),
    ).toEqual([]);
  });

  it.each([
    [
      'a null price (the app sends it for an unreadable number)',
      { price: null },
      /Add-on price is required/,
    ],
    ['a negative price', { price: -1 }, /must not be negative/],
    ['a price as text', { price: '500' }, /Add-on price must be a number/],
    ['no product', { menu_item_id: null }, /Choose the product/],
    [
      'a product id that is not a whole number',
      { menu_item_id: 1.5 },
      /menu_item_id must be the id/,
    ],
    ['no name', { name: '' }, /name must not be empty/],
  ])('refuses %s with 422', async (_case, over, message) => {
    const v = await t.createVendor();
    const rice = await product(t, v.token, 'Fried Rice');
    // `over` is spread last, so each case spoils one field of a valid body. With { price: -1 } the
    // name and product stay good, and only the price can cause the 422.
    const res = await post(v.token, {
      name: 'Extra',
      price: 100,
      menu_item_id: rice.id,
      is_available: true,
      ...over,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
  });

  it("refuses another vendor's product, and answers 404 for another vendor's add-on", async () => {
    const owner = await t.createVendor();
    const other = await t.createVendor();
    const rice = await product(t, owner.token, 'Fried Rice');
    const mine = await product(t, other.token, 'Suya');
    const foreign = await post(other.token, {
      name: 'Extra',
      price: 100,
      menu_item_id: rice.id,
      is_available: true,
    });
    expect(foreign.statusCode).toBe(422);
    expect(foreign.json().message).toMatch(/one of your products/);

    const addon = (
      await post(owner.token, {
        name: 'Extra',
        price: 100,
        menu_item_id: rice.id,
        is_available: true,
      })
    ).json<Addon>();
    // Here the add-on is the vendor's own and only the new product is foreign, so PATCH has to
    // repeat the ownership check made on creation.
    const moveAway = await t.inject({
      method: 'PATCH',
      url: `/api/vendor/addons/${addon.id}`,
      token: owner.token,
      payload: { menu_item_id: mine.id },
    });
    expect(moveAway.statusCode).toBe(422);
    // Both requests are awaited while the array is built, so they have run before the first
    // assertion.
    for (const res of [
      await t.inject({
        method: 'PATCH',
        url: `/api/vendor/addons/${addon.id}`,
        token: other.token,
        payload: { name: 'Mine now' },
      }),
      await t.inject({
        method: 'DELETE',
        url: `/api/vendor/addons/${addon.id}`,
        token: other.token,
      }),
    ]) {
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: 'Add-on not found' });
    }
    // Read back as the owner: the old name proves that neither the foreign PATCH nor the foreign
    // DELETE took effect. Had the row gone, the lookup at index 0 would throw.
    expect(
      (await t.inject({ method: 'GET', url: '/api/vendor/addons', token: owner.token })).json<
        Addon[]
      >()[0]!.name,
    ).toBe('Extra');
  });
});
