import { type Addon, type MenuItem, TEXT_LIMITS } from '@platewise/contract';
import { expect, test } from '@playwright/test';

import { asVendor, newSetUpVendor, signIn } from '../helpers/api';
import { itemAt } from '../helpers/lists';
import {
  addAddon,
  addProduct,
  dialog,
  menuRow,
  oversizedJpeg,
  PHOTO_PATH,
  photoBytes,
  pickPhoto,
} from '../helpers/menu';
import { saveScreenshot } from '../helpers/screenshots';

test('a vendor builds a menu: a product with a photo, hidden, an add-on, and both removed', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.getByText('Start your menu by adding products.')).toBeVisible();

  // A new product with a photo picked through the browser's file chooser.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New product' })).toBeVisible();
  await pickPhoto(page, page.getByRole('button', { name: 'Add product photo' }), PHOTO_PATH);
  await expect(page.getByRole('button', { name: 'Change product photo' })).toBeVisible();
  await page.getByLabel('Product Name').fill('Party Jollof');
  // Typed as a Nigerian writes it: the comma groups thousands, the whole amount is saved.
  await page.getByLabel('Price (₦)').fill('2,500');
  await page.getByLabel('Description (Optional)').fill('Smoky firewood jollof with fried plantain');
  await saveScreenshot(page, 'menu-product-sheet');
  await page.getByRole('button', { name: 'Save Product' }).click();
  await expect(dialog(page, 'Success')).toContainText('Menu item created');
  await dialog(page, 'Success').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'New product' })).toBeHidden();

  const product = menuRow(page, 'Party Jollof');
  await expect(product.getByText('₦2,500', { exact: true })).toBeVisible();
  await expect(product.getByText('On menu', { exact: true })).toBeVisible();
  expect(itemAt(await asVendor<MenuItem[]>(account, 'GET', '/vendor/menu'), 0).price).toBe(2500);
  await expect(product.getByRole('img', { name: 'Photo of Party Jollof' })).toBeVisible();

  // The photo went up as a real file: the server holds the very bytes that were picked.
  const stored = itemAt(await asVendor<MenuItem[]>(account, 'GET', '/vendor/menu'), 0);
  expect(stored.image_url).toBeTruthy();
  const photo = await page.request.get(stored.image_url!);
  expect(Buffer.from(await photo.body()).equals(photoBytes())).toBe(true);
  await expect
    .poll(() =>
      product.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);

  // Hidden from the menu; the photo it already had stays.
  await product.getByRole('button', { name: 'Edit Party Jollof', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Edit product' })).toBeVisible();
  await expect(page.getByLabel('Product Name')).toHaveValue('Party Jollof');
  await expect(page.getByLabel('Price (₦)')).toHaveValue('2500');
  await page.getByRole('switch', { name: 'Live on Menu' }).uncheck();
  await page.getByRole('button', { name: 'Update Product' }).click();
  await expect(dialog(page, 'Success')).toContainText('Menu item updated');
  await dialog(page, 'Success').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Edit product' })).toBeHidden();
  await expect(product.getByText('Sold out', { exact: true })).toBeVisible();
  await expect(product.getByRole('img', { name: 'Photo of Party Jollof' })).toBeVisible();
  const hidden = itemAt(await asVendor<MenuItem[]>(account, 'GET', '/vendor/menu'), 0);
  expect(hidden).toMatchObject({ is_available: false, price: 2500 });
  expect(hidden.image_url).toBeTruthy();

  // An add-on linked to it.
  await page.getByRole('tab', { name: 'Addons' }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New Addon' })).toBeVisible();
  await page.getByLabel('Link to Product').selectOption({ label: 'Party Jollof' });
  await page.getByLabel('Addon Name').fill('Extra Plantain');
  await page.getByLabel('Price (₦)').fill('500');
  await saveScreenshot(page, 'menu-addon-sheet');
  await page.getByRole('button', { name: 'Save Addon' }).click();
  await expect(dialog(page, 'Success')).toContainText('Addon created');
  await dialog(page, 'Success').getByRole('button', { name: 'OK' }).click();

  const addon = menuRow(page, 'Extra Plantain');
  await expect(addon.getByText('+₦500', { exact: true })).toBeVisible();
  await expect(addon.getByText('Applied to: Party Jollof', { exact: true })).toBeVisible();

  // Both removed, each after its confirmation.
  await addon.getByRole('button', { name: 'Delete Extra Plantain', exact: true }).click();
  await expect(dialog(page, 'Delete')).toContainText('Remove this addon?');
  await dialog(page, 'Delete').getByRole('button', { name: 'Yes' }).click();
  await expect(addon).toBeHidden();

  await page.getByRole('tab', { name: 'Products' }).click();
  await product.getByRole('button', { name: 'Delete Party Jollof', exact: true }).click();
  await expect(dialog(page, 'Delete')).toContainText(
    'Remove "Party Jollof" from the menu permanently?',
  );
  await dialog(page, 'Delete').getByRole('button', { name: 'No' }).click();
  await expect(product).toBeVisible();
  await product.getByRole('button', { name: 'Delete Party Jollof', exact: true }).click();
  await dialog(page, 'Delete').getByRole('button', { name: 'Yes' }).click();
  await expect(dialog(page, 'Success')).toContainText('Item removed from menu');
  await dialog(page, 'Success').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Start your menu by adding products.')).toBeVisible();
  expect(await asVendor<MenuItem[]>(account, 'GET', '/vendor/menu')).toEqual([]);
});

test('a photo over 5 MB fails to save and the sheet keeps what was entered', async ({ page }) => {
  const account = await newSetUpVendor();
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await pickPhoto(page, page.getByRole('button', { name: 'Add product photo' }), oversizedJpeg());
  await page.getByLabel('Product Name').fill('Ofada Rice');
  await page.getByLabel('Price (₦)').fill('3000');
  await page.getByRole('switch', { name: 'Preorder Item' }).check();
  await page.getByRole('button', { name: 'Save Product' }).click();

  await expect(dialog(page, 'Failed to save')).toContainText('Images may be at most 5 MB');
  await dialog(page, 'Failed to save').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'New product' })).toBeVisible();
  await expect(page.getByLabel('Product Name')).toHaveValue('Ofada Rice');
  await expect(page.getByLabel('Price (₦)')).toHaveValue('3000');
  await expect(page.getByRole('switch', { name: 'Preorder Item' })).toBeChecked();
  await expect(page.getByRole('button', { name: 'Change product photo' })).toBeVisible();
  expect(await asVendor<MenuItem[]>(account, 'GET', '/vendor/menu')).toEqual([]);
});

