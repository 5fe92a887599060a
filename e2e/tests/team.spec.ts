/*
 * Follows one staff member through two browser contexts at once: the owner's page sends the
 * invitation and later removes the member, while a second, phone-sized context joins, works on an
 * order and is signed out. The two share no cookies or storage, so what one side does reaches the
 * other only through the server and the e-mail. The steps build on each other and cannot be
 * reordered.
 */
import { expect, type Page, test } from '@playwright/test';

import { newSetUpVendor, placeOrder, signIn, uniqueEmail } from '../helpers/api';
import { invitationLinkFor } from '../helpers/mail';
import { orderCard, shownText } from '../helpers/orders';

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/**
 * Starts from the tab bar, so the caller must be on a screen that shows it. The last line waits
 * for the members screen to be drawn.
 */
async function openMembers(page: Page) {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: /^Members/ }).click();
  await expect(page.getByText('Invite Someone')).toBeVisible();
}

test('the owner invites a cook, who joins from the e-mail, accepts an order and is removed', async ({
  page,
  browser,
}) => {
  const owner = await newSetUpVendor();
  await signIn(page, owner);
  await openMembers(page);
  // A new address for each run: it finds the right e-mail and the right entry in the list.
  const cook = uniqueEmail('cook');
  await page.getByLabel('Email Address').fill(cook);
  await page.getByRole('radio', { name: 'Staff' }).click();
  await page.getByRole('button', { name: 'Send Invitation' }).click();
  await expect(dialog(page, 'Invitation sent')).toContainText('has 7 days to join as staff');
  await dialog(page, 'Invitation sent').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(cook)).toBeVisible();

  // The cook's own phone: the link in the e-mail fills in the address and the code.
  const cookContext = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const cookPage = await cookContext.newPage();
  await cookPage.goto(await invitationLinkFor(cook));
  await expect(cookPage.getByRole('heading', { name: 'Join your team.' })).toBeVisible();
  await expect(cookPage.getByLabel('Email Address')).toHaveValue(cook);
  await cookPage.getByLabel('Your name').fill('Musa');
  await cookPage.getByLabel('Password', { exact: true }).fill('suya-by-night-7');
  await cookPage.getByRole('button', { name: 'Join the store' }).click();
  // Waiting for a tab first gives the two absence checks below their meaning: a count of 0 would
  // also pass on a page that has not loaded yet.
  await expect(cookPage.getByRole('tab', { name: 'Orders', exact: true })).toBeVisible();
  // Staff have no wallet: no tab, no balance on Home.
  await expect(cookPage.getByRole('tab', { name: 'Wallet' })).toHaveCount(0);
  await expect(cookPage.getByText('Available Balance')).toHaveCount(0);

  const order = await placeOrder(owner.email);
  await cookPage.getByRole('tab', { name: 'Orders', exact: true }).click();
  await orderCard(cookPage, order.id).getByRole('button', { name: 'Accept Order' }).click();
  await expect(shownText(cookPage, 'In Preparation')).toBeVisible();

  // The owner's board says who accepted it.
  await page.goBack();
  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  // Nothing on the owner's page caused this change, so it gets up to 15 seconds to show up.
  await expect(orderCard(page, order.id).getByText(/^Accepted by Musa at /)).toBeVisible({
    timeout: 15_000,
  });

  // Removed, the cook's phone is signed out at once.
  await openMembers(page);
  await page.getByText('Musa', { exact: true }).click();
  // Removing takes two dialogs, the member's own and then a confirmation. "Musa" matches both
  // titles by substring, so it is used only before the second one opens.
  await dialog(page, 'Musa').getByRole('button', { name: 'Remove' }).click();
  await dialog(page, 'Remove Musa?').getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Musa', { exact: true })).toHaveCount(0);
  await expect(dialog(cookPage, 'Signed Out')).toContainText(
    'This device was signed out. Sign in again to continue.',
    { timeout: 15_000 },
  );
  await expect(cookPage).toHaveURL(/\/login$/);
  // The owner's activity log has the team's changes, newest first.
  await page.goBack();
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: /^Activity/ }).click();
  await expect(page.getByText('Removed Musa')).toBeVisible();
  // This context was opened by hand, so the test closes it itself.
  await cookContext.close();
});
