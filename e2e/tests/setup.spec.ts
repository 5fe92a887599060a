import { join } from 'node:path';

import type { Vendor } from '@platewise/contract';
import { expect, type Page, test } from '@playwright/test';

import { asVendor, registerVendor, signIn } from '../helpers/api';
import { saveScreenshot } from '../helpers/screenshots';

const LOGO_FILE = join(__dirname, '..', '..', 'app', 'assets', 'images', 'icon.png');

function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

async function expectStep(page: Page, step: number, title: string) {
  await expect(page.getByText(`Step ${step} of 5`)).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

const next = (page: Page) => page.getByRole('button', { name: 'Next', exact: true }).click();

test('a new vendor sets up the store in five steps, signs in again and lands on Home', async ({
  page,
}) => {
  const account = await registerVendor();
  await signIn(page, account);
  await expect(page).toHaveURL(/\/onboarding$/);

  await expectStep(page, 1, 'Business Information');
  await saveScreenshot(page, 'setup-1-business');
  await next(page);
  await expect(dialog(page, 'Error')).toContainText('Please fill in all required fields');
  await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Business Name').fill("Ada's Kitchen");
  await page
    .getByLabel('Business Description')
    .fill('Jollof, fried rice and suya, cooked fresh every day.');
  await next(page);

  await expectStep(page, 2, 'Contact Information');
  await page.getByLabel('Phone Number').fill('0801 234');
  await page.getByLabel('Business Address').fill('12 Allen Avenue, Ikeja, Lagos');
  await next(page);
  await expect(dialog(page, 'Error')).toContainText(
    'Enter a Nigerian mobile number, such as 0803 000 0001',
  );
  await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Phone Number').fill('0803 000 0001');
  await saveScreenshot(page, 'setup-2-contact');
  await next(page);

  await expectStep(page, 3, 'Business Hours');
  await page.getByLabel('Saturday closing time').fill('23:00');
  await page.getByRole('switch', { name: 'Sunday closed' }).click();
  await expect(page.getByLabel('Sunday opening time')).toBeHidden();
  // A browser without a time picker takes any text in the field: the step itself refuses it.
  const monday = page.getByLabel('Monday opening time');
  await monday.evaluate((field: HTMLInputElement) => (field.type = 'text'));
  await monday.fill('25:99');
  await expect(page.getByRole('alert')).toHaveText(
    'Monday: Enter times on the 24-hour clock, like 08:00 or 21:30',
  );
  await next(page);
  await expect(dialog(page, 'Error')).toContainText('Monday: Enter times on the 24-hour clock');
  await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();
  await expectStep(page, 3, 'Business Hours');
  await monday.fill('09:00');
  await page.getByLabel('Tuesday closing time').fill('07:00');
  await expect(page.getByRole('alert')).toHaveText(
    'Tuesday: The closing time must be after the opening time',
  );
  await saveScreenshot(page, 'setup-3-hours-refused');
  await page.getByLabel('Tuesday closing time').fill('22:00');
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The draft is kept on the device: a reload comes back to this step with what was typed.
  await page.reload();
  await expectStep(page, 3, 'Business Hours');
  await expect(page.getByLabel('Monday opening time')).toHaveValue('09:00');
  await expect(page.getByLabel('Saturday closing time')).toHaveValue('23:00');
  await expect(page.getByLabel('Sunday opening time')).toBeHidden();
  await saveScreenshot(page, 'setup-3-hours');
  await next(page);

  await expectStep(page, 4, 'Business Settings');
  await expect(page.getByLabel('Minimum Order Amount (₦)')).toHaveValue('0');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change logo' }).click();
  await (await chooser).setFiles(LOGO_FILE);
  await expect(page.getByLabel('Store logo')).toBeVisible();
  await page.getByLabel('Minimum Order Amount (₦)').fill('1500');
  await saveScreenshot(page, 'setup-4-settings');
  await next(page);

  await expectStep(page, 5, 'Bank Details');
  await page.getByRole('button', { name: 'Select a bank' }).click();
  await expect(page.getByText('Choose Your Bank')).toBeVisible();
  await page.getByPlaceholder('Search banks...').fill('058');
  await saveScreenshot(page, 'setup-5-bank-sheet');
  await page.getByRole('button', { name: /Guaranty Trust Bank/ }).click();
  await expect(page.getByText('Choose Your Bank')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Guaranty Trust Bank' })).toBeVisible();
  await page.getByLabel('Account Number').fill('0123456789');
  await expect(page.getByRole('textbox', { name: 'Account Name', exact: true })).toHaveValue(
    'ADAEZE OKAFOR',
  );
  await saveScreenshot(page, 'setup-5-bank');

  await page.getByRole('button', { name: 'Complete Setup' }).click();
  await expect(dialog(page, 'Setup Complete!')).toContainText(
    'Your vendor profile has been set up successfully. Welcome to Platewise!',
  );
  await dialog(page, 'Setup Complete!').getByRole('button', { name: 'Get Started' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Submitted, the draft is gone from the device.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => /^setup-draft/.test(k))),
  ).toEqual([]);

  await signIn(page, account);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText("Ada's Kitchen")).toBeVisible();

  const { vendor } = await asVendor<{ vendor: Vendor }>(account, 'GET', '/vendor/profile');
  expect(vendor).toMatchObject({
    business_name: "Ada's Kitchen",
    phone: '+2348030000001',
    address: '12 Allen Avenue, Ikeja, Lagos',
    minimum_order: 1500,
    bank_code: '058',
    account_number: '0123456789',
    account_name: 'ADAEZE OKAFOR',
  });
  expect(vendor.logo).toMatch(/^https?:\/\//);
  const hours = JSON.parse(vendor.opening_hours);
  expect(hours.monday).toEqual({ open: '09:00', close: '22:00', closed: false });
  expect(hours.saturday).toEqual({ open: '08:00', close: '23:00', closed: false });
  expect(hours.sunday).toEqual({ open: '08:00', close: '22:00', closed: true });
});

test('an account the bank does not know leaves the name empty and stops the setup', async ({
  page,
}) => {
  const account = await registerVendor();
  await asVendor(account, 'PATCH', '/vendor/profile', { business_name: 'Suya Spot', phone: '' });
  await signIn(page, account);
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByLabel('Business Name')).toHaveValue('Suya Spot');
  await page.getByLabel('Business Description').fill('Grilled suya');
  await next(page);
  await page.getByLabel('Phone Number').fill('08030000000');
  await page.getByLabel('Business Address').fill('3 Bode Thomas Street, Surulere');
  await next(page);
  await next(page);
  await next(page);

  await page.getByRole('button', { name: 'Select a bank' }).click();
  await page.getByPlaceholder('Search banks...').fill('zenith');
  await page.getByRole('button', { name: /Zenith Bank/ }).click();
  const lookup = page.waitForResponse('**/api/vendor/bank-resolve?**');
  await page.getByLabel('Account Number').fill('9999999999');
  expect((await lookup).ok()).toBe(false);
  await expect(page.getByRole('textbox', { name: 'Account Name', exact: true })).toHaveValue('');
  // Said beside the field, rather than waiting for a name that will never come.
  await expect(page.getByRole('alert')).toHaveText(
    'No account found with this number at this bank. Check both and try again.',
  );
  await saveScreenshot(page, 'setup-unknown-account');

  await page.getByRole('button', { name: 'Complete Setup' }).click();
  await expect(dialog(page, 'Error')).toContainText('Please fill in all bank details');
});
