import { expect, type Page, test } from '@playwright/test';

import { newSetUpVendor, registerVendor, signIn, uniqueEmail } from '../helpers/api';
import { saveScreenshot } from '../helpers/screenshots';

const TAB_TITLES = ['Home', 'Orders', 'Menu', 'Wallet', 'Profile'];

function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

async function dismiss(page: Page, title: string) {
  await dialog(page, title).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page, title)).toBeHidden();
}

async function fillSignIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });

test('a new vendor signs up and lands on the setup route', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Welcome back.' })).toBeVisible();
  await saveScreenshot(page, 'sign-in');

  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByRole('heading', { name: 'Create account.' })).toBeVisible();
  await page.getByLabel('Full Name').fill('Ada Obi');
  await page.getByLabel('Email Address').fill(uniqueEmail('signup'));
  await page.getByLabel('Password', { exact: true }).fill('secret-pass-1');
  await page.getByLabel('Confirm Password').fill('secret-pass-2');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(dialog(page, 'Error')).toContainText('Passwords do not match');
  await saveScreenshot(page, 'sign-up-error');
  await dismiss(page, 'Error');

  await page.getByLabel('Confirm Password').fill('secret-pass-1');
  await saveScreenshot(page, 'sign-up');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page).toHaveURL(/\/onboarding$/);
});

test.describe('sign-in errors', () => {
  test('empty fields, a wrong password, an unknown address and an unreachable server', async ({
    page,
  }) => {
    const account = await registerVendor();
    await page.goto('/login');

    await page.getByLabel('Email Address').fill(account.email);
    await signInButton(page).click();
    await expect(dialog(page, 'Error')).toContainText('Please fill in all fields');
    await dismiss(page, 'Error');

    await fillSignIn(page, account.email, 'not-the-password');
    await signInButton(page).click();
    await expect(dialog(page, 'Login Failed')).toContainText(
      'Invalid email or password. Please check and try again.',
    );
    await saveScreenshot(page, 'sign-in-failed');
    await dismiss(page, 'Login Failed');
    // The texts stay for a correction.
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');

    await fillSignIn(page, uniqueEmail('nobody'), 'whatever-1');
    await signInButton(page).click();
    await expect(dialog(page, 'Login Failed')).toContainText(
      'Account not found. Please register first or check your email.',
    );
    await dismiss(page, 'Login Failed');

    await page.route('**/api/vendor/login', (route) => route.abort('internetdisconnected'));
    await fillSignIn(page, account.email, account.password);
    await signInButton(page).click();
    await expect(dialog(page, 'Login Failed')).toContainText(
      'Unable to connect. Check your internet connection and try again.',
    );
    await dismiss(page, 'Login Failed');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test('a set-up vendor signs in to the tabs with Home selected, and a reload keeps the sign-in', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await signIn(page, account);

  const tabBar = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Home', exact: true }) });
  await expect(tabBar.getByRole('tab')).toHaveText(
    TAB_TITLES.map((title) => new RegExp(`${title}$`)),
  );
  await expect(tabBar.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  for (const title of TAB_TITLES.slice(1)) {
    await expect(tabBar.getByRole('tab', { name: title })).toHaveAttribute(
      'aria-selected',
      'false',
    );
  }

  await tabBar.getByRole('tab', { name: 'Orders' }).click();
  await expect(tabBar.getByRole('tab', { name: 'Orders' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await page.reload();
  await expect(tabBar.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page).not.toHaveURL(/\/login$/);

  // A signed-out page starts at sign-in on a note beside the stored token; a token without the
  // note (stored by a build before it) is found all the same and opens the tabs.
  await page.evaluate(() => localStorage.removeItem('platewise_session_stored'));
  await page.goto('/');
  await expect(tabBar.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).not.toHaveURL(/\/login$/);
});

test('sign-out lands on the sign-in route and the next request carries no token', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await signIn(page, account);

  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await dialog(page, 'Logout').getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);

  const nextRequest = page.waitForRequest('**/api/vendor/login');
  await fillSignIn(page, account.email, 'not-the-password');
  await signInButton(page).click();
  expect((await nextRequest).headers().authorization).toBeUndefined();
  await dismiss(page, 'Login Failed');

  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});

test("the app runs under the server's content security policy: no violation from sign-in through every tab", async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to (load|execute|apply|connect)/i.test(message.text()))
      violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const account = await newSetUpVendor();
  await signIn(page, account);
  const tabBar = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Home', exact: true }) });
  for (const title of TAB_TITLES) {
    await tabBar.getByRole('tab', { name: title, exact: true }).click();
    await expect(tabBar.getByRole('tab', { name: title, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }
  const answer = await page.request.get('/login');
  expect(answer.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  expect(violations).toEqual([]);
});
