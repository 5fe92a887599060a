/*
 * Takes one cash order through the places where the kitchen reads it: the card on the board, the
 * ticket screen and the printed slip. The same lines, notes, pickup code and totals are checked in
 * each, and a line is removed halfway, so the slip has to show the corrected order. Server-side
 * reads confirm that the change was stored and not just drawn. A separate test checks the ticket
 * screen's accessibility.
 */
import { expect, test } from '@playwright/test';

import { newSetUpVendor, operatorOrder, placeOrder, signIn } from '../helpers/api';
import { expectAccessible } from '../helpers/axe';
import { addProduct, dialog, storeWithFullTicket } from '../helpers/menu';
import { orderCard, shownText } from '../helpers/orders';
import { saveScreenshot } from '../helpers/screenshots';

test('an order from the menu reaches the board and its ticket, loses a line, and prints', async ({
  page,
}) => {
  const { account, order } = await storeWithFullTicket();
  // 2 × (2,500 + 300) + 700 + 500 delivery
  expect(order.total_amount).toBe(6800);
  const code = order.pickup_code!;

  // The browser's print dialog would stop the test: each frame records its print instead.
  await page.addInitScript(() => {
    // The count is kept on the top window because the ticket prints from an iframe: whichever
    // frame calls `print`, the test can read the number from the main page.
    window.print = () => {
      (window.top as unknown as { printed: number }).printed =
        ((window.top as unknown as { printed?: number }).printed ?? 0) + 1;
    };
  });
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Orders' }).click();
  const card = orderCard(page, order.id);
  // No space after "2x": the card's text is compared joined together, while the printed slip below
  // does have one.
  await expect(card).toContainText('2xJollof Rice');
  await expect(card).toContainText('+ 1x Extra Sausage');
  await expect(card).toContainText('“No pepper”');
  await expect(card).toContainText('ALLERGY');
  await expect(card).toContainText('Allergic to groundnuts');
  await expect(card).toContainText(code);
  await expect(card).toContainText('Cash to collect: ₦6,800');
  await saveScreenshot(page, 'orders-ticket');

  await card.getByRole('link', { name: `View ticket, order #${order.id}` }).click();
  await expect(page).toHaveURL(new RegExp(`/order/${order.id}$`));
  await expect(shownText(page, '+ 1x Extra Sausage')).toBeVisible();
  await expect(shownText(page, 'Placed')).toBeVisible();
  await expect(shownText(page, 'Accept by')).toBeVisible();
  // The amount may stand in more than one place, and a locator matching several elements would
  // fail the check without `first()`.
  await expect(shownText(page, '₦6,800').first()).toBeVisible();
  await saveScreenshot(page, 'order-detail');

  await page.getByRole('button', { name: 'Zobo is unavailable' }).click();
  await dialog(page, 'Zobo is unavailable?')
    .getByRole('button', { name: 'Remove from order' })
    .click();
  await expect(shownText(page, 'Removed: unavailable')).toBeVisible();
  // The Zobo line cost 700, so 6,800 becomes 6,100, with the delivery fee still included.
  await expect(shownText(page, '₦6,100').first()).toBeVisible();
  // Asks the server again until it answers 6100, so the stored total is checked as well as the one
  // on screen.
  await expect.poll(async () => (await operatorOrder(order.id)).total_amount).toBe(6100);
  // Who fixed the line, as the order's events keep it.
  await expect(shownText(page, /^Zobo marked unavailable by .+ at /)).toBeVisible();
  // Compares the whole list, so a second event or a repeated removal would fail here.
  expect((await operatorOrder(order.id)).events.map((e) => [e.kind, e.line])).toEqual([
    ['line_removed', 'Zobo'],
  ]);

  await page.getByRole('button', { name: 'Print ticket' }).click();
  // Printing follows the click after a delay of its own, hence the polling. Until then the counter
  // is undefined, and exactly one print is expected.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed?: number }).printed))
    .toBe(1);
  const printed = page.frameLocator('iframe[title="Ticket print view"]').locator('body');
  await expect(printed).toContainText(`Order #${order.id}`);
  await expect(printed).toContainText('2x Jollof Rice');
  await expect(printed).toContainText('+ 1x Extra Sausage');
  await expect(printed).toContainText('Note: No pepper');
  await expect(printed).toContainText('NOTE: Allergic to groundnuts');
  // A removed line stays on the slip, marked, instead of disappearing.
  await expect(printed).toContainText('1x Zobo (REMOVED)');
  await expect(printed).toContainText('TOTAL');
  await expect(printed).toContainText('NGN 6,100');
  await expect(printed).toContainText(`PICKUP CODE${code}`);
  await expect(printed).toContainText('Accept by');
  // The print page's own stylesheet holds under the app's security policy: 54 mm of 58 mm paper.
  await expect(printed).toHaveCSS('width', /^204(\.\d+)?px$/);
  const style = await page
    .frameLocator('iframe[title="Ticket print view"]')
    .locator('style')
    .textContent();
  expect(style).toContain('@page { size: 58mm auto');
});

// Kept in a group of its own so that the policy is switched off for this test alone; the printing
// test above depends on it being in force.
test.describe('the ticket screen', () => {
  // axe is injected as a script of its own, which the app's policy refuses.
  test.use({ bypassCSP: true });

  test('is accessible with every part shown', async ({ page }) => {
    const account = await newSetUpVendor({ delivery_fee: 500 });
    const jollof = await addProduct(account, { name: 'Jollof Rice', price: 2500 });
    // Both kinds of note are given, one for the order and one for the line, so that the scan
    // covers those parts of the ticket too.
    const order = await placeOrder(account.email, {
      payment_method: 'cod',
      note: 'Allergic to groundnuts',
      items: [{ product_id: jollof.id, quantity: 2, note: 'No pepper' }],
    });
    await signIn(page, account);
    await page.goto(`/order/${order.id}`);
    // The scan looks at the page as it is at that moment, so the ticket has to be drawn first.
    await expect(shownText(page, 'ALLERGY')).toBeVisible();
    await expectAccessible(page, 'order ticket');
  });
});
