import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Addon, MenuItem, Order } from '@platewise/contract';
import type { Locator, Page } from '@playwright/test';

import { type Account, asVendor, newSetUpVendor, placeOrder } from './api';

export const PHOTO_PATH = join(__dirname, '..', 'fixtures', 'jollof.png');
export const photoBytes = () => readFileSync(PHOTO_PATH);

/** A JPEG just over the server's 5 MB limit, made in memory: only its first bytes say JPEG. */
export function oversizedJpeg() {
  const buffer = Buffer.alloc(5 * 1024 * 1024 + 64 * 1024);
  buffer.set([0xff, 0xd8, 0xff, 0xe0]);
  return { name: 'huge.jpg', mimeType: 'image/jpeg', buffer };
}

/** The list row (product or add-on) that shows `name`. */
export function menuRow(page: Page, name: string): Locator {
  return page.getByRole('listitem').filter({ has: page.getByText(name, { exact: true }) });
}

export function dialog(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title });
}

/** Picks a photo through the browser's file chooser, the way the picker opens it. */
export async function pickPhoto(
  page: Page,
  photoArea: Locator,
  files: string | { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await photoArea.click();
  await (await chooser).setFiles(files);
}

interface ProductFields {
  name: string;
  price: number;
  description?: string;
  is_available?: boolean;
  is_preorder?: boolean;
  withPhoto?: boolean;
}

/** Adds a product straight through the API, as the app's multipart form would. */
export async function addProduct(account: Account, fields: ProductFields): Promise<MenuItem> {
  const form = new FormData();
  form.append('name', fields.name);
  form.append('description', fields.description ?? '');
  form.append('price', String(fields.price));
  form.append('is_available', fields.is_available === false ? '0' : '1');
  form.append('is_preorder', fields.is_preorder ? '1' : '0');
  if (fields.withPhoto)
    form.append('image', new Blob([photoBytes()], { type: 'image/png' }), 'photo.jpg');
  const answer = await fetch(`${process.env.E2E_BASE_URL}/api/vendor/menu`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${account.token}` },
    body: form,
  });
  if (!answer.ok)
    throw new Error(`adding ${fields.name} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as MenuItem;
}

export function addAddon(
  account: Account,
  product: MenuItem,
  name: string,
  price: number,
): Promise<Addon> {
  return asVendor<Addon>(account, 'POST', '/vendor/addons', {
    name,
    price,
    menu_item_id: product.id,
    is_available: true,
  });
}

/**
 * A store with a delivery fee and a cash order from its menu whose ticket has every part: two
 * lines, an add-on, a line note and a note that names an allergy.
 */
export async function storeWithFullTicket(
  jollofName = 'Jollof Rice',
): Promise<{ account: Account; order: Order }> {
  const account = await newSetUpVendor({ delivery_fee: 500 });
  const jollof = await addProduct(account, { name: jollofName, price: 2500 });
  const zobo = await addProduct(account, { name: 'Zobo', price: 700 });
  const sausage = await addAddon(account, jollof, 'Extra Sausage', 300);
  const order = await placeOrder(account.email, {
    payment_method: 'cod',
    note: 'Allergic to groundnuts',
    items: [
      {
        product_id: jollof.id,
        quantity: 2,
        addons: [{ addon_id: sausage.id, quantity: 1 }],
        note: 'No pepper',
      },
      { product_id: zobo.id, quantity: 1 },
    ],
  });
  return { account, order };
}
