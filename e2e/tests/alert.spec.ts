import { expect, test } from '@playwright/test';

import { newSetUpVendor, placeOrder, signIn } from '../helpers/api';
import { streamOpened } from '../helpers/live';
import { recordRings, ringPlays } from '../helpers/ring';
import { saveScreenshot } from '../helpers/screenshots';

// Real time: the ring repeats on the app's own timer.
const RING_EVERY_MS = 4_000;
const LIVE_MS = 2_000;

test('a waiting order rings again and again over every tab until it is accepted', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await recordRings(page);
  const opened = streamOpened(page);
  await signIn(page, account);
  await opened;

  const order = await placeOrder(account.email);
  const banner = page.getByRole('alert', { name: 'New order waiting' });
  await expect(banner).toContainText(`New order #${order.id}`, { timeout: LIVE_MS });
  await expect(banner).toContainText('₦5,000');
  await expect
    .poll(() => ringPlays(page), { timeout: RING_EVERY_MS + LIVE_MS })
    .toBeGreaterThanOrEqual(2);

  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(banner).toBeVisible();
  await saveScreenshot(page, 'order-alert');
  await banner.getByRole('button', { name: `Accept Order #${order.id}` }).click();
  await expect(banner).toBeHidden();
  const heard = await ringPlays(page);
  // One ring period with the order accepted: no ring comes.
  await page.waitForTimeout(RING_EVERY_MS + 500);
  expect(await ringPlays(page)).toBe(heard);
});

test('a browser that refuses sound is told so; silencing lasts until the next order', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const waiting = await placeOrder(account.email);
  await recordRings(page, { blocked: true });
  await signIn(page, account);
  // Opened again with the sign-in kept: nothing on the page has been touched yet.
  const opened = streamOpened(page);
  await page.reload();
  await opened;

  const banner = page.getByRole('alert', { name: 'New order waiting' });
  await expect(banner).toContainText(`New order #${waiting.id}`);
  await expect(banner).toContainText('keeps the ring silent until you tap the page');
  await banner.getByRole('button', { name: 'Turn sound on' }).click();
  await expect(banner.getByRole('button', { name: 'Turn sound on' })).toBeHidden();
  expect(await ringPlays(page)).toBeGreaterThanOrEqual(1);

  await banner.getByRole('button', { name: 'Silence the order alert' }).click();
  await expect(banner).toBeHidden();
  const heard = await ringPlays(page);

  const next = await placeOrder(account.email);
  await expect(banner).toContainText(`New order #${next.id}`, { timeout: LIVE_MS });
  await expect(banner).toContainText('1 more waiting');
  await expect.poll(() => ringPlays(page), { timeout: LIVE_MS }).toBeGreaterThan(heard);
  await page.getByRole('button', { name: 'View Orders' }).click();
  await expect(page.getByText('New Incoming Orders', { exact: false }).first()).toBeVisible();
});
