import { expect, test } from '@playwright/test';

import { newSetUpVendor, placeOrder, signIn } from '../helpers/api';
import { ownServer, streamOpened } from '../helpers/live';
import { orderCard, postedNotifications, recordNotifications, shownText } from '../helpers/orders';

// Real time, no fake clock: the live channel, not a poll, must bring the order.
const LIVE_MS = 2_000;

test('an order placed through the operator API shows on Home and on the board within 2 s, and is announced', async ({
  context,
  page,
}) => {
  const account = await newSetUpVendor();
  await recordNotifications(context, page);
  const opened = streamOpened(page);
  await signIn(page, account);
  await opened;
  await expect(shownText(page, 'No orders found for this period.')).toBeVisible();

  // The store's very first order is announced too.
  const first = await placeOrder(account.email);
  await expect(shownText(page, `Order #${first.id}`)).toBeVisible({ timeout: LIVE_MS });
  await expect
    .poll(() => postedNotifications(page), { timeout: LIVE_MS })
    .toContainEqual({
      title: 'New Order Received',
      body: `You have a new order #${first.id}.`,
      data: { orderId: first.id },
    });

  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(orderCard(page, first.id)).toBeVisible();
  const second = await placeOrder(account.email, { customer_name: 'Amaka Obi' });
  await expect(orderCard(page, second.id)).toContainText('Amaka Obi', { timeout: LIVE_MS });
  await expect(shownText(page, '2 New')).toBeVisible({ timeout: LIVE_MS });
});

test('the stream reconnects by itself after its server restarts, and the next order again shows within 2 s', async ({
  page,
}) => {
  const server = await ownServer();
  try {
    const account = await newSetUpVendor();
    const opened = streamOpened(page);
    await signIn(page, account, { origin: server.current().baseUrl });
    await opened;
    await page.getByRole('tab', { name: 'Orders' }).click();
    await expect(shownText(page, 'Quiet day?')).toBeVisible();

    // Placed through the run's shared server: another process tells this one.
    const first = await placeOrder(account.email);
    await expect(orderCard(page, first.id)).toBeVisible({ timeout: LIVE_MS });

    const reopened = streamOpened(page);
    await server.restart();
    await reopened;
    const second = await placeOrder(account.email);
    await expect(orderCard(page, second.id)).toBeVisible({ timeout: LIVE_MS });
  } finally {
    await server.stop();
  }
});
