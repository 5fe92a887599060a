/*
 * Checks that the alert belongs to the whole app and not to one screen. The first case places two
 * orders, walks through pushed and directly loaded screens, then accepts both from the banner
 * while the badge and the title follow the count down. The second opens two pages in one browser
 * context, which share the sign-in, and uses the ring counts to find out which page plays.
 */
import { expect, type Page, test } from '@playwright/test';

import { newSetUpVendor, placeOrder, signIn } from '../helpers/api';
import { streamOpened } from '../helpers/live';
import { recordRings, ringPlays } from '../helpers/ring';
import { saveScreenshot } from '../helpers/screenshots';

const RING_EVERY_MS = 4_000;
const LIVE_MS = 2_000;

const banner = (page: Page) => page.getByRole('alert', { name: 'New order waiting' });
const waitingBadge = (page: Page) => page.getByTestId('waiting-badge');

test('a waiting order shows over every screen, opened from the tabs or loaded directly, with the count on the Orders tab and in the title', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await recordRings(page);
  const opened = streamOpened(page);
  await signIn(page, account);
  await opened;
  // Kept from before any order exists, because the title must return to exactly this text once
  // nothing waits.
  const plainTitle = await page.title();
  expect(plainTitle).not.toContain('New orders');

  const first = await placeOrder(account.email);
  const second = await placeOrder(account.email, { customer_name: 'Amaka Obi' });
  // The banner names the newer order; the older one appears only in the count until the newer is
  // accepted.
  await expect(banner(page)).toContainText(`New order #${second.id}`, { timeout: LIVE_MS });
  await expect(waitingBadge(page)).toHaveText('2');
  await expect(page).toHaveTitle('(2) New orders · Platewise');

  // Pushed over the tabs.
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(banner(page)).toBeVisible();
  await saveScreenshot(page, 'order-alert-settings');
  await page.getByRole('button', { name: /Password & Devices/ }).click();
  await expect(page).toHaveURL(/\/security$/);
  await expect(banner(page)).toBeVisible();

  // Loaded directly: the live channel and the ring start there too.
  for (const path of ['/settings', '/security', '/order-history', '/support']) {
    // Each goto is a full page load with its own stream, so a fresh wait is set up before every
    // navigation.
    const reopened = streamOpened(page);
    await page.goto(path);
    await reopened;
    // The path is the assertion's message, so a failure names the screen it happened on.
    await expect(banner(page), path).toContainText(`New order #${second.id}`);
    await expect(banner(page), path).toContainText('1 more waiting');
    await expect.poll(() => ringPlays(page), { message: path }).toBeGreaterThanOrEqual(1);
  }
  await expect(page).toHaveTitle('(2) New orders · Platewise');

  // Accepted from the banner on a pushed screen: the count follows.
  await banner(page)
    .getByRole('button', { name: `Accept Order #${second.id}` })
    .click();
  // With the newer order accepted the banner falls back to the older one, and the title goes from
  // 2 to 1.
  await expect(banner(page)).toContainText(`New order #${first.id}`);
  await expect(page).toHaveTitle('(1) New orders · Platewise');
  await banner(page)
    .getByRole('button', { name: `Accept Order #${first.id}` })
    .click();
  await expect(banner(page)).toBeHidden();
  await expect(page).toHaveTitle(plainTitle);
  await page.goto('/order');
  await expect(waitingBadge(page)).toHaveCount(0);
});

test('of two tabs of one browser one rings, and the ring moves when that tab closes', async ({
  context,
}) => {
  const account = await newSetUpVendor();
  const first = await context.newPage();
  await recordRings(first);
  await signIn(first, account);
  const second = await context.newPage();
  await recordRings(second);
  const opened = streamOpened(second);
  // No second sign-in is needed: the pages of one context share cookies and storage.
  await second.goto('/');
  await opened;

  await placeOrder(account.email);
  await expect(banner(first)).toBeVisible({ timeout: LIVE_MS });
  await expect(banner(second)).toBeVisible({ timeout: LIVE_MS });
  // Either page may be the one that rings, so the plays are summed: 2 + 0 and 0 + 2 both pass.
  // Waiting for two plays also gives the other page a full period in which to ring wrongly.
  await expect
    .poll(async () => (await ringPlays(first)) + (await ringPlays(second)), {
      timeout: RING_EVERY_MS + LIVE_MS,
    })
    .toBeGreaterThanOrEqual(2);
  const firstHeard = await ringPlays(first);
  const secondHeard = await ringPlays(second);
  // Exactly one of them rings.
  expect([firstHeard, secondHeard].filter((count) => count > 0)).toHaveLength(1);

  // The counts decide which page to close, so the case holds whichever of them took the ring.
  const [ringing, quiet] = firstHeard > 0 ? [first, second] : [second, first];
  await ringing.close();
  // This page had played nothing so far, so any count above zero means it took the ring over.
  await expect
    .poll(() => ringPlays(quiet), { timeout: RING_EVERY_MS + LIVE_MS })
    .toBeGreaterThan(0);
});
