import { expect, type Page, test } from '@playwright/test';

import { asVendor, loginVendor, newSetUpVendor, placeOrder, signIn } from '../helpers/api';
import { takeServerAway } from '../helpers/offline';
import { moveAsVendor, orderCard, shownText } from '../helpers/orders';
import { saveScreenshot } from '../helpers/screenshots';

const BOARD_POLL_MS = 15_000;
// The query cache retries a failed read twice, after 1 s and 2 s.
const RETRIES_MS = 4_000;
// While the server is away the app asks every 5 s whether it is back.
const PROBE_MS = 5_000;

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

test('with the server away the board says so and since when, writes fail visibly, and every screen fills in again when it returns', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const first = await placeOrder(account.email);
  await page.clock.install();
  await signIn(page, account);
  await expect(shownText(page, 'Total revenue: ₦0')).toBeVisible();
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(orderCard(page, first.id)).toBeVisible();

  const bringBack = await takeServerAway(page);
  await page.clock.runFor(BOARD_POLL_MS + RETRIES_MS);
  // The last list stays on screen through failed polls, marked with its age.
  await expect(orderCard(page, first.id)).toContainText('Tunde Bakare');
  await expect(shownText(page, '1 New')).toBeVisible();
  // The poll's retries finish in the page's own time: on a busy machine that can take a while.
  await expect(shownText(page, "You're offline")).toBeVisible({ timeout: 30_000 });
  await expect(
    shownText(
      page,
      /^Showing orders as of \d{2}:\d{2}(?: [AP]M)?\. They will refresh when the server is back\.$/,
    ),
  ).toBeVisible();

  await orderCard(page, first.id)
    .getByRole('button', { name: `Accept order ${first.id}` })
    .click();
  await expect(dialog(page, 'Error')).toContainText(
    'No connection. Check your data and try again.',
  );
  await saveScreenshot(page, 'offline-orders');
  await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();
  await expect(
    orderCard(page, first.id).getByRole('button', { name: `Accept order ${first.id}` }),
  ).toBeVisible();

  // A list first opened while the server is away says it could not be loaded, never "No withdrawals
  // yet".
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.clock.runFor(RETRIES_MS);
  await expect(shownText(page, "Couldn't load your withdrawals")).toBeVisible();
  await expect(shownText(page, 'No withdrawals yet')).toHaveCount(0);
  await saveScreenshot(page, 'offline-wallet');

  // Meanwhile the kitchen finished an order and the marketplace placed another.
  await moveAsVendor(account, first, ['accepted', 'completed']);
  const second = await placeOrder(account.email, { customer_name: 'Amaka Obi' });

  // The server returns: without a tap or a poll of its own, the Wallet reads everything again.
  await bringBack();
  await page.clock.runFor(PROBE_MS);
  await expect(shownText(page, 'No withdrawals yet')).toBeVisible();
  await expect(page.getByLabel('Total Revenue:')).toHaveText('Total Revenue:₦5,000');
  await expect(page.getByLabel('Available Balance')).toHaveText('Available Balance₦4,500');

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(shownText(page, 'Total revenue: ₦5,000')).toBeVisible();
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(shownText(page, "You're offline")).toHaveCount(0);
  await expect(orderCard(page, second.id)).toContainText('Amaka Obi');
  await expect(shownText(page, '1 New')).toBeVisible();
  await orderCard(page, second.id)
    .getByRole('button', { name: `Accept order ${second.id}` })
    .click();
  await expect(shownText(page, 'In Preparation')).toBeVisible();
});

test('a balance that could not be read says so on Home and the Wallet, and appears when the server answers', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await moveAsVendor(account, await placeOrder(account.email), ['accepted', 'completed']);
  await page.clock.install();
  // Only the money figures go unanswered, from the first moment.
  const pattern = '**/api/vendor/earnings';
  const refuse = (route: { abort: (code: string) => Promise<void> }) =>
    route.abort('connectionrefused');
  await page.route(pattern, refuse);
  await signIn(page, account);
  await page.clock.runFor(RETRIES_MS);
  await expect(shownText(page, "Couldn't load your balance")).toBeVisible();
  await expect(shownText(page, /₦0/)).toHaveCount(0);
  await saveScreenshot(page, 'offline-dashboard');
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(shownText(page, "Couldn't load your balance")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Withdraw Money' })).toHaveCount(0);

  await page.unroute(pattern, refuse);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByLabel('Available Balance')).toHaveText('Available Balance₦4,500');
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.clock.runFor(PROBE_MS);
  await expect(shownText(page, 'Total revenue: ₦5,000')).toBeVisible();
});

test('opened without the server, a signed-in vendor stays signed in with the last orders, and the app recovers by itself', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const first = await placeOrder(account.email);
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(orderCard(page, first.id)).toContainText('Tunde Bakare');
  // The cache is saved at most a second after it changes.
  await page.waitForTimeout(1_500);

  const bringBack = await takeServerAway(page);
  await page.reload();
  await expect(page).toHaveURL(/\/order$/);
  await expect(orderCard(page, first.id)).toContainText('Tunde Bakare');
  await expect(shownText(page, "You're offline")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toHaveCount(0);
  await saveScreenshot(page, 'offline-cold-start');

  // Every other screen says it too.
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByText(/^Showing the last saved details as of/)).toBeVisible();
  await expect(page.getByText(account.email).filter({ visible: true })).toHaveCount(1);
  await page.goBack();
  await page.getByRole('tab', { name: 'Orders' }).click();

  const second = await placeOrder(account.email, { customer_name: 'Amaka Obi' });
  await bringBack();
  // No tap: the app's own probe finds the server and reads the board again.
  await expect(orderCard(page, second.id)).toContainText('Amaka Obi', { timeout: 20_000 });
  await expect(shownText(page, "You're offline")).toHaveCount(0);
  await expect(shownText(page, '2 New')).toBeVisible();
});

test('a device signed out elsewhere and opened again on the board goes to sign-in, not a spinner', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await placeOrder(account.email);
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page).toHaveURL(/\/order$/);
  await page.waitForTimeout(1_500);

  // Another device signs every other session out.
  const other = await loginVendor(account.email, account.password);
  await asVendor({ ...account, token: other.token }, 'POST', '/vendor/sessions/sign-out-others');
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await expect(page.getByText('Tunde Bakare')).toHaveCount(0);
});
