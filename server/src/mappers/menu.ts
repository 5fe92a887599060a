import type { MenuItem } from '@platewise/contract';
import type { productChangeSchema, productFormSchema } from '@platewise/contract/schemas';
import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';

import type { MenuItemRow, MenuItemUpdate, NewMenuItem } from '../db/schema';
import type { ImageStore } from '../images/store';
import { toKobo, toNaira } from '../money';
import { flag, optional } from './fields';

export function toMenuItem(
  row: MenuItemRow,
  images: ImageStore,
  request: FastifyRequest,
): MenuItem {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    price: toNaira(row.price_kobo),
    is_available: row.is_available === 1,
    is_preorder: row.is_preorder === 1,
    image_url: row.image_name ? images.url(request, row.image_name) : null,
    sold_out_until: row.sold_out_until,
  };
}

/**
 * A new product from its form, with the photo already stored under `imageName` (`imageBytes` long).
 */
export function toNewMenuItem(
  vendorId: number,
  form: z.output<typeof productFormSchema>,
  imageName: string | null,
  imageBytes: number,
): NewMenuItem {
  return {
    vendor_id: vendorId,
    name: form.name,
    description: form.description,
    price_kobo: toKobo(form.price),
    is_available: flag(form.is_available),
    is_preorder: flag(form.is_preorder),
    image_name: imageName,
    image_bytes: imageBytes,
    created_at: new Date().toISOString(),
  };
}

export function toMenuItemUpdate(change: z.output<typeof productChangeSchema>): MenuItemUpdate {
  return {
    name: change.name,
    description: optional((description: string | null) => description ?? '')(change.description),
    price_kobo: optional(toKobo)(change.price),
    is_available: optional(flag)(change.is_available),
    is_preorder: optional(flag)(change.is_preorder),
    // Set by hand, the availability holds until the next change: no return at midnight.
    sold_out_until: change.is_available === undefined ? undefined : null,
  };
}
