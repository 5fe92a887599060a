/*
 * Drives the app in a browser against a store whose sales are made through the API, and checks
 * that the money adds up the same way wherever it appears. Both tests start from storeWithSales,
 * which returns one online and one cash order, both completed. The expected figures are worked out
 * by hand from those two orders and a 10 % fee, so changing an item, a price or the fee means
 * recalculating the panel, the chart and the CSV rows together.
 */
import { readFileSync } from 'node:fs';

import type { Order } from '@platewise/contract';
import { expect, test } from '@playwright/test';
import { parse } from 'csv-parse/sync';

import { asVendor, newSetUpVendor, placeOrder, signIn } from '../helpers/api';
import { expectAccessible } from '../helpers/axe';
import { adjustOrder, answerDispute } from '../helpers/money';
import { saveScreenshot } from '../helpers/screenshots';

// What an order earned, a dispute and its answer, the Reports screen and a CSV export.

// A store's phone keeps Lagos time: the Reports screen's days are its calendar's.
// axe is injected as an inline script, which the app's policy refuses.
test.use({ viewport: { width: 412, height: 915 }, timezoneId: 'Africa/Lagos', bypassCSP: true });

async function storeWithSales() {
  const account = await newSetUpVendor();
  // The loop awaits each change in turn because the order has to be accepted before it is
  // completed.
  const finish = async (order: Order) => {
    for (const status of ['accepted', 'completed'])
      await asVendor(account, 'PATCH', `/vendor/orders/${order.id}/status`, { status });
    return order;
  };
  // Worth 2 × 2500 + 1200 = 6200; its two items become two rows in the export.
  const online = await finish(
    await placeOrder(account.email, {
      items: [
        { name: 'Jollof Rice', quantity: 2, unit_price: 2500 },
        { name: 'Chapman', quantity: 1, unit_price: 1200 },
      ],
    }),
  );
  // No items are passed, so the helper's default basket counts: the export expects it to be 2
  // Jollof Rice for 5000.
  const cash = await finish(await placeOrder(account.email, { payment_method: 'cod' }));
  return { account, online, cash };
}

test('the breakdown of an order, a dispute sent and its answer shown', async ({ page }) => {
  const { account, online } = await storeWithSales();
  // Made before the sign-in, so the first read of the order's earnings already includes the
  // deduction.
  const deduction = await adjustOrder(online.id, 'deduction', 1200, 'Chapman missing');
  await signIn(page, account);
  await page.goto('/order-history');
  // The store has two finished orders, so the button and the panel are found by order id.
  await page.getByRole('button', { name: `What it earned: order ${online.id}` }).click();
  const panel = page.getByLabel(`What order ${online.id} earned`);
  // 6200 paid, 10 % fee 620, 1200 deducted: 4380 owed.
  await expect(panel.getByText('Marketplace fee (10%)')).toBeVisible();
  await expect(panel.getByText('−₦620')).toBeVisible();
  await expect(panel.getByText('₦4,380')).toBeVisible();
  await expect(panel.getByText(/^Chapman missing · /)).toBeVisible();

  await panel.getByRole('button', { name: 'Dispute the deduction of ₦1,200' }).click();
  await panel.getByLabel('Why is this wrong?').fill('The Chapman was in the bag');
  await panel.getByRole('button', { name: 'Send dispute' }).click();
  await expect(panel.getByText('Dispute sent: the marketplace is looking at it.')).toBeVisible();
  await saveScreenshot(page, 'order-earnings');
  await expectAccessible(page, 'order earnings with a dispute');

  // The answer is given outside the page, hence the reload; that closes the panel, which has to be
  // opened again.
  await answerDispute(deduction.id, 'accepted');
  await page.reload();
  await page.getByRole('button', { name: `What it earned: order ${online.id}` }).click();
  await expect(page.getByText('Dispute accepted: this adjustment was reversed.')).toBeVisible();
  // With the 1200 given back, only the fee comes off: 6200 − 620 = 5580.
  await expect(page.getByLabel(`What order ${online.id} earned`).getByText('₦5,580')).toBeVisible();
});

test('the Reports screen draws its charts and downloads the orders as CSV', async ({ page }) => {
  const { account, online, cash } = await storeWithSales();
  await signIn(page, account);
  await page.goto('/reports');
  await expect(page.getByText('Sales per day')).toBeVisible();
  // Both orders fall on one day, and the cash order counts in full: 6200 + 5000 = 11,200.
  await expect(page.getByText(/^Best day: .*, ₦11,200$/)).toBeVisible();
  // The charts are drawn (their axes), and their figures are there as tables too.
  await expect(page.getByText('11.2k')).toBeVisible();
  await page.getByRole('button', { name: 'Show as a table: orders per hour' }).click();
  await expect(page.getByRole('table', { name: 'Orders per hour' })).toBeVisible();
  await expect(page.getByText('1. Jollof Rice')).toHaveCount(2);
  await saveScreenshot(page, 'reports');
  await expectAccessible(page, 'Reports with a table shown');

  // The wait starts before the click; started after it, it could miss the download event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export orders (CSV)' }).click();
  const file = await (await download).path();
  // With `columns: true` the header line names the fields, and every value stays a string, so the
  // figures below are compared as text.
  const rows = parse(readFileSync(file, 'utf8'), { columns: true }) as Record<string, string>[];
  // One row per item, with the order's money on its first row only: Chapman's total and
  // vendor_owed are empty, so adding up the total column gives 11,200 and counts no order twice.
  expect(rows.map((r) => [r.order, r.product, r.quantity, r.total, r.vendor_owed])).toEqual([
    [String(online.id), 'Jollof Rice', '2', '6200.00', '5580.00'],
    [String(online.id), 'Chapman', '1', '', ''],
    [String(cash.id), 'Jollof Rice', '2', '5000.00', '4500.00'],
  ]);
  // The vendor already holds the 5000 in cash, so the 10 % fee, 500, is what goes back to the
  // marketplace.
  expect(rows[2]).toMatchObject({
    payment: 'cod',
    cash_collected: '5000.00',
    fee_owed_back: '500.00',
  });
});
