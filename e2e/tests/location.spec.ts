import { expect, test } from '@playwright/test';

import { newSetUpVendor, setVendorActive, signIn } from '../helpers/api';
import { marketplaceVendor } from '../helpers/location';

const IKEJA = { latitude: 6.6018, longitude: 3.3515 };
const REPORT_INTERVAL_MS = 30_000;

test.use({ permissions: ['geolocation'], geolocation: IKEJA });

test('an active store reports the phone position on the first tick', async ({ page }) => {
  const account = await newSetUpVendor();
  // The session reads is_active when it signs in, so the store is opened first.
  await setVendorActive(account.email, true);
  await page.clock.install();
  await signIn(page, account);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  await page.clock.runFor(REPORT_INTERVAL_MS - 1_000);
  expect((await marketplaceVendor(account.email)).latitude).toBeNull();

  await page.clock.runFor(1_000);
  await expect
    .poll(async () => {
      const { latitude, longitude } = await marketplaceVendor(account.email);
      return { latitude, longitude };
    })
    .toEqual(IKEJA);
});

test('a closed store reports nothing', async ({ page }) => {
  const account = await newSetUpVendor();
  await page.clock.install();
  await signIn(page, account);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  await page.clock.runFor(3 * REPORT_INTERVAL_MS);
  // Give a report that would have gone out the time to land.
  await page.waitForTimeout(1_000);
  const vendor = await marketplaceVendor(account.email);
  expect(vendor.latitude).toBeNull();
  expect(vendor.location_updated_at).toBeNull();
});
