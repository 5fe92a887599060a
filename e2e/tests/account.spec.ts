import { join } from 'node:path';

import { TEXT_LIMITS, type Vendor } from '@platewise/contract';
import { expect, type Page, test } from '@playwright/test';

import { asVendor, newSetUpVendor, signIn } from '../helpers/api';
import { saveScreenshot } from '../helpers/screenshots';

const LOGO_FILE = join(__dirname, '..', '..', 'app', 'assets', 'images', 'icon.png');

function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

/** The business name under the logo. */
function hero(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true });
}

async function openAccount(page: Page) {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
}

test('the account settings change the business name and address, and the hero shows the new name', async ({
  page,
}) => {
  const account = await newSetUpVendor({ account_name: 'OLD NAME' });
  await signIn(page, account);
  await openAccount(page);
  await expect(hero(page, 'Mama Put Kitchen')).toBeVisible();
  await expect(page.getByText(account.email)).toBeVisible();
  await saveScreenshot(page, 'account');

  // Opening the payout screen looks the saved account up again; its save keeps the bank's name.
  await page.getByRole('button', { name: /Payout Settings/ }).click();
  await expect(page.getByRole('heading', { name: 'Payout Settings' })).toBeVisible();
  await expect(page.getByLabel('Business Name')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Account Name', exact: true })).toHaveValue(
    'ADAEZE OKAFOR',
  );
  await saveScreenshot(page, 'account-edit-payout');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await dialog(page, 'Success').getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: /Store Details/ }).click();
  await expect(page.getByRole('heading', { name: 'Store Details' })).toBeVisible();
  await expect(page.getByLabel('Account Number')).toHaveCount(0);
  await expect(page.getByLabel('Min. Order Price (₦)')).toHaveValue('1500');
  await page.getByLabel('Business Name').fill('Mama Put Express');
  await page.getByLabel('Store Address').fill('2 Awolowo Road, Ikoyi, Lagos');
  await saveScreenshot(page, 'account-edit');

  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(dialog(page, 'Success')).toContainText('Settings updated');
  await dialog(page, 'Success').getByRole('button', { name: 'OK' }).click();
  await expect(hero(page, 'Mama Put Express')).toBeVisible();
  await expect(page.getByRole('button', { name: /Store Details/ })).toBeVisible();

  const { vendor } = await asVendor<{ vendor: Vendor }>(account, 'GET', '/vendor/profile');
  expect(vendor).toMatchObject({
    business_name: 'Mama Put Express',
    address: '2 Awolowo Road, Ikoyi, Lagos',
    minimum_order: 1500,
    account_name: 'ADAEZE OKAFOR',
  });

  // The rest of the app reads the same session: the Dashboard's greeting follows too.
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(page.getByText('Mama Put Kitchen')).toHaveCount(0);
  await expect(page.getByText('Mama Put Express').first()).toBeVisible();
});