test('the menu lists products and add-ons in the server order, as the marketplace shows them', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const jollof = await addProduct(account, {
    name: 'Party Jollof',
    price: 2500,
    description: 'Smoky firewood jollof with fried plantain',
    withPhoto: true,
  });
  const asun = await addProduct(account, {
    name: 'Asun Platter',
    price: 12500.5,
    description: 'Spicy grilled goat meat for the whole table',
    is_preorder: true,
  });
  await addProduct(account, { name: 'Chapman', price: 1200, is_available: false });
  await addAddon(account, jollof, 'Extra Plantain', 500);
  await addAddon(account, asun, 'Pepper Sauce', 1200);

  await signIn(page, account);
  await page.getByRole('tab', { name: 'Menu' }).click();
  const rows = page.getByRole('listitem');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Party Jollof');
  await expect(rows.nth(1)).toContainText('Asun Platter');
  await expect(rows.nth(2)).toContainText('Chapman');

  const asunRow = menuRow(page, 'Asun Platter');
  await expect(asunRow.getByText('PREORDER', { exact: true })).toBeVisible();
  await expect(asunRow.getByText('₦12,500.50', { exact: true })).toBeVisible();
  await expect(asunRow.getByRole('img')).toHaveCount(0);
  await expect(menuRow(page, 'Party Jollof').getByText('PREORDER', { exact: true })).toHaveCount(0);
  await expect(menuRow(page, 'Chapman').getByText('Sold out', { exact: true })).toBeVisible();
  await expect
    .poll(() =>
      menuRow(page, 'Party Jollof')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await saveScreenshot(page, 'menu-products');

  await page.getByRole('tab', { name: 'Addons' }).click();
  await expect(menuRow(page, 'Extra Plantain')).toContainText('+₦500');
  await expect(menuRow(page, 'Extra Plantain')).toContainText('Applied to: Party Jollof');
  await expect(menuRow(page, 'Pepper Sauce')).toContainText('+₦1,200');
  await expect(menuRow(page, 'Pepper Sauce')).toContainText('Applied to: Asun Platter');
  await saveScreenshot(page, 'menu-addons');

  // Editing an add-on starts from what it holds, its product chosen in the picker.
  await page.getByText('Pepper Sauce', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Edit Addon' })).toBeVisible();
  await expect(page.getByLabel('Link to Product')).toHaveValue(String(asun.id));
  await expect(page.getByLabel('Addon Name')).toHaveValue('Pepper Sauce');
  // A price without a number passes the sheet; the server refuses it and the sheet stays.
  await page.getByLabel('Price (₦)').fill('free');
  await page.getByRole('button', { name: 'Update Addon' }).click();
  await expect(dialog(page, 'Error')).toContainText('Add-on price');
  await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Price (₦)')).toHaveValue('free');
  await page.getByLabel('Price (₦)').fill('1500');
  await page.getByRole('button', { name: 'Update Addon' }).click();
  await expect(dialog(page, 'Success')).toContainText('Addon updated');
  await dialog(page, 'Success').getByRole('button', { name: 'OK' }).click();
  await expect(menuRow(page, 'Pepper Sauce')).toContainText('+₦1,500');
});

test('a save shows the record the server answered, without reading the lists again', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const zobo = await addProduct(account, { name: 'Zobo', price: 800 });
  const asun = await addProduct(account, { name: 'Asun', price: 6000 });
  await addAddon(account, asun, 'Pepper Sauce', 300);
  await addAddon(account, zobo, 'Ice', 100);

  await signIn(page, account);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.getByRole('listitem')).toHaveCount(2);
  const listReads: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'GET' && /^\/api\/vendor\/(menu|addons)$/.test(pathname))
      listReads.push(pathname);
  });
  const saved = async (message: string) => {
    await expect(dialog(page, 'Success')).toContainText(message);
    await dialog(page, 'Success').getByRole('button', { name: 'OK' }).click();
  };
  /** Each row's first line, top to bottom, against the names the server lists now. */
  const expectRowsAsServerLists = async (path: '/vendor/menu' | '/vendor/addons') => {
    const listed = (await asVendor<{ name: string }[]>(account, 'GET', path)).map(
      (record) => record.name,
    );
    await expect(page.getByRole('listitem')).toHaveCount(listed.length);
    for (const [index, name] of listed.entries())
      await expect(page.getByRole('listitem').nth(index)).toContainText(name);
  };

  // A rename keeps the product's place; a new product goes last, as the server lists it.
  await menuRow(page, 'Asun').getByRole('button', { name: 'Edit Asun', exact: true }).click();
  await page.getByLabel('Product Name').fill('Asun Platter');
  await page.getByRole('button', { name: 'Update Product' }).click();
  await saved('Menu item updated');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByLabel('Product Name').fill('Moi Moi');
  await page.getByLabel('Price (₦)').fill('1500');
  await page.getByRole('button', { name: 'Save Product' }).click();
  await saved('Menu item created');
  await menuRow(page, 'Zobo').getByRole('switch', { name: 'Zobo available' }).uncheck();
  await expect(menuRow(page, 'Zobo').getByText('Sold out', { exact: true })).toBeVisible();
  await expectRowsAsServerLists('/vendor/menu');

  // The add-ons name the renamed product, and a new one joins them.
  await page.getByRole('tab', { name: 'Addons' }).click();
  await expect(menuRow(page, 'Pepper Sauce')).toContainText('Applied to: Asun Platter');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByLabel('Link to Product').selectOption({ label: 'Moi Moi' });
  await page.getByLabel('Addon Name').fill('Fried Egg');
  await page.getByLabel('Price (₦)').fill('200');
  await page.getByRole('button', { name: 'Save Addon' }).click();
  await saved('Addon created');
  await expect(menuRow(page, 'Fried Egg')).toContainText('Applied to: Moi Moi');
  await expectRowsAsServerLists('/vendor/addons');

  // A deleted product takes its add-ons along.
  await page.getByRole('tab', { name: 'Products' }).click();
  await menuRow(page, 'Asun Platter')
    .getByRole('button', { name: 'Delete Asun Platter', exact: true })
    .click();
  await dialog(page, 'Delete').getByRole('button', { name: 'Yes' }).click();
  await saved('Item removed from menu');
  await expectRowsAsServerLists('/vendor/menu');
  await page.getByRole('tab', { name: 'Addons' }).click();
  await expectRowsAsServerLists('/vendor/addons');
  await expect(menuRow(page, 'Pepper Sauce')).toHaveCount(0);

  expect(listReads).toEqual([]);
});

