import { expect, test } from '@playwright/test';
import type { MenuItem, Vendor } from '../../app/services/records';
import { asVendor, newSetUpVendor, operatorOrder, placeOrder, signIn } from '../helpers/api';
import { addProduct, menuRow } from '../helpers/menu';
import { moveAsVendor, orderCard, shownText } from '../helpers/orders';
import { saveScreenshot } from '../helpers/screenshots';

test('the vendor pauses new orders from Home, the marketplace is refused meanwhile, and resuming takes orders again', async ({ page }) => {
  const account = await newSetUpVendor();
  await signIn(page, account);
  await expect(page.getByText('Taking new orders')).toBeVisible();

  await page.getByRole('button', { name: 'Pause new orders' }).click();
  await page.getByRole('button', { name: 'Pause for 1 hour' }).click();
  await expect(page.getByText('New orders paused')).toBeVisible();
  const { vendor } = await asVendor<{ vendor: Vendor }>(account, 'GET', '/vendor/profile');
  const resumesAt = new Date(vendor.paused_until!).toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit' });
  await expect(page.getByText(`Resumes at ${resumesAt}`).or(page.getByText(`Resumes tomorrow at ${resumesAt}`))).toBeVisible();
  await saveScreenshot(page, 'dashboard-paused');

  await expect(placeOrder(account.email)).rejects.toThrow(/answered 409: .*paused new orders until/);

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
  expect(await stored()).toMatchObject({ is_available: false, sold_out_until: null });

  await row.getByRole('checkbox', { name: 'Party Jollof back tomorrow' }).click();
  await expect(row.getByText('Sold out, back on the menu at midnight')).toBeVisible();
  await saveScreenshot(page, 'menu-sold-out');
  const soldOut = await stored();
  expect(soldOut.is_available).toBe(false);
  expect(Date.parse(soldOut.sold_out_until!)).toBeGreaterThan(Date.now());
  expect(Date.parse(soldOut.sold_out_until!) - Date.now()).toBeLessThanOrEqual(24 * 3600_000);

  await onMenu.click();
  await expect(onMenu).toBeChecked();
  await expect(row.getByText('Active', { exact: true })).toBeVisible();
  expect(await stored()).toMatchObject({ is_available: true, sold_out_until: null });
});

test('a decline asks for a reason, the operator sees it, and a busy board jumps to the orders in preparation', async ({ page }) => {
  const account = await newSetUpVendor();
  const cooking = await placeOrder(account.email, { customer_name: 'Amaka Obi', payment_method: 'cod' });
  await moveAsVendor(account, cooking, ['accepted']);
  const waiting = [];
  for (let i = 0; i < 4; i += 1) waiting.push(await placeOrder(account.email, { customer_name: `Guest ${i}` }));
  const declined = waiting[0]!;

  await signIn(page, account);
  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  const first = orderCard(page, declined.id);
  await expect(first.getByText('Paid online')).toBeVisible();
  await expect(first.getByText(/ · Just now$|min ago$/)).toBeVisible();
  await expect(orderCard(page, cooking.id).getByText('Cash on delivery')).toBeVisible();

  const ready = page.getByRole('button', { name: `Ready for Pickup, order ${cooking.id}` });
  await expect(ready).not.toBeInViewport();
  await page.getByRole('button', { name: 'In Preparation (1)' }).click();
  await expect(ready).toBeInViewport();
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
