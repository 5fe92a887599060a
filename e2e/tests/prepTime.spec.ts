/*
 * Checks the ready time an order gets when the kitchen accepts it, and how it changes afterwards.
 * Each choice is made in the browser, and the resulting `ready_by` is then read through the
 * operator API, so the tests cover what the server stored as well as what the card says. The
 * expected minutes build on a new store's usual time of 15.
 */
import { expect, test } from '@playwright/test';

import { newSetUpVendor, operatorOrder, placeOrder, signIn } from '../helpers/api';
import { orderCard, shownText } from '../helpers/orders';
import { saveScreenshot } from '../helpers/screenshots';

const MINUTE = 60_000;
/**
 * Rounding absorbs the seconds between the accept and the read: 14.8 minutes left still counts as
 * 15. A missing time gives NaN, which equals no expected number, so the check fails.
 */
const minutesFromNow = (time: string | null) =>
  Math.round((Date.parse(time!) - Date.now()) / MINUTE);

test('the kitchen accepts in its usual time or another, then asks for more time', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const usual = await placeOrder(account.email);
  const other = await placeOrder(account.email);
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Orders' }).click();

  await expect(orderCard(page, usual.id).getByText('Ready in 15 min')).toBeVisible();
  // The name match is exact because a plain one also accepts longer names that contain it.
  await orderCard(page, usual.id)
    .getByRole('button', { name: `Accept order ${usual.id}`, exact: true })
    .click();
  // "Ready by" appears once the order is accepted, so the server is read only after that.
  await expect(orderCard(page, usual.id).getByText(/^Ready by /)).toBeVisible();
  expect(minutesFromNow((await operatorOrder(usual.id)).ready_by)).toBe(15);

  await orderCard(page, other.id)
    .getByRole('button', { name: `Other time, order ${other.id}` })
    .click();
  await page
    .getByRole('dialog', { name: `Accept order #${other.id}` })
    .getByRole('button', { name: '45 min' })
    .click();
  await expect(orderCard(page, other.id).getByText(/^Ready by /)).toBeVisible();
  expect(minutesFromNow((await operatorOrder(other.id)).ready_by)).toBe(45);

  // Read before the extension, as the starting point for the difference below.
  const before = (await operatorOrder(other.id)).ready_by!;
  await orderCard(page, other.id)
    .getByRole('button', { name: `Need more time, order ${other.id}` })
    .click();
  await saveScreenshot(page, 'orders-more-time');
  await page
    .getByRole('dialog', { name: `More time for order #${other.id}` })
    .getByRole('button', { name: '+10 min' })
    .click();
  // Compares two stored times, so the time the test itself takes doesn't matter: the new one must
  // be exactly 10 minutes after the old. It polls because the tap returns before the server has
  // saved the change.
  await expect
    .poll(
      async () =>
        (Date.parse((await operatorOrder(other.id)).ready_by!) - Date.parse(before)) / MINUTE,
    )
    .toBe(10);
  expect(await operatorOrder(other.id)).toMatchObject({
    delay_count: 1,
  });
  await expect(shownText(page, 'Late by 4 min')).toHaveCount(0);
});

test('busy mode adds its minutes to the one-tap accept, and turns off', async ({ page }) => {
  const account = await newSetUpVendor();
  await signIn(page, account);
  await expect(page.getByText('Usual prep time: 15 min')).toBeVisible();
  await page.getByRole('button', { name: 'Busy mode' }).click();
  await page.getByRole('radio', { name: '+20 min' }).click();
  await page.getByRole('button', { name: 'Busy for 1 hour' }).click();
  await expect(page.getByText('Busy: +20 min on new orders')).toBeVisible();
  await saveScreenshot(page, 'dashboard-busy');

  const order = await placeOrder(account.email);
  await page.getByRole('tab', { name: 'Orders' }).click();
  // The usual 15 minutes plus the 20 of busy mode; the order is placed after busy mode is on.
  await expect(orderCard(page, order.id).getByText('Ready in 35 min')).toBeVisible();
  // Accepts from the new-order alert instead of the card, so the one-tap accept there must use the
  // same 35 minutes.
  await page
    .getByRole('alert', { name: 'New order waiting' })
    .getByRole('button', { name: `Accept Order #${order.id}`, exact: true })
    .click();
  await expect.poll(async () => minutesFromNow((await operatorOrder(order.id)).ready_by)).toBe(35);

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Turn off busy mode' }).click();
  await expect(page.getByText('Usual prep time: 15 min')).toBeVisible();
});