test('a picked logo is uploaded once and shown from the server afterwards', async ({ page }) => {
  const account = await newSetUpVendor();
  await signIn(page, account);
  await openAccount(page);
  await page.getByRole('button', { name: /Store Details/ }).click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change logo' }).click();
  await (await chooser).setFiles(LOGO_FILE);
  await expect(page.getByLabel('Store logo')).toBeVisible();

  await page.getByRole('button', { name: 'Save Changes' }).click();
  await dialog(page, 'Success').getByRole('button', { name: 'OK' }).click();
  const logo = async () =>
    (await asVendor<{ vendor: Vendor }>(account, 'GET', '/vendor/profile')).vendor.logo;
  const uploaded = await logo();
  expect(uploaded).toMatch(/^https?:\/\//);
  const image = await page.request.get(uploaded!);
  expect(image.headers()['content-type']).toBe('image/png');

  // A second save does not upload the same picture again: the stored image stays.
  await page.getByRole('button', { name: /Store Details/ }).click();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await dialog(page, 'Success').getByRole('button', { name: 'OK' }).click();
  expect(await logo()).toBe(uploaded);
  await saveScreenshot(page, 'account-logo');
});

test('sign-out asks first: "Cancel" stays, "Logout" leads to sign-in and ends the session on the server', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const signedInRequest = page.waitForRequest(
    (r) => r.url().includes('/api/vendor/') && !!r.headers()['authorization'],
  );
  await signIn(page, account);
  const authorization = (await signedInRequest).headers()['authorization']!;
  await openAccount(page);

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(dialog(page, 'Logout')).toContainText('Are you sure?');
  await dialog(page, 'Logout').getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page, 'Logout')).toBeHidden();
  await expect(hero(page, 'Mama Put Kitchen')).toBeVisible();

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await dialog(page, 'Logout').getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  // A copy of the token taken before sign-out is of no use afterwards.
  const profileWith = async () =>
    (await fetch(`${process.env.E2E_BASE_URL}/api/vendor/profile`, { headers: { authorization } }))
      .status;
  await expect.poll(profileWith).toBe(401);
});

test('the account screen edits what the setup set, and the payout bank is picked from the directory', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await signIn(page, account);
  await openAccount(page);
  await page.getByRole('button', { name: /Store Details/ }).click();
  await page.getByLabel('Phone Number').fill('08039998888');
  await page.getByLabel('Description').fill('Amala, ewedu and gbegiri');
  await page.getByLabel('Delivery Fee (₦)').fill('1,200');
  await page.getByRole('switch', { name: 'Sunday closed' }).click();
  await page.getByLabel('Monday opening time').fill('10:00');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await dialog(page, 'Success').getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: /Payout Settings/ }).click();
  await page.getByRole('button', { name: 'Guaranty Trust Bank' }).click();
  await page.getByPlaceholder('Search banks...').fill('access');
  await page.getByText('Access Bank', { exact: true }).click();
  await page.getByLabel('Account Number').fill('1234567890');
  await expect(page.getByRole('textbox', { name: 'Account Name', exact: true })).toHaveValue(
    'TUNDE BAKARE',
  );
  await page.getByLabel('Current Password').fill(account.password);
  await saveScreenshot(page, 'account-edit-bank');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(dialog(page, 'Success')).toContainText('Settings updated');

  const { vendor } = await asVendor<{ vendor: Vendor }>(account, 'GET', '/vendor/profile');
  expect(vendor).toMatchObject({
    phone: '+2348039998888',
    description: 'Amala, ewedu and gbegiri',
    delivery_fee: 1200,
    bank_code: '044',
    bank_name: 'Access Bank',
    account_number: '1234567890',
    account_name: 'TUNDE BAKARE',
  });
  expect(JSON.parse(vendor.opening_hours)).toMatchObject({
    monday: { open: '10:00', close: '21:00', closed: false },
    sunday: { closed: true },
  });
});

test("the store's fields take as much text as the server stores and no more, and a save of the longest texts goes through", async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await signIn(page, account);
  await openAccount(page);
  await page.getByRole('button', { name: /Store Details/ }).click();
  // The phone is checked as a Nigerian mobile number, so it is not one of these.
  const fields = [
    ['Business Name', 'business_name', TEXT_LIMITS.name],
    ['Description', 'description', TEXT_LIMITS.storeDescription],
    ['Store Address', 'address', TEXT_LIMITS.address],
  ] as const;
  for (const [label, , limit] of fields) {
    await page.getByLabel(label, { exact: true }).fill('8'.repeat(limit + 5));
    await expect(page.getByLabel(label, { exact: true })).toHaveValue('8'.repeat(limit));
  }
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(dialog(page, 'Success')).toContainText('Settings updated');

  const { vendor } = await asVendor<{ vendor: Vendor }>(account, 'GET', '/vendor/profile');
  for (const [, key, limit] of fields) expect(vendor[key]).toBe('8'.repeat(limit));
});
