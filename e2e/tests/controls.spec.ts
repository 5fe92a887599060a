import { expect, test } from '@playwright/test';

import { newSetUpVendor, placeOrder, signIn } from '../helpers/api';
import { shownText } from '../helpers/orders';
import { saveScreenshot } from '../helpers/screenshots';

test('"See all" and the settings gear lead where they say; Home has no bell that only opened the board', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await placeOrder(account.email);
  await signIn(page, account);
  await expect(shownText(page, 'Recent Orders')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Notifications/ })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'See all' }).click();
  await expect(page).toHaveURL(/\/order$/);

  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.getByText(/^Version \d+\.\d+\.\d+ • Build \d+$/)).toBeVisible();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  // The Account screen stays drawn under the pushed one; only the settings are visible.
  await expect(page.getByText(account.email).filter({ visible: true })).toHaveCount(1);
  await saveScreenshot(page, 'settings');
  await page.getByRole('button', { name: 'Sign Out' }).filter({ visible: true }).click();
  await page
    .getByRole('alertdialog', { name: 'Logout' })
    .getByRole('button', { name: 'Logout' })
    .click();
  await expect(page).toHaveURL(/\/login$/);
});

test('"Contact Support" offers the dialer, WhatsApp and mail; "Legal & Privacy" opens the terms and privacy page', async ({
  page,
}) => {
  // What the app asks the browser to open is recorded rather than opened.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, 'openedAddresses', { value: opened });
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  const opened = () =>
    page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);
  const account = await newSetUpVendor();
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();

  await page.getByRole('button', { name: /Legal & Privacy/ }).click();
  await expect.poll(opened).toEqual([`${process.env.E2E_BASE_URL}/api/legal`]);
  const legal = await (await fetch(`${process.env.E2E_BASE_URL}/api/legal`)).text();
  expect(legal).toContain("Your phone's position");

  await page.getByRole('button', { name: /Contact Support/ }).click();
  await expect(page).toHaveURL(/\/support$/);
  await saveScreenshot(page, 'support');
  // The dialer is reached through the page's location (tel:), which a test browser ignores.
  await expect(page.getByRole('button', { name: /Call support/ })).toContainText(
    '+234 800 000 1111',
  );
  await page.getByRole('button', { name: /Chat on WhatsApp/ }).click();
  await page.getByRole('button', { name: /E-mail support/ }).click();
  await expect
    .poll(opened)
    .toEqual([
      `${process.env.E2E_BASE_URL}/api/legal`,
      'https://wa.me/2348000002222',
      'mailto:help@platewise.test?subject=Help%20with%20my%20Platewise%20store',
    ]);
});
