import { expect, test, type Page } from '@playwright/test';
import { asVendor, newSetUpVendor, placeOrder, signIn, type Account } from '../helpers/api';
import { saveScreenshot } from '../helpers/screenshots';
import type { EarningsSummary, Order } from '../../app/services/records';

const naira = (amount: number) => `₦${amount.toLocaleString('en-US')}`;

function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

/** Takes an order through the vendor's own moves to completed, so it counts as earnings. */
async function complete(account: Account, order: Order) {
  for (const status of ['accepted', 'ready', 'completed']) {
    await asVendor(account, 'PATCH', `/vendor/orders/${order.id}/status`, { status });
  }
}

test('a vendor with online earnings requests a withdrawal and sees it pending', async ({ page }) => {
  const account = await newSetUpVendor();
  await complete(account, await placeOrder(account.email, { payment_method: 'online' }));
  await complete(
    account,
    await placeOrder(account.email, { payment_method: 'cod', items: [{ name: 'Suya', quantity: 1, unit_price: 1500 }] }),
  );
  const { available_for_withdrawal = 0 } = await asVendor<EarningsSummary>(account, 'GET', '/vendor/earnings');
  expect(available_for_withdrawal).toBeGreaterThan(100);

  await signIn(page, account);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByLabel('Available Balance')).toHaveText(`Available Balance${naira(available_for_withdrawal)}`);
  await expect(page.getByLabel('COD Earnings:')).toHaveText('COD Earnings:₦1,350');
  await expect(page.getByText('No withdrawals yet')).toBeVisible();
  await saveScreenshot(page, 'wallet');

  await page.getByRole('button', { name: 'Withdraw Money' }).click();
  const amount = page.getByPlaceholder('Amount to withdraw (min ₦100)');
  await expect(amount).toBeFocused();
  await amount.fill('99999999');
  await page.getByRole('button', { name: 'Request Withdrawal' }).click();
  await expect(dialog(page, 'Not enough')).toContainText("You don't have that much available");
  await dialog(page, 'Not enough').getByRole('button', { name: 'OK' }).click();

  await amount.fill('1000');
  await saveScreenshot(page, 'wallet-withdraw');
  await page.getByRole('button', { name: 'Request Withdrawal' }).click();
  await expect(dialog(page, 'Success ✅')).toContainText("Withdrawal request sent! You'll receive it within 24hrs.");
  await dialog(page, 'Success ✅').getByRole('button', { name: 'OK' }).click();

  await expect(page.getByText('₦1,000', { exact: true })).toBeVisible();
  await expect(page.getByText('Pending', { exact: true })).toBeVisible();
  await expect(page.getByText(new Date().toLocaleDateString('en-GB'))).toBeVisible();
  // The balance shows what is left, not the money just requested.
  await expect(page.getByLabel('Available Balance')).toHaveText(`Available Balance${naira(available_for_withdrawal - 1000)}`);
  await expect(page.getByRole('button', { name: 'Withdraw Money' })).toBeVisible();
  await saveScreenshot(page, 'wallet-history');
});
