/*
 * Covers taps on the order board that could do more, or something other, than the vendor meant.
 * One case taps twice at a fixed point while the cards move, one lets a cancellation reach the
 * server before the vendor's tap, and one declines with a typed reason. The screen is checked
 * first and then the server's own record, since a board can look right while the stored status is
 * wrong.
 */
import type { Order } from '@platewise/contract';
import { expect, type Locator, type Page, type Route, test } from '@playwright/test';

import {
  type Account,
  asVendor,
  moveOrder,
  newSetUpVendor,
  operatorOrder,
  placeOrder,
  signIn,
} from '../helpers/api';
import { moveAsVendor, orderCard, shownText } from '../helpers/orders';
import { saveScreenshot } from '../helpers/screenshots';

/**
 * Long enough for the board to react to the first tap, so the second meets whatever stands there
 * by then.
 */
const DOUBLE_TAP_GAP_MS = 250;

/** Two taps at the same spot of the screen, as a hurried finger makes them. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The point is worked out once, before the first tap, and is not looked up again. A locator
  // would follow its button to a new place, while a finger stays where it was. The box is null
  // when the control is not visible.
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to tap is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The touchscreen taps bare coordinates, without scrolling or waiting for the control, and needs
  // a browser context with touch enabled.
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(DOUBLE_TAP_GAP_MS);
  await page.touchscreen.tap(x, y);
}

/** The statuses the server holds for the account's orders, by id. */
async function statuses(account: Account): Promise<Record<number, Order['status']>> {
  const orders = await asVendor<Order[]>(account, 'GET', '/vendor/orders');
  // Gives an object such as { 12: 'accepted', 13: 'pending' }, so one comparison covers the whole
  // board.
  return Object.fromEntries(orders.map((order) => [order.id, order.status]));
}

async function openBoard(page: Page, account: Account): Promise<void> {
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
}

test('a double tap on Accept Order accepts one order, and on Ready for Pickup only makes it ready', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const placed = [];
  for (const customer of ['Amaka Obi', 'Tunde Bakare', 'Ngozi Okafor'])
    placed.push(await placeOrder(account.email, { customer_name: customer }));
  // The board lists the newest first.
  const [below, , top] = placed as [Order, Order, Order];
  await openBoard(page, account);
  await expect(shownText(page, '3 New')).toBeVisible();

  // Once the top card leaves the new orders, another card's Accept button may slide under the
  // finger. Had the second tap taken that order too, the count would fall from 3 to 1 instead of
  // 2.
  await doubleTap(page, orderCard(page, top.id).getByRole('button', { name: 'Accept Order' }));
  await expect(shownText(page, '2 New')).toBeVisible();
  await expect(shownText(page, 'In Preparation')).toBeVisible();
  expect(await statuses(account)).toEqual({
    [top.id]: 'accepted',
    [placed[1]!.id]: 'pending',
    [below.id]: 'pending',
  });

  const ready = orderCard(page, top.id).getByRole('button', { name: 'Ready for Pickup' });
  // The box is measured against the viewport, so the button has to be on the screen before its
  // centre is tapped.
  await ready.scrollIntoViewIfNeeded();
  await doubleTap(page, ready);
  await expect(shownText(page, 'Ready')).toBeVisible();
  await expect(
    orderCard(page, top.id).getByRole('button', { name: 'Mark Completed' }),
  ).toBeEnabled();
  // The second tap met the held card: no completion was even asked about.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect((await statuses(account))[top.id]).toBe('ready');
  await saveScreenshot(page, 'orders-ready');
});

test('a move the customer got to first says what happened to the order, and shows it so', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const order = await placeOrder(account.email);
  const other = await placeOrder(account.email, { customer_name: 'Bola Ahmed' });
  // A second order already in preparation keeps the board from being empty, and leaves the pending
  // one as the only new order.
  await moveAsVendor(account, other, ['accepted']);
  await openBoard(page, account);
  await expect(orderCard(page, order.id)).toBeVisible();

  // Neither the live channel's refresh nor a poll may bring the cancellation before the tap:
  // reads of the list wait until the move's refusal has come back.
  let refused = false;
  const heldReads: Route[] = [];
  // A held route is neither continued nor aborted, so its request stays open and the board keeps
  // showing the order as pending.
  await page.route('**/api/vendor/orders/changes*', (route) =>
    refused ? route.continue() : void heldReads.push(route),
  );
  page.on('response', (response) => {
    if (!response.url().includes(`/vendor/orders/${order.id}/status`)) return;
    // Set before the held reads are released, so reads that start from now on pass straight
    // through.
    refused = true;
    // Splice empties the list while handing over its routes, so no route is continued twice, which
    // Playwright would reject.
    for (const route of heldReads.splice(0)) void route.continue();
  });

  // The cancellation goes straight to the server; with the list reads held, the board still offers
  // Accept Order.
  await moveOrder(order.id, 'cancelled');
  await orderCard(page, order.id).getByRole('button', { name: 'Accept Order' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await expect(dialog).toContainText('This order was cancelled by the customer.');
  await saveScreenshot(page, 'orders-refused');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(shownText(page, `Order #${order.id}`)).toHaveCount(0);
  await expect(shownText(page, '0 New')).toBeVisible();
  // Only the cancelled order counts as past; the other one is still being prepared.
  await expect(page.getByRole('button', { name: 'View Past Orders (1)' })).toBeVisible();
  expect(await operatorOrder(order.id)).toMatchObject({ status: 'cancelled' });
});

test('a decline under "Other" sends the words the vendor typed to the marketplace', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const order = await placeOrder(account.email);
  await openBoard(page, account);

  await orderCard(page, order.id)
    .getByRole('button', { name: `Decline order ${order.id}` })
    .click();
  const dialog = page.getByRole('dialog', { name: `Decline order #${order.id}?` });
  await dialog.getByRole('radio', { name: 'Other' }).click();
  const words = dialog.getByLabel('Your reason');
  await expect(words).toBeFocused();
  // Choosing "Other" is not enough: the button stays disabled while the reason is empty.
  await expect(dialog.getByRole('button', { name: 'Decline order' })).toBeDisabled();
  // The surrounding spaces are deliberate: the stored reason below is expected without them.
  await words.fill('  Our gas ran out for today  ');
  await saveScreenshot(page, 'orders-decline-other');
  await dialog.getByRole('button', { name: 'Decline order' }).click();
  await expect(dialog).toBeHidden();
  await expect(shownText(page, `Order #${order.id}`)).toHaveCount(0);

  expect(await operatorOrder(order.id)).toMatchObject({
    status: 'cancelled',
    decline_reason: 'Our gas ran out for today',
  });
});
