import type { Addon, AddonInput } from '@platewise/contract';

import { parseTypedAmount, parseTypedInteger } from '../../display/typedNumber';

/**
 * The add-on sheet's values, all as typed or picked; `menu_item_id` is the product's id in decimal.
 */
export interface AddonForm {
  name: string;
  price: string;
  menu_item_id: string;
}

export const emptyAddonForm: AddonForm = { name: '', price: '', menu_item_id: '' };

export function addonFormFrom(addon: Addon): AddonForm {
  return { name: addon.name, price: String(addon.price), menu_item_id: String(addon.menu_item_id) };
}

/** Blanks count as filled: only empty texts are refused. */
export function isAddonFormFilled(form: AddonForm): boolean {
  return form.name !== '' && form.price !== '' && form.menu_item_id !== '';
}

// A price without a number goes as null: the server, not the sheet, refuses it.
export function addonInputFrom(form: AddonForm): AddonInput {
  return {
    name: form.name,
    price: parseTypedAmount(form.price) ?? null,
    menu_item_id: parseTypedInteger(form.menu_item_id) ?? null,
    is_available: true,
  };
}
