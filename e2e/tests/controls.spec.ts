import { expect, test } from '@playwright/test';
import { moveAsVendor, shownText } from '../helpers/orders';
import { newSetUpVendor, placeOrder, signIn } from '../helpers/api';
import { saveScreenshot } from '../helpers/screenshots';

test('the bell, "See all" and the settings gear lead where they say; the bell lights only for pending orders', async ({ page }) => {
  const account = await newSetUpVendor();
  const order = await placeOrder(account.email);
  await moveAsVendor(account, order, ['accepted']);
  await signIn(page, account);

  const bell = page.getByRole('button', { name: /^Notifications/ });
  await expect(bell).toHaveAccessibleName('Notifications');
  await expect(page.getByTestId('bell-dot')).toHaveCount(0);

  await placeOrder(account.email);
  // The Home poll brings the new order; the bell says it is waiting.
  await page.reload();
  await expect(bell).toHaveAccessibleName('Notifications, 1 pending');
  await expect(page.getByTestId('bell-dot')).toBeVisible();

  await bell.click();
  await expect(page).toHaveURL(/\/order$/);
  await expect(shownText(page, '1 New')).toBeVisible();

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
  await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
