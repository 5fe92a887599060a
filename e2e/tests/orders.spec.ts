import { expect, test } from '@playwright/test';

import { newSetUpVendor, placeOrder, signIn } from '../helpers/api';
import { itemAt } from '../helpers/lists';
import {
  expectStatFigure,
  moveAsVendor,
  orderCard,
  periodTab,
  postedNotifications,
  recordNotifications,
  shownText,
} from '../helpers/orders';
import { saveScreenshot } from '../helpers/screenshots';

const BOARD_POLL_MS = 15_000;
const DASHBOARD_POLL_MS = 30_000;
const DAY_MS = 24 * 60 * 60 * 1000;

test('orders arrive on the board by themselves and move through to completed', async ({ page }) => {
  const account = await newSetUpVendor();
  await page.clock.install();
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(shownText(page, 'Quiet day?')).toBeVisible();
  await expect(shownText(page, '0 New')).toBeVisible();

  const first = await placeOrder(account.email, {
    items: [
      { name: 'Jollof Rice', quantity: 2, unit_price: 2500 },
      { name: 'Fried Plantain', quantity: 1, unit_price: 800 },
    ],
  });
  const second = await placeOrder(account.email, {
    customer_name: null,
    items: [{ name: 'Suya', quantity: 3, unit_price: 1500 }],
  });
  await page.clock.runFor(BOARD_POLL_MS);

  await expect(shownText(page, '2 New')).toBeVisible();
  await expect(shownText(page, 'New Incoming Orders')).toBeVisible();
  const firstCard = orderCard(page, first.id);
  await expect(firstCard).toContainText('Tunde Bakare');
  await expect(firstCard).toContainText('2xJollof Rice');
  await expect(firstCard).toContainText('1xFried Plantain');
  await expect(firstCard.getByText('₦5,800', { exact: true })).toBeVisible();
  await expect(orderCard(page, second.id)).toContainText('Guest User');

  await firstCard.getByRole('button', { name: 'Accept Order' }).click();
  await expect(shownText(page, 'In Preparation')).toBeVisible();
  await expect(shownText(page, '1 New')).toBeVisible();
  await orderCard(page, first.id).getByRole('button', { name: 'Ready for Pickup' }).click();
  await expect(shownText(page, 'Ready')).toBeVisible();
  await expect(shownText(page, 'In Preparation')).toBeHidden();
  await orderCard(page, first.id).getByRole('button', { name: 'Mark Completed' }).click();
  const confirm = page.getByRole('alertdialog', { name: `Mark order #${first.id} completed?` });
  await expect(confirm).toContainText("This can't be undone.");
  await confirm.getByRole('button', { name: 'Mark Completed' }).click();
  await expect(page.getByRole('button', { name: 'View Past Orders (1)' })).toBeVisible();
  await expect(shownText(page, 'Ready')).toBeHidden();

  await orderCard(page, second.id).getByRole('button', { name: 'Decline' }).click();
  await page.getByRole('radio', { name: 'Item sold out' }).click();
  await page.getByRole('button', { name: 'Decline order', exact: true }).click();
  await expect(shownText(page, `Order #${second.id}`)).toBeHidden();
  await expect(shownText(page, '0 New')).toBeVisible();
  await expect(page.getByRole('button', { name: 'View Past Orders (2)' })).toBeVisible();
  await expect(shownText(page, 'New Incoming Orders')).toBeHidden();
  await expect(shownText(page, 'Quiet day?')).toBeHidden();
});

test('the board keeps polling while the browser tab is in the background', async ({ page }) => {
  const account = await newSetUpVendor();
  await page.clock.install();
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(shownText(page, 'Quiet day?')).toBeVisible();

  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const order = await placeOrder(account.email);
  await page.clock.runFor(BOARD_POLL_MS);
  await expect(shownText(page, `Order #${order.id}`)).toBeVisible();
});

test('each order placed while the app runs posts one notification, whichever tab is shown', async ({
  context,
  page,
}) => {
  const account = await newSetUpVendor();
  await placeOrder(account.email);
  await recordNotifications(context, page);
  await page.clock.install();
  await signIn(page, account);
  await expect(shownText(page, 'Recent Orders')).toBeVisible();
  await expect(shownText(page, 'Pending')).toBeVisible();

  const whileHome = await placeOrder(account.email);
  await page.clock.runFor(DASHBOARD_POLL_MS);
  await expect(shownText(page, `Order #${whileHome.id}`)).toBeVisible();

  await page.getByRole('tab', { name: 'Orders' }).click();
  const whileOnBoard = await placeOrder(account.email);
  await page.clock.runFor(BOARD_POLL_MS);
  await expect(shownText(page, `Order #${whileOnBoard.id}`)).toBeVisible();

  await expect
    .poll(() => postedNotifications(page))
    .toEqual(
      [whileHome, whileOnBoard].map((order) => ({
        title: 'New Order Received',
        body: `You have a new order #${order.id}.`,
        data: { orderId: order.id },
      })),
    );
});

