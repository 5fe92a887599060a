import { expect, test, type Page } from '@playwright/test';
import { newSetUpVendor, placeOrder, signIn } from '../helpers/api';
import { takeServerAway } from '../helpers/offline';
import { orderCard, shownText } from '../helpers/orders';
import { saveScreenshot } from '../helpers/screenshots';

const BOARD_POLL_MS = 15_000;
// The query cache retries a failed read twice, after 1 s and 2 s.
const RETRIES_MS = 4_000;

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

test('with the server away the screens keep what they showed, writes fail visibly, and polling picks up again', async ({ page }) => {
  const account = await newSetUpVendor();
  const first = await placeOrder(account.email);
  await page.clock.install();
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(orderCard(page, first.id)).toBeVisible();

  const bringBack = await takeServerAway(page);
  await page.clock.runFor(BOARD_POLL_MS + RETRIES_MS);
  // The last list stays on screen through failed polls.
  await expect(orderCard(page, first.id)).toContainText('Tunde Bakare');
  await expect(shownText(page, '1 New')).toBeVisible();

  await orderCard(page, first.id).getByRole('button', { name: `Accept order ${first.id}` }).click();
  await expect(dialog(page, 'Error')).toContainText('Failed to update order status.');
  await saveScreenshot(page, 'offline-orders');
  await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();
  await expect(orderCard(page, first.id).getByRole('button', { name: `Accept order ${first.id}` })).toBeVisible();

  // A screen first opened while the server is away says what it could not load, never an
  // empty list; the balance Home read before the outage is still the vendor's.
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.clock.runFor(RETRIES_MS);
  await expect(shownText(page, "Couldn't load your withdrawals")).toBeVisible();
  await expect(shownText(page, 'No withdrawals yet')).toHaveCount(0);
  await saveScreenshot(page, 'offline-wallet');

  // The server returns: the next poll brings what arrived meanwhile, without a reload.
  await bringBack();
  const second = await placeOrder(account.email, { customer_name: 'Amaka Obi' });
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.clock.runFor(BOARD_POLL_MS);
  await expect(orderCard(page, second.id)).toContainText('Amaka Obi');
  await expect(shownText(page, '2 New')).toBeVisible();
  await orderCard(page, first.id).getByRole('button', { name: `Accept order ${first.id}` }).click();
  await expect(shownText(page, 'In Preparation')).toBeVisible();
});
