import type { Addon } from '@platewise/contract';
import type { addonChangeSchema, addonInputSchema } from '@platewise/contract/schemas';
import type { z } from 'zod';

import type { AddonUpdate, NewAddon } from '../db/schema';
import { toKobo, toNaira } from '../money';
import type { AddonWithProduct } from '../repositories/addons';
import { flag, optional } from './fields';

export function toAddon(row: AddonWithProduct): Addon {
  return {
    id: row.id,
    name: row.name,
    price: toNaira(row.price_kobo),
    menu_item_id: row.menu_item_id,
    is_available: row.is_available === 1,
    menuItem:
      row.menu_item_name === null ? null : { id: row.menu_item_id, name: row.menu_item_name },
  };
}

export function toNewAddon(vendorId: number, input: z.output<typeof addonInputSchema>): NewAddon {
  return {
    vendor_id: vendorId,
    menu_item_id: input.menu_item_id,
    name: input.name,
    price_kobo: toKobo(input.price),
    is_available: flag(input.is_available),
    created_at: new Date().toISOString(),
  };
}

export function toAddonUpdate(change: z.output<typeof addonChangeSchema>): AddonUpdate {
  return {
    name: change.name,
    price_kobo: optional(toKobo)(change.price),
    menu_item_id: change.menu_item_id,
    is_available: optional(flag)(change.is_available),
  };
}