test("the Dashboard's New Orders figure follows the period selector", async ({ page }) => {
  const account = await newSetUpVendor();
  const orders = [
    await placeOrder(account.email),
    await placeOrder(account.email),
    await placeOrder(account.email),
  ] as const;
  await moveAsVendor(account, orders[2], ['accepted']);
  const placedAt = Date.now();

  await page.clock.install();
  await signIn(page, account);
  await expectStatFigure(page, 'New Orders', 2);
  await expect(shownText(page, 'Accepted')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark as Completed' })).toBeVisible();

  // Eight days on, the orders stand in no day or week of the clock's; forty days on, in no month.
  await page.clock.setSystemTime(placedAt + 8 * DAY_MS);
  await periodTab(page, 'Week').click();
  await expectStatFigure(page, 'New Orders', 0);
  await expect(shownText(page, 'No orders found for this period.')).toBeVisible();
  await periodTab(page, 'All').click();
  await expectStatFigure(page, 'New Orders', 2);
  await expect(shownText(page, /^Order #/)).toHaveCount(3);

  await page.clock.setSystemTime(placedAt + 40 * DAY_MS);
  await periodTab(page, 'Month').click();
  await expectStatFigure(page, 'New Orders', 0);
  await periodTab(page, 'Today').click();
  await expectStatFigure(page, 'New Orders', 0);

  await page.clock.setSystemTime(placedAt);
  await periodTab(page, 'Week').click();
  await expectStatFigure(page, 'New Orders', 2);
});

test('both order screens with orders in every group', async ({ page }) => {
  const account = await newSetUpVendor();
  const menu = [
    { name: 'Jollof Rice', quantity: 2, unit_price: 2500 },
    { name: 'Pepper Soup', quantity: 1, unit_price: 3200 },
    { name: 'Chapman', quantity: 2, unit_price: 1200 },
  ];
  const placed = [];
  for (const [i, customer] of [
    'Chiamaka Eze',
    'Tunde Bakare',
    'Ngozi Okafor',
    'Bola Ahmed',
    'Emeka Obi',
    'Funke Ade',
  ].entries()) {
    placed.push(
      await placeOrder(account.email, {
        customer_name: customer,
        items: menu.slice(0, (i % 3) + 1),
      }),
    );
  }
  await moveAsVendor(account, itemAt(placed, 0), ['accepted', 'ready', 'completed']);
  await moveAsVendor(account, itemAt(placed, 1), ['accepted', 'ready', 'completed']);
  await moveAsVendor(account, itemAt(placed, 2), ['accepted', 'ready']);
  await moveAsVendor(account, itemAt(placed, 3), ['accepted']);

  await signIn(page, account);
  await expect(shownText(page, `Order #${itemAt(placed, 5).id}`)).toBeVisible();
  await saveScreenshot(page, 'dashboard');

  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(shownText(page, '2 New')).toBeVisible();
  await expect(shownText(page, 'In Preparation')).toBeVisible();
  await expect(shownText(page, 'Ready')).toBeVisible();
  await expect(page.getByRole('button', { name: 'View Past Orders (2)' })).toBeVisible();
  await saveScreenshot(page, 'orders');
});

test("Home's balance follows an order the vendor completes, without waiting for a refresh", async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const order = await placeOrder(account.email, {
    items: [{ name: 'Jollof Rice', quantity: 2, unit_price: 2500 }],
  });
  await moveAsVendor(account, order, ['accepted', 'ready']);
  await page.clock.install();
  await signIn(page, account);
  await expect(shownText(page, 'Total revenue: ₦0')).toBeVisible();

  await page.getByRole('tab', { name: 'Orders' }).click();
  await orderCard(page, order.id)
    .getByRole('button', { name: `Mark Completed, order ${order.id}` })
    .click();
  await page
    .getByRole('alertdialog', { name: `Mark order #${order.id} completed?` })
    .getByRole('button', { name: 'Mark Completed' })
    .click();
  await expect(page.getByRole('button', { name: 'View Past Orders (1)' })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(shownText(page, 'Total revenue: ₦5,000')).toBeVisible();
  await expect(shownText(page, '₦4,500')).toBeVisible();
});
