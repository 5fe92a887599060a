import type { Order } from '@platewise/contract';
import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';

import { type Account, asVendor } from './api';

export interface PostedNotification {
  title: string;
  body?: string;
  data?: unknown;
}

declare global {
  interface Window {
    postedNotifications: PostedNotification[];
  }
}

/**
 * Grants the notification permission and replaces the page's Notification with one that
 * records what the app posts, so a test can read every notification back.
 */
export async function recordNotifications(context: BrowserContext, page: Page): Promise<void> {
  await context.grantPermissions(['notifications']);
  await page.addInitScript(() => {
    window.postedNotifications = [];
    class RecordingNotification {
      static permission: NotificationPermission = 'granted';
      static requestPermission = async (): Promise<NotificationPermission> => 'granted';
      constructor(title: string, options: NotificationOptions = {}) {
        window.postedNotifications.push({ title, body: options.body, data: options.data });
      }
    }
    Object.defineProperty(window, 'Notification', {
      value: RecordingNotification,
      configurable: true,
      writable: true,
    });
  });
}

export function postedNotifications(page: Page): Promise<PostedNotification[]> {
  return page.evaluate(() => window.postedNotifications);
}

/** Moves an order through the vendor's own status changes, as the app would. */
export async function moveAsVendor(
  account: Account,
  order: Order,
  statuses: string[],
): Promise<void> {
  for (const status of statuses) {
    await asVendor(account, 'PATCH', `/vendor/orders/${order.id}/status`, { status });
  }
}

// Tabs keep their screens alive: a hidden tab's screen stays in the page, marked aria-hidden.
const OUTSIDE_HIDDEN_TABS = ':not([aria-hidden="true"] *)';

/** A text on the shown screen, never its copy on a hidden tab. */
export function shownText(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: true }).and(page.locator(OUTSIDE_HIDDEN_TABS));
}

/** The shown card of one order: the innermost block holding its number and its buttons. */
export function orderCard(page: Page, orderId: number): Locator {
  return page
    .locator(`div${OUTSIDE_HIDDEN_TABS}`)
    .filter({ has: shownText(page, `Order #${orderId}`) })
    .filter({ has: page.getByRole('button') })
    .last();
}

/** A segment of the Dashboard's period selector. */
export function periodTab(page: Page, label: 'Today' | 'Week' | 'Month' | 'All'): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

/** The figure drawn just above a Dashboard stat box's label. */
export async function expectStatFigure(page: Page, label: string, figure: number): Promise<void> {
  await expect(shownText(page, label).locator('xpath=preceding-sibling::*[1]')).toHaveText(
    String(figure),
  );
}