test("a product's and an add-on's texts stop at what the server stores, and the longest save goes through", async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Menu' }).click();

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const name = '8'.repeat(TEXT_LIMITS.name);
  const description = 'd'.repeat(TEXT_LIMITS.productDescription);
  await page.getByLabel('Product Name').fill(`${name}12345`);
  await expect(page.getByLabel('Product Name')).toHaveValue(name);
  await page.getByLabel('Price (₦)').fill('1500');
  await page.getByLabel('Description (Optional)').fill(`${description}12345`);
  await expect(page.getByLabel('Description (Optional)')).toHaveValue(description);
  await page.getByRole('button', { name: 'Save Product' }).click();
  await expect(dialog(page, 'Success')).toContainText('Menu item created');
  await dialog(page, 'Success').getByRole('button', { name: 'OK' }).click();
  // The closing sheet keeps its fields until it is gone; the add-on's would share a label.
  await expect(page.getByLabel('Product Name')).toHaveCount(0);
  const [product] = await asVendor<MenuItem[]>(account, 'GET', '/vendor/menu');
  expect(product).toMatchObject({ name, description });

  await page.getByRole('tab', { name: 'Addons' }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByLabel('Link to Product').selectOption({ label: name });
  await page.getByLabel('Addon Name').fill(`${name}12345`);
  await expect(page.getByLabel('Addon Name')).toHaveValue(name);
  await page.getByLabel('Price (₦)').fill('200');
  await page.getByRole('button', { name: 'Save Addon' }).click();
  await expect(dialog(page, 'Success')).toContainText('Addon created');
  const addon = itemAt(await asVendor<Addon[]>(account, 'GET', '/vendor/addons'), 0);
  expect(addon.name).toBe(name);
});
