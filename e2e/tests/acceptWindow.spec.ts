/*
 * Lets orders run out of time on a server with a short accept window, and checks what the vendor
 * sees and what the server stores. The tests share the server started in beforeAll, but each has
 * its own vendor. Every page and order has to be pointed at that server through `origin`, since
 * the default address belongs to the run's common one.
 */
import type { Vendor } from '@platewise/contract';
import { expect, test } from '@playwright/test';

import type { RunningServer } from '../harness/server';
import { asVendor, newSetUpVendor, operatorOrder, placeOrder, signIn } from '../helpers/api';
import { serverWith } from '../helpers/live';
import { orderCard, shownText } from '../helpers/orders';
import { saveScreenshot } from '../helpers/screenshots';

// A server of these tests' own, whose orders wait 12 seconds for the kitchen.
const WINDOW_SECONDS = 12;
/**
 * Tests run fully parallel, so each worker process that takes one runs the hooks itself and holds
 * its own server here.
 */
let server: RunningServer;
test.beforeAll(async () => {
  server = await serverWith({
    ORDER_ACCEPT_SECONDS: String(WINDOW_SECONDS),
    MISSED_ORDERS_PAUSE: '2',
  });
});
// If the start failed, `server` is still undefined and there is nothing to stop.
test.afterAll(() => server?.stop());

test('a pending order counts down on its card and the banner, then shows as declined by the system', async ({
  page,
}) => {
  const origin = server.baseUrl;
  const account = await newSetUpVendor({}, { origin });
  await signIn(page, account, { origin });
  await page.getByRole('tab', { name: 'Orders' }).click();
  // Placed after the board is open, so the card has to appear without a reload.
  const order = await placeOrder(account.email, { origin });

  const card = orderCard(page, order.id);
  const countdown = card.getByText(/^Declines in 0:\d\d$/);
  await expect(countdown).toBeVisible();
  const first = await countdown.textContent();
  await expect(
    page.getByRole('alert', { name: 'New order waiting' }).getByText(/^Declines in 0:\d\d$/),
  ).toBeVisible();
  // It counts on the phone's clock.
  await expect(card.getByText(/^Declines in 0:\d\d$/)).not.toHaveText(first!, { timeout: 3_000 });
  await saveScreenshot(page, 'orders-countdown');

  // Allows the whole window plus 10 seconds: 12 × 1000 + 10,000 = 22,000 ms.
  await expect(
    shownText(page, `Order #${order.id} was declined by Platewise: not accepted in time.`),
  ).toBeVisible({ timeout: WINDOW_SECONDS * 1000 + 10_000 });
  await expect(page.getByRole('alert', { name: 'New order waiting' })).toBeHidden();
  expect(await operatorOrder(order.id, origin)).toMatchObject({
    status: 'cancelled',
    decline_reason: 'Not accepted in time',
  });
});

test('missed orders in a row pause the store with its reason, and one tap resumes it', async ({
  page,
}) => {
  const origin = server.baseUrl;
  const account = await newSetUpVendor({}, { origin });
  await signIn(page, account, { origin });
  await expect(page.getByText('Taking new orders')).toBeVisible();
  // Two orders left to expire reach the MISSED_ORDERS_PAUSE of 2.
  await placeOrder(account.email, { origin });
  await placeOrder(account.email, { origin });

  await expect(page.getByText('Store paused: orders were missed')).toBeVisible({
    timeout: WINDOW_SECONDS * 1000 + 15_000,
  });
  await saveScreenshot(page, 'dashboard-missed-orders');
  const { vendor } = await asVendor<{ vendor: Vendor }>(account, 'GET', '/vendor/profile');
  // A null `paused_until` means no end time is set; the tap on Resume below ends the pause.
  expect(vendor).toMatchObject({ pause_reason: 'missed_orders', paused_until: null });
  await expect(placeOrder(account.email, { origin })).rejects.toThrow(
    /answered 409: .*ran out of time/,
  );

  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByText('Taking new orders')).toBeVisible();
  expect((await placeOrder(account.email, { origin })).status).toBe('pending');
});
