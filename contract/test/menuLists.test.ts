import { describe, expect, it } from 'vitest';

import type { Addon, MenuItem } from '../src/records';
import {
  addonsAfterProductDeleted,
  addonsAfterProductSaved,
  placeListed,
} from '../src/rules/menuLists';

const entry = (id: number, name = `#${id}`) => ({ id, name });
const names = (list: readonly { name: string }[]) => list.map((x) => x.name);

describe('placeListed', () => {
  // Held: ids 2, 5 and 9, as the server lists them.
  const held = [entry(2), entry(5), entry(9)];

  it.each<[string, { id: number; name: string }, string[]]>([
    ['a changed entry keeps its place', entry(5, 'renamed'), ['#2', 'renamed', '#9']],
    ['a new entry of the highest id goes last', entry(12), ['#2', '#5', '#9', '#12']],
    [
      'an entry the list did not hold goes where its id puts it',
      entry(7),
      ['#2', '#5', '#7', '#9'],
    ],
    ['one below every held id goes first', entry(1), ['#1', '#2', '#5', '#9']],
  ])('%s', (_case, record, expected) => {
    expect(names(placeListed(held, record))).toEqual(expected);
    expect(names(held)).toEqual(['#2', '#5', '#9']);
  });

  it('places into an empty list', () => {
    expect(placeListed([], entry(3))).toEqual([entry(3)]);
  });
});

const product = (id: number, name: string): MenuItem => ({
  id,
  name,
  description: '',
  price: 1000,
  is_available: true,
  is_preorder: false,
  image_url: null,
  sold_out_until: null,
});
const addon = (id: number, productId: number, productName: string | null): Addon => ({
  id,
  name: `Extra ${id}`,
  price: 200,
  menu_item_id: productId,
  is_available: true,
  menuItem: productName === null ? null : { id: productId, name: productName },
});

describe("a product's writes in the add-ons held", () => {
  const addons = [addon(1, 10, 'Jollof'), addon(2, 11, 'Suya'), addon(3, 10, 'Jollof')];

  it("a renamed product's add-ons name it as saved; the others stay as they are", () => {
    const after = addonsAfterProductSaved(addons, product(10, 'Party Jollof'));
    expect(after.map((a) => a.menuItem?.name)).toEqual(['Party Jollof', 'Suya', 'Party Jollof']);
    expect(after[1]).toBe(addons[1]);
  });

  it("a deleted product's add-ons go with it", () => {
    expect(addonsAfterProductDeleted(addons, 10).map((a) => a.id)).toEqual([2]);
    expect(addonsAfterProductDeleted(addons, 99)).toEqual(addons);
  });
});
