import { expect, test } from '@playwright/test';

import { loginVendor, newSetUpVendor } from '../helpers/api';
import { resetCodeFor } from '../helpers/mail';
import { saveScreenshot } from '../helpers/screenshots';

test('"Forgot password?" sends a code by e-mail; the code sets a new password and the old token is refused', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const oldToken = account.token;
  await page.goto('/login');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(page.getByRole('heading', { name: 'Reset your password.' })).toBeVisible();

  await page.getByLabel('Email Address').fill(account.email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(
    page.getByText('If an account uses this e-mail address, a 6-digit code is on its way.', {
      exact: false,
    }),
  ).toBeVisible();
  const code = await resetCodeFor(account.email);

  await page.getByLabel('6-digit code').fill(code === '000000' ? '111111' : '000000');
  await page.getByLabel('New Password', { exact: true }).fill('brand-new-pass-9');
  await page.getByRole('button', { name: 'Set new password' }).click();
  const error = page.getByRole('alertdialog', { name: 'Error' });
  await expect(error).toContainText('The code is wrong or has expired');
  await error.getByRole('button', { name: 'OK' }).click();

  await page.getByLabel('6-digit code').fill(code);
  await saveScreenshot(page, 'forgot-password');
  await page.getByRole('button', { name: 'Set new password' }).click();
  const changed = page.getByRole('alertdialog', { name: 'Password changed' });
  await expect(changed).toContainText('Your password has been changed');
  await changed.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/login$/);

  const withOldToken = await fetch(`${process.env.E2E_BASE_URL}/api/vendor/profile`, {
    headers: { Authorization: `Bearer ${oldToken}` },
  });
  expect(withOldToken.status).toBe(401);
  await expect(loginVendor(account.email, account.password)).rejects.toThrow(/401/);

  await page.getByLabel('Email Address').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill('brand-new-pass-9');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByText('Mama Put Kitchen').first()).toBeVisible();
});
