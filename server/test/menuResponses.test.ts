/*
 * Takes one vendor's menu through creates, edits, availability changes and deletes, and holds its
 * own copy of the product and add-on lists beside the server's. After each write the answer is
 * folded into the copy by the contract's list functions, and a fresh read of both lists has to
 * equal it, order included. The steps share the two lists and the rows made earlier, so they must
 * run in the order written.
 */
import {
  type Addon,
  addonsAfterProductDeleted,
  addonsAfterProductSaved,
  type MenuItem,
  placeListed,
  withoutListed,
} from '@platewise/contract';
import { expect, it } from 'vitest';

import { forEachDialect, multipart, PNG } from './harness';

// The app keeps its product and add-on lists from the answers of its writes, without reading
// them again: every answer, applied by the contract's rules to the lists held, must give exactly
// what the next read of the server gives.
forEachDialect('menu answers', (t) => {
  it('every product and add-on write, applied to the lists held, gives the next read', async () => {
    const { token } = await t.createVendor();
    let menu: MenuItem[] = [];
    let addons: Addon[] = [];
    // Compares both lists whole, so a wrong field or position fails as well as a missing row. The
    // step text is the assertion message and tells which write broke the match.
    const expectCachedIsRead = async (step: string) => {
      expect(
        (await t.inject({ method: 'GET', url: '/api/vendor/menu', token })).json<MenuItem[]>(),
        step,
      ).toEqual(menu);
      expect(
        (await t.inject({ method: 'GET', url: '/api/vendor/addons', token })).json<Addon[]>(),
        step,
      ).toEqual(addons);
    };
    // The status is checked before the body is used, so a refused write fails here and its error
    // body never enters the lists.
    const answer = async <T>(
      res: Promise<{ statusCode: number; json: <U>() => U }>,
    ): Promise<T> => {
      const done = await res;
      expect(done.statusCode).toBeLessThan(300);
      return done.json<T>();
    };
    // A product just created has no add-ons yet, so only the menu list changes.
    const createProduct = async (name: string, extra: Parameters<typeof multipart>[0] = []) => {
      const form = await multipart([['name', name], ['price', '1500'], ...extra]);
      const item = await answer<MenuItem>(
        t.inject({ method: 'POST', url: '/api/vendor/menu', token, ...form }),
      );
      menu = placeListed(menu, item);
      return item;
    };
    const productSaved = (item: MenuItem) => {
      menu = placeListed(menu, item);
      addons = addonsAfterProductSaved(addons, item);
    };
    const addonWritten = (addon: Addon) => (addons = placeListed(addons, addon));

    // Names out of alphabetical order, so that a list sorted by name would differ.
    const zobo = await createProduct('Zobo');
    const asun = await createProduct('Asun', [['image', { data: PNG }]]);
    const moiMoi = await createProduct('Moi moi', [['is_available', '0']]);
    await expectCachedIsRead('products created');

    // Two add-ons go to Asun and one to Zobo, so the later delete of Asun has something to take
    // with it.
    for (const [name, product] of [
      ['Pepper Sauce', asun],
      ['Ice', zobo],
      ['Extra Meat', asun],
    ] as const) {
      addonWritten(
        await answer(
          t.inject({
            method: 'POST',
            url: '/api/vendor/addons',
            token,
            payload: { name, price: 300, menu_item_id: product.id, is_available: true },
          }),
        ),
      );
    }
    await expectCachedIsRead('add-ons created');

    // Taken by position: in creation order these are Pepper Sauce, on Asun, and Ice, on Zobo.
    const [pepper, ice] = addons;
    // The move takes this add-on off Asun, so deleting Asun later must spare it.
    addonWritten(
      await answer(
        t.inject({
          method: 'PATCH',
          url: `/api/vendor/addons/${pepper!.id}`,
          token,
          payload: { name: 'Hot Pepper', menu_item_id: moiMoi.id },
        }),
      ),
    );
    await expectCachedIsRead('an add-on moved to another product');

    productSaved(
      await answer(
        t.inject({
          method: 'PATCH',
          url: `/api/vendor/menu/${asun.id}`,
          token,
          payload: { name: 'Asun Platter', price: 9000 },
        }),
      ),
    );
    await expectCachedIsRead('a product renamed');

    // This edit carries a file, so it is sent as a multipart POST whose _method part names PATCH.
    const photoForm = await multipart([
      ['_method', 'PATCH'],
      ['name', 'Chilled Zobo'],
      ['image', { data: PNG }],
    ]);
    productSaved(
      await answer(
        t.inject({ method: 'POST', url: `/api/vendor/menu/${zobo.id}`, token, ...photoForm }),
      ),
    );
    await expectCachedIsRead('a product renamed with a new photo');

    for (const change of [{ is_available: false, until_tomorrow: true }, { is_available: true }]) {
      // The add-on list is left alone, so the check below also demands that a product's
      // availability does not alter the add-ons read.
      menu = placeListed(
        menu,
        await answer(
          t.inject({
            method: 'PUT',
            url: `/api/vendor/menu/${moiMoi.id}/availability`,
            token,
            payload: change,
          }),
        ),
      );
      await expectCachedIsRead(`availability ${JSON.stringify(change)}`);
    }

    expect(
      (await t.inject({ method: 'DELETE', url: `/api/vendor/addons/${ice!.id}`, token }))
        .statusCode,
    ).toBe(204);
    // A 204 brings no body, so the lists are updated from the id alone.
    addons = withoutListed(addons, ice!.id);
    await expectCachedIsRead('an add-on deleted');

    expect(
      (await t.inject({ method: 'DELETE', url: `/api/vendor/menu/${asun.id}`, token })).statusCode,
    ).toBe(204);
    menu = withoutListed(menu, asun.id);
    addons = addonsAfterProductDeleted(addons, asun.id);
    await expectCachedIsRead('a product deleted with its add-ons');
    // Guards against two lists that agree but are wrong: Pepper Sauce became Hot Pepper on Moi
    // moi, Ice was deleted, and Extra Meat went with Asun.
    expect(addons.map((a) => a.name)).toEqual(['Hot Pepper']);
  });
});
