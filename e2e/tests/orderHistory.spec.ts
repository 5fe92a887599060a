/*
 * Checks that a long order history stays cheap to live with and easy to move through.
 * storeWithHistory fills a store through the API. The first test then runs the same scenario, one
 * order arriving and being accepted, on a store with 20 past orders and on one with 2,000, and
 * compares the bytes each page received. The byte count starts only once the board has loaded and
 * ends only once the last list read is complete, so the two figures cover the same traffic. The
 * second test uses a smaller history to check keyboard focus, scrolling and paging.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  type Account,
  asVendor,
  moveOrder,
  newSetUpVendor,
  placeOrder,
  signIn,
} from '../helpers/api';
import { orderCard, postedNotifications, recordNotifications, shownText } from '../helpers/orders';

/**
 * How far the page's clock is moved to make the board poll; it has to be at least the app's own
 * interval.
 */
const BOARD_POLL_MS = 15_000;

/**
 * A store with `size` orders in its history, placed through the operator API: one in five
 * completed by the vendor, the rest cancelled by the marketplace, as a kitchen's past looks.
 */
async function storeWithHistory(size: number): Promise<{ account: Account; past: number }> {
  const account = await newSetUpVendor();
  const BATCH = 25;
  for (let start = 0; start < size; start += BATCH) {
    // At most 25 orders are in progress at once, and a batch ends before the next begins: 60
    // orders go as 25, 25 and 10.
    await Promise.all(
      Array.from({ length: Math.min(BATCH, size - start) }, async (_, k) => {
        const order = await placeOrder(account.email);
        // `start + k` is the order's index in the whole history, so the one-in-five pattern runs
        // on across batches: of 20 orders, 0, 5, 10 and 15 are completed and 16 are cancelled.
        if ((start + k) % 5 === 0) {
          await asVendor(account, 'PATCH', `/vendor/orders/${order.id}/status`, {
            status: 'accepted',
          });
          await asVendor(account, 'PATCH', `/vendor/orders/${order.id}/status`, {
            status: 'completed',
          });
        } else {
          await moveOrder(order.id, 'cancelled');
        }
      }),
    );
  }
  // Every order ends completed or cancelled, so `past` is also the number the board's "View Past
  // Orders" button must show.
  return { account, past: size };
}

/**
 * Counts the bytes the page receives over the network (headers and bodies, as sent) while `work`
 * runs.
 */
async function bytesReceivedDuring(page: Page, work: () => Promise<void>): Promise<number> {
  // The DevTools protocol exists only in Chromium, so this measurement needs that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  // The event comes once a request has ended, so a response still loading when `work` returns is
  // not counted.
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  await work();
  await cdp.detach();
  return bytes;
}

/**
 * Signs in to a store, opens the board, and lets one order arrive and be accepted; answers the
 * bytes that cost.
 */
async function newOrderAccepted(page: Page, account: Account, past: number): Promise<number> {
  await recordNotifications(page.context(), page);
  // Installed before the sign-in, so that the timers the app starts afterwards follow the clock
  // that runFor moves.
  await page.clock.install();
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Orders' }).click();
  const finished = page.getByRole('button', { name: `View Past Orders (${past})` });
  // Waiting for the full count and "0 New" keeps the first load of the board out of the
  // measurement.
  await expect(finished).toBeVisible();
  await expect(shownText(page, '0 New')).toBeVisible();

  return bytesReceivedDuring(page, async () => {
    const order = await placeOrder(account.email, { customer_name: 'Ngozi Eze' });
    await page.clock.runFor(BOARD_POLL_MS);
    const card = orderCard(page, order.id);
    await expect(card).toContainText('Ngozi Eze');
    await expect(shownText(page, '1 New')).toBeVisible();
    // The whole list is compared, so a notification for any past order would fail here too.
    await expect
      .poll(() => postedNotifications(page))
      .toEqual([
        {
          title: 'New Order Received',
          body: `You have a new order #${order.id}.`,
          data: { orderId: order.id },
        },
      ]);

    // The read of the list that follows the change, once its answer is in.
    let changed = false;
    // `||=` keeps the flag set once the status change has been answered, whatever responses
    // follow.
    page.on(
      'response',
      (response) => (changed ||= response.url().includes(`/orders/${order.id}/status`)),
    );
    // Set up before the click so the answer can't be missed; `changed` rules out a poll answered
    // before the status change.
    const refetched = page.waitForResponse(
      (response) => changed && response.url().includes('/api/vendor/orders/changes'),
    );
    await card.getByRole('button', { name: 'Accept Order' }).click();
    await expect(
      orderCard(page, order.id).getByRole('button', { name: 'Ready for Pickup' }),
    ).toBeVisible();
    await expect(shownText(page, '0 New')).toBeVisible();
    await expect(finished).toBeVisible();
    // waitForResponse resolves before the body is in; finished() waits for the rest, so that its
    // bytes are counted.
    await (await refetched).finished();
  });
}

test('a new order and its acceptance cost a store with a long history about what they cost a new store', async ({
  browser,
}) => {
  // Placing and finishing 2,020 orders comes before any measuring, far more than a default timeout
  // allows for.
  test.setTimeout(240_000);
  const [small, large] = await Promise.all([storeWithHistory(20), storeWithHistory(2_000)]);

  const measure = async (store: { account: Account; past: number }) => {
    // A new context for each store starts without cache or session, so the second run gains
    // nothing from the first.
    const context = await browser.newContext({
      baseURL: process.env.E2E_BASE_URL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    try {
      return await newOrderAccepted(await context.newPage(), store.account, store.past);
    } finally {
      await context.close();
    }
  };
  const smallBytes = await measure(small);
  const largeBytes = await measure(large);
  console.log(
    `one order arriving and accepted: ${smallBytes} bytes with 20 orders, ${largeBytes} bytes with 2 000`,
  );
  // The history is 100 times longer, but the cost may not even triple: if the small store takes
  // 40,000 bytes, the large one must stay under 120,000. The margin leaves room for ordinary
  // variation.
  expect(largeBytes).toBeLessThan(smallBytes * 3);
});

test('Order History is a list the keyboard reaches and scrolls, and scrolling on reads the next page', async ({
  page,
}) => {
  const { account } = await storeWithHistory(60);
  await signIn(page, account);
  await page.goto('/order-history');
  const region = page.getByRole('region', { name: 'Past orders' });
  await expect(region.getByRole('listitem').first()).toBeVisible();
  const shown = await region.getByRole('listitem').count();

  // Tab from the search field reaches the list itself, then the page keys scroll it.
  await page.getByLabel('Search orders').focus();
  // Stops as soon as the list has focus, so the number of controls before it may change; after 10
  // presses it gives up and the check below fails.
  for (let i = 0; i < 10 && !(await region.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(region).toBeFocused();
  const scrolled = () => region.evaluate((el) => el.scrollTop);
  await page.keyboard.press('PageDown');
  await expect.poll(scrolled).toBeGreaterThan(0);
  await page.keyboard.press('End');
  // End jumps to the bottom of what is loaded; more items than at first means that another page
  // was read.
  await expect.poll(() => region.getByRole('listitem').count()).toBeGreaterThan(shown);
});
