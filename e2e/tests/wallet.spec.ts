import type { EarningsSummary, Order } from '@platewise/contract';
import { expect, type Page, test } from '@playwright/test';

import { type Account, asVendor, newSetUpVendor, placeOrder, signIn } from '../helpers/api';
import { saveScreenshot } from '../helpers/screenshots';

/** The app's money display: whole naira as they are, kobo always with two decimals. */
const naira = (amount: number) =>
  `₦${amount.toLocaleString('en-US', Number.isInteger(amount) ? {} : { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

/** Takes an order through the vendor's own moves to completed, so it counts as earnings. */
async function complete(account: Account, order: Order) {
  for (const status of ['accepted', 'ready', 'completed']) {
    await asVendor(account, 'PATCH', `/vendor/orders/${order.id}/status`, { status });
  }
}

test('a vendor with online earnings requests a withdrawal and sees it pending', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await complete(
    account,
    await placeOrder(account.email, {
      payment_method: 'online',
      items: [{ name: 'Party Jollof', quantity: 3, unit_price: 2520.5 }],
    }),
  );
  await complete(
    account,
    await placeOrder(account.email, {
      payment_method: 'cod',
      items: [{ name: 'Suya', quantity: 1, unit_price: 1500 }],
    }),
  );
  const { available_for_withdrawal = 0, total_revenue = 0 } = await asVendor<EarningsSummary>(
    account,
    'GET',
    '/vendor/earnings',
  );
  expect(available_for_withdrawal).toBe(6805.35);

  await signIn(page, account);
  // One figure per label: Home's total revenue is the Wallet's, kobo and all.
  await expect(page.getByText('Total revenue: ₦9,061.50', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByLabel('Total Revenue:')).toHaveText(
    `Total Revenue:${naira(total_revenue)}`,
  );
  await expect(page.getByLabel('Available Balance')).toHaveText('Available Balance₦6,805.35');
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

  // Below the minimum the field names: refused here, as the server would refuse it.
  await amount.fill('50');
  await page.getByRole('button', { name: 'Request Withdrawal' }).click();
  await expect(dialog(page, 'Too small')).toContainText('The smallest withdrawal is ₦100');
  await dialog(page, 'Too small').getByRole('button', { name: 'OK' }).click();

  // "5,000" is five thousand naira, and nothing leaves before the vendor confirms it and the
  // account.
  await amount.fill('5,000');
  await saveScreenshot(page, 'wallet-withdraw');
  await page.getByRole('button', { name: 'Request Withdrawal' }).click();
  await expect(dialog(page, 'Confirm withdrawal')).toContainText(
    '₦5,000 will be sent to Guaranty Trust Bank, account ending 6789 (ADAEZE OKAFOR).',
  );
  await saveScreenshot(page, 'wallet-confirm');
  await dialog(page, 'Confirm withdrawal').getByRole('button', { name: 'Withdraw' }).click();
  await expect(dialog(page, 'Success ✅')).toContainText(
    "Withdrawal request sent! You'll receive it within 24hrs.",
  );
  await dialog(page, 'Success ✅').getByRole('button', { name: 'OK' }).click();

  await expect(page.getByText('₦5,000', { exact: true })).toBeVisible();
  await expect(page.getByText('Pending', { exact: true })).toBeVisible();
  await expect(page.getByText(new Date().toLocaleDateString('en-GB'))).toBeVisible();
  // The balance shows what is left, not the money just requested.
  await expect(page.getByLabel('Available Balance')).toHaveText('Available Balance₦1,805.35');
  await expect(page.getByRole('button', { name: 'Withdraw Money' })).toBeVisible();
  await saveScreenshot(page, 'wallet-history');
});
