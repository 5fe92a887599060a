import { type Browser, expect, type Page, test } from '@playwright/test';

import { asVendor, loginVendor, newSetUpVendor, signIn } from '../helpers/api';
import { saveScreenshot } from '../helpers/screenshots';

// Two devices of one vendor, told apart by their User-Agents: the phone of the test's page and
// a laptop's browser.
const PHONE_AGENT =
  'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const LAPTOP_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

test.use({ userAgent: PHONE_AGENT });

function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

async function laptopPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 1280, height: 800 },
    userAgent: LAPTOP_AGENT,
    locale: 'en-US',
  });
  return context.newPage();
}

async function openSecurity(page: Page) {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: /Password & Devices/ }).click();
  await expect(page.getByText('Signed-in Devices', { exact: true })).toBeVisible();
}

/** The device rows of the list, by the name each one shows. */
const deviceRow = (page: Page, name: string) => page.getByText(name, { exact: true });

/**
 * The laptop asks the server something (a tab it has not read yet) and is told its session
 * ended. Its own poll may have found out first: then there is no tab left to open.
 */
async function expectSignedOut(page: Page, tab: string) {
  await page
    .getByRole('tab', { name: tab, exact: true })
    .click({ timeout: 5_000 })
    .catch(() => undefined);
  await expect(dialog(page, 'Signed Out')).toContainText(
    'This device was signed out. Sign in again to continue.',
  );
  await expect(page).toHaveURL(/\/login$/);
  await dialog(page, 'Signed Out').getByRole('button', { name: 'OK' }).click();
}

test('a password changed on the phone signs the laptop out and keeps the phone; "Sign Out Everywhere Else" does it again', async ({
  page,
  browser,
}) => {
  const account = await newSetUpVendor();
  // The session the set-up through the API left behind is not one of the devices here.
  await asVendor(account, 'POST', '/vendor/logout');
  const laptop = await laptopPage(browser);
  await signIn(page, account);
  await signIn(laptop, account);

  await openSecurity(page);
  await expect(deviceRow(page, 'Chrome on Windows')).toBeVisible();
  await expect(page.getByText('This device', { exact: true })).toHaveCount(1);
  await expect(page.getByText('Last used just now')).toBeVisible();
  await saveScreenshot(page, 'security');

  await page.getByLabel('Current Password').fill(account.password);
  await page.getByLabel('New Password', { exact: true }).fill('fresh-pass-22');
  await page.getByLabel('Confirm New Password').fill('fresh-pass-22');
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await expect(dialog(page, 'Password changed')).toContainText(
    '1 other device was signed out. This device stays signed in.',
  );
  await dialog(page, 'Password changed').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('No other device is signed in.')).toBeVisible();
  await expect(deviceRow(page, 'Chrome on Windows')).toBeHidden();

  await expectSignedOut(laptop, 'Menu');
  await expect(loginVendor(account.email, account.password)).rejects.toThrow(/401/);

  // The phone is still signed in; the laptop signs in again with the new password.
  await signIn(laptop, { email: account.email, password: 'fresh-pass-22' });
  await page.goBack();
  await page.getByRole('button', { name: /Password & Devices/ }).click();
  await expect(deviceRow(page, 'Chrome on Windows')).toBeVisible();

  await page.getByRole('button', { name: 'Sign Out Everywhere Else' }).click();
  await expect(dialog(page, 'Sign out everywhere else?')).toBeVisible();
  await dialog(page, 'Sign out everywhere else?').getByRole('button', { name: 'Sign Out' }).click();
  await expect(dialog(page, 'Done')).toContainText('1 other device was signed out.');
  await dialog(page, 'Done').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('No other device is signed in.')).toBeVisible();

  await expectSignedOut(laptop, 'Wallet');
  // The phone's own session still reads the list.
  await page.goBack();
  await page.getByRole('button', { name: /Password & Devices/ }).click();
  await expect(page.getByText('This device', { exact: true })).toBeVisible();
  await expect(page.getByText('No other device is signed in.')).toBeVisible();
  await laptop.context().close();
});

test('two laptops that read alike: "Sign out" on one ends that one only; the same password is refused', async ({
  page,
  browser,
}) => {
  const account = await newSetUpVendor();
  await asVendor(account, 'POST', '/vendor/logout');
  const [first, second] = [await laptopPage(browser), await laptopPage(browser)];
  await signIn(page, account);
  await signIn(first, account);
  await signIn(second, account);

  await openSecurity(page);
  const rows = deviceRow(page, 'Chrome on Windows');
  await expect(rows).toHaveCount(2);
  // Each row says when and from which network it was last used.
  await expect(page.getByText(/Last used just now · network 127\.0\.x\.x/)).toHaveCount(2);
  const signOuts = page.getByRole('button', { name: /^Sign out Chrome on Windows/ });
  await expect(signOuts).toHaveCount(2);
  await saveScreenshot(page, 'security-devices');

  // The list is most recently used first: the second laptop signed in last.
  await signOuts.first().click();
  await dialog(page, 'Sign out this device?').getByRole('button', { name: 'Sign Out' }).click();
  await expect(dialog(page, 'Done')).toContainText('Chrome on Windows was signed out.');
  await dialog(page, 'Done').getByRole('button', { name: 'OK' }).click();
  await expect(rows).toHaveCount(1);

  await expectSignedOut(second, 'Menu');
  await first.getByRole('tab', { name: 'Wallet', exact: true }).click();
  await expect(first.getByRole('button', { name: 'Withdraw Money' })).toBeVisible();
  await expect(first).not.toHaveURL(/\/login$/);

  await page.getByLabel('Current Password').fill(account.password);
  await page.getByLabel('New Password', { exact: true }).fill(account.password);
  await page.getByLabel('Confirm New Password').fill(account.password);
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText(
    'Choose a new password: this is the one you use now',
  );
  await first.context().close();
  await second.context().close();
});
