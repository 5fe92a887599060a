import type { MenuItem } from '@platewise/contract';

import { parseTypedAmount } from '../../display/typedNumber';
import type { MenuItemDraft } from '../../services/vendorService';

/** The product sheet's values; the price stays as typed until the save. */
export interface ItemForm {
  name: string;
  description: string;
  price: string;
  is_available: boolean;
  is_preorder: boolean;
  /** A picked local file, or the edited product's existing photo address. */
  image: string | undefined;
}

export const emptyItemForm: ItemForm = {
  name: '',
  description: '',
  price: '',
  is_available: true,
  is_preorder: false,
  image: undefined,
};

export function itemFormFrom(item: MenuItem): ItemForm {
  return {
    name: item.name,
    description: item.description,
    price: String(item.price),
    is_available: item.is_available,
    is_preorder: item.is_preorder,
    image: item.image_url || undefined,
  };
}

/** The save write's form, or undefined when the price text holds no number. */
export function itemDraftFrom(form: ItemForm): MenuItemDraft | undefined {
  const price = parseTypedAmount(form.price);
  if (price === undefined) return undefined;
  return { ...form, price };
}
