import type { MenuItem, Vendor } from '@platewise/contract';
import { expect, test } from '@playwright/test';

import { asVendor, newSetUpVendor, operatorOrder, placeOrder, signIn } from '../helpers/api';
import { addProduct, menuRow } from '../helpers/menu';
import { moveAsVendor, orderCard, shownText } from '../helpers/orders';
import { saveScreenshot } from '../helpers/screenshots';

test('the vendor pauses new orders from Home, the marketplace is refused meanwhile, and resuming takes orders again', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await signIn(page, account);
  await expect(page.getByText('Taking new orders')).toBeVisible();

  await page.getByRole('button', { name: 'Pause new orders' }).click();
  await page.getByRole('button', { name: 'Pause for 1 hour' }).click();
  await expect(page.getByText('New orders paused')).toBeVisible();
  const { vendor } = await asVendor<{ vendor: Vendor }>(account, 'GET', '/vendor/profile');
  const resumesAt = new Date(vendor.paused_until!).toLocaleTimeString('en-US', {
    hour: '2-digit',
    minute: '2-digit',
  });
  await expect(
    page
      .getByText(`Resumes at ${resumesAt}`)
      .or(page.getByText(`Resumes tomorrow at ${resumesAt}`)),
  ).toBeVisible();
  await saveScreenshot(page, 'dashboard-paused');

  await expect(placeOrder(account.email)).rejects.toThrow(
    /answered 409: .*paused new orders until/,
  );

  // A reload keeps the pause: it lives on the server.
  await page.reload();
  await expect(page.getByText('New orders paused')).toBeVisible();
  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByText('Taking new orders')).toBeVisible();
  const order = await placeOrder(account.email);
  expect(order.status).toBe('pending');
});

test('a product is marked sold out from its row, until tomorrow, and back', async ({ page }) => {
  const account = await newSetUpVendor();
  await addProduct(account, { name: 'Party Jollof', price: 3500 });
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Menu' }).click();
  const row = menuRow(page, 'Party Jollof');
  const onMenu = row.getByRole('switch', { name: 'Party Jollof available' });
  await expect(onMenu).toBeChecked();

  await onMenu.click();
  await expect(row.getByText('Sold out until you switch it back on')).toBeVisible();
  await expect(onMenu).not.toBeChecked();
  const stored = async () => (await asVendor<MenuItem[]>(account, 'GET', '/vendor/menu'))[0]!;
  await expect.poll(stored).toMatchObject({ is_available: false, sold_out_until: null });

  await row.getByRole('checkbox', { name: 'Party Jollof back tomorrow' }).click();
  await expect(row.getByText('Sold out, back on the menu at midnight')).toBeVisible();
  await saveScreenshot(page, 'menu-sold-out');
  // The row answers at once; the write lands a moment later.
  await expect.poll(async () => (await stored()).sold_out_until).not.toBeNull();
  const soldOut = await stored();
  expect(soldOut.is_available).toBe(false);
  expect(Date.parse(soldOut.sold_out_until!)).toBeGreaterThan(Date.now());
  expect(Date.parse(soldOut.sold_out_until!) - Date.now()).toBeLessThanOrEqual(24 * 3600_000);

  await onMenu.click();
  await expect(onMenu).toBeChecked();
  await expect(row.getByText('On menu', { exact: true })).toBeVisible();
  await expect.poll(stored).toMatchObject({ is_available: true, sold_out_until: null });
});

test('a decline asks for a reason, the operator sees it, and a busy board jumps to the orders in preparation', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const cooking = await placeOrder(account.email, {
    customer_name: 'Amaka Obi',
    payment_method: 'cod',
  });
  await moveAsVendor(account, cooking, ['accepted']);
  const waiting = [];
  for (let i = 0; i < 4; i += 1)
    waiting.push(await placeOrder(account.email, { customer_name: `Guest ${i}` }));
  const declined = waiting[0]!;

  await signIn(page, account);
  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  const first = orderCard(page, declined.id);
  await expect(first.getByText('Paid online')).toBeVisible();
  await expect(first.getByText(/ · Just now$|min ago$/)).toBeVisible();
  await expect(orderCard(page, cooking.id).getByText('Cash on delivery')).toBeVisible();

  // The card's head: a ticket card is taller than a phone's fold leaves below the section.
  const cookingHead = orderCard(page, cooking.id).getByText('Amaka Obi');
  await expect(cookingHead).not.toBeInViewport();
  await page.getByRole('button', { name: 'In Preparation (1)' }).click();
  await expect(cookingHead).toBeInViewport();
  await page.getByRole('button', { name: 'New (4)' }).click();

  await first.getByRole('button', { name: `Decline order ${declined.id}` }).click();
  const dialog = page.getByRole('dialog', { name: `Decline order #${declined.id}?` });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Decline order' })).toBeDisabled();
  await dialog.getByRole('radio', { name: 'Kitchen too busy' }).click();
  await saveScreenshot(page, 'orders-decline');
  await dialog.getByRole('button', { name: 'Decline order' }).click();
  await expect(dialog).toBeHidden();
  await expect(shownText(page, `Order #${declined.id}`)).toHaveCount(0);
  await expect(shownText(page, '3 New')).toBeVisible();

  expect(await operatorOrder(declined.id)).toMatchObject({
    status: 'cancelled',
    decline_reason: 'Kitchen too busy',
    vendor_email: account.email,
  });
});

test('"View Past Orders" opens the history, read page by page and searched', async ({ page }) => {
  const account = await newSetUpVendor();
  const customers = ['Amaka Obi', 'Tunde Bakare', 'Chiamaka Eze'];
  const orders = [];
  // More than one page of finished orders (a page is 20).
  for (let i = 0; i < 23; i += 1) {
    const order = await placeOrder(account.email, {
      customer_name: customers[i % 3]!,
      payment_method: i % 2 ? 'cod' : 'online',
      items: [{ name: 'Jollof Rice', quantity: 1 + (i % 3), unit_price: 2500 }],
    });
    await moveAsVendor(account, order, i === 22 ? ['cancelled'] : ['accepted', 'completed']);
    orders.push(order);
  }
  const newest = orders[22]!;
  const oldest = orders[0]!;

  await signIn(page, account);
  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  // The history and its button count the cancelled order with the completed ones.
  await page.getByRole('button', { name: 'View Past Orders (23)' }).click();
  await expect(page).toHaveURL(/\/order-history$/);
  // The screens under the pushed one stay in the page, hidden.
  const entries = page.getByRole('listitem').filter({ visible: true });
  await expect(entries.first()).toContainText(`Order #${newest.id}`);
  await expect(entries.first()).toContainText('Cancelled');
  await saveScreenshot(page, 'order-history');
  await expect(page.getByText(`Order #${oldest.id}`, { exact: true })).toHaveCount(0);

  // The next page comes when the list's end is reached, or with "Load more".
  await expect(async () => {
    await entries.last().scrollIntoViewIfNeeded({ timeout: 2000 });
    const more = page.getByRole('button', { name: 'Load more' });
    if (await more.isVisible()) await more.click({ timeout: 2000 });
    await expect(entries).toHaveCount(23, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(entries.last()).toContainText(`Order #${oldest.id}`);

  await page.getByLabel('Search orders').fill('amaka');
  await expect(entries).toHaveCount(15);
  await page.getByLabel('Search orders').fill(`#${oldest.id}`);
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText('Amaka Obi');
  await expect(entries.first()).toContainText('Paid online');
  await expect(entries.first()).toContainText('1xJollof Rice');
});
