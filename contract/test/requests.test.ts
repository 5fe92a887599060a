import { describe, expect, expectTypeOf, it } from 'vitest';
import type { z } from 'zod';

import type { AddonInput, OrderHistoryQuery } from '../src/records';
import { mentionsAllergy } from '../src/rules/orders';
import {
  addonChangeSchema,
  addonInputSchema,
  marketplaceOrderSchema,
  orderHistoryQuerySchema,
} from '../src/schemas/requests';

const firstMessage = (result: z.ZodSafeParseResult<unknown>) =>
  result.success ? undefined : result.error.issues[0]?.message;

describe('the add-on body', () => {
  // The app sends null for an empty price or product: its type must allow it and the words
  // must be the ones for a missing value, not a type error.
  it('admits null in the app type and refuses it with the words for a missing value', () => {
    expectTypeOf<AddonInput['price']>().toEqualTypeOf<number | null>();
    expectTypeOf<AddonInput['menu_item_id']>().toEqualTypeOf<number | null>();
  });

  it.each([
    [
      'a null price',
      { price: null },
      'Add-on price is required: give a number of naira (0 or more)',
    ],
    [
      'no price',
      { price: undefined },
      'Add-on price is required: give a number of naira (0 or more)',
    ],
    ['a price as text', { price: '50' }, 'Add-on price must be a number of naira (0 or more)'],
    [
      'a null product',
      { menu_item_id: null },
      'Choose the product this add-on applies to (menu_item_id)',
    ],
    [
      'a product id that is no id',
      { menu_item_id: 1.5 },
      'menu_item_id must be the id of one of your products',
    ],
  ])('%s', (_, change, message) => {
    const body = { name: 'Extra cheese', price: 300, menu_item_id: 7, ...change };
    expect(firstMessage(addonInputSchema.safeParse(body))).toBe(message);
  });

  it('lets a change leave the price and product out, but not send them as null', () => {
    expect(addonChangeSchema.parse({ name: 'Extra cheese' })).toEqual({ name: 'Extra cheese' });
    expect(firstMessage(addonChangeSchema.safeParse({ price: null }))).toBe(
      'Add-on price is required: give a number of naira (0 or more)',
    );
  });
});

describe('the order-history query', () => {
  it('types the numbers the app gives, though they travel as text', () => {
    expectTypeOf<OrderHistoryQuery['before']>().toEqualTypeOf<number | undefined>();
    expectTypeOf<OrderHistoryQuery['limit']>().toEqualTypeOf<number | undefined>();
    expect(orderHistoryQuerySchema.parse({ before: '57', limit: '5' })).toEqual({
      before: 57,
      limit: 5,
    });
    expect(orderHistoryQuerySchema.parse({})).toEqual({ limit: 20 });
  });

  it.each([
    ['a cursor that is no number', { before: 'abc' }, 'before must be an order id'],
    ['a cursor in another notation', { before: '0x10' }, 'before must be an order id'],
    ["a cursor past the ids' range", { before: '3000000000' }, 'before must be an order id'],
    ['a page size that is no number', { limit: 'all' }, 'limit must be a number'],
  ])('refuses %s', (_, query, message) => {
    expect(firstMessage(orderHistoryQuerySchema.safeParse(query))).toBe(message);
  });
});

describe("the marketplace's order", () => {
  const order = (items: unknown[], extra = {}) =>
    marketplaceOrderSchema.safeParse({
      vendor_email: 'ada@example.com',
      payment_method: 'cod',
      items,
      ...extra,
    });

  it('reads a menu line with its defaults, and an empty note as none', () => {
    const result = order([{ product_id: 3, quantity: 2, addons: [{ addon_id: 9 }] }], {
      note: ' ',
    });
    expect(result.success && result.data).toMatchObject({
      note: null,
      items: [{ product_id: 3, quantity: 2, addons: [{ addon_id: 9, quantity: 1 }], note: null }],
    });
  });

  it.each([
    [
      'both kinds of line',
      [
        { product_id: 3, quantity: 1 },
        { name: 'Suya', quantity: 1, unit_price: 100 },
      ],
      'An order holds menu lines or free-text lines, not both',
    ],
    [
      'an add-on named twice',
      [{ product_id: 3, quantity: 1, addons: [{ addon_id: 9 }, { addon_id: 9, quantity: 2 }] }],
      'A line names each add-on once',
    ],
    [
      'a line of neither kind',
      [{ quantity: 1 }],
      'Each line is {product_id, quantity, addons, note} or {name, quantity, unit_price}',
    ],
  ])('refuses %s', (_case, items, message) => {
    expect(firstMessage(order(items))).toBe(message);
  });
});

describe('an allergy in a note', () => {
  it.each([
    ['Allergic to groundnuts', true],
    ['NUT ALLERGY', true],
    ['no peanuts please', true],
    ['coeliac: no gluten', true],
    ['Ready in 10 minutes? Ring twice', false],
    ['Extra pepper', false],
    [null, false],
  ])('%j: %s', (note, expected) => {
    expect(mentionsAllergy(note)).toBe(expected);
  });
});
