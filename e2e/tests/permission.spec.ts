import { expect, test } from '@playwright/test';

import { newSetUpVendor, signIn } from '../helpers/api';
import { saveScreenshot } from '../helpers/screenshots';

declare global {
  interface Window {
    permissionAsks: number;
  }
}

test('notifications are asked for once, after sign-in, from a card that says why', async ({
  page,
}) => {
  // A browser that has not been asked yet, and refuses when asked.
  await page.addInitScript(() => {
    // Init scripts run again in every new document, so a page load sets the count back to zero.
    window.permissionAsks = 0;
    class UnaskedNotification {
      static permission: NotificationPermission = 'default';
      static async requestPermission(): Promise<NotificationPermission> {
        window.permissionAsks += 1;
        // The refusal is stored as well as returned, so code that reads `Notification.permission`
        // later also sees "denied".
        UnaskedNotification.permission = 'denied';
        return 'denied';
      }
    }
    Object.defineProperty(window, 'Notification', {
      value: UnaskedNotification,
      configurable: true,
      writable: true,
    });
  });
  const asks = () => page.evaluate(() => window.permissionAsks);
  const account = await newSetUpVendor();

  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  // Something that must not happen can't be waited for, so the page gets a second in which it
  // could have asked.
  await page.waitForTimeout(1_000);
  expect(await asks()).toBe(0);

  await signIn(page, account);
  const card = page.getByRole('region', { name: 'Order alerts' });
  await expect(card).toContainText('ring and show on your lock screen');
  await saveScreenshot(page, 'alert-permission');
  expect(await asks()).toBe(0);

  await card.getByRole('button', { name: 'Turn on alerts' }).click();
  await expect(card).toContainText('Order alerts are off');
  expect(await asks()).toBe(1);
  await card.getByRole('button', { name: 'Close' }).click();
  await expect(card).toBeHidden();
  // After a refusal, moving to another tab must neither bring the card back nor ask again.
  await page.getByRole('tab', { name: 'Menu', exact: true }).click();
  await expect(card).toBeHidden();
  expect(await asks()).toBe(1);
});
