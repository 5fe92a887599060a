import { expect, type Page, test } from '@playwright/test';

import { newSetUpVendor, placeOrder, registerVendor, signIn } from '../helpers/api';
import { expectAccessible } from '../helpers/axe';
import { useDoubleTextSize } from '../helpers/largeText';
import { addAddon, addProduct } from '../helpers/menu';
import { moveAsVendor, shownText } from '../helpers/orders';
import { saveScreenshot } from '../helpers/screenshots';
import { addAlertNumbers, newTeam } from '../helpers/team';

// axe-core over every screen and its main states: no serious or critical violation anywhere.

// axe is injected as an inline script, which the server's content security policy refuses (as
// it should for any other page); the policy itself is checked in the sign-in journeys.
test.use({ bypassCSP: true });

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

async function tab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
}

test('sign-in, sign-up and every step of the store setup', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Welcome back.' })).toBeVisible();
  await expectAccessible(page, 'sign-in');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page, 'sign-in refusal dialog');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Create account.' })).toBeVisible();
  await expectAccessible(page, 'sign-up');

  const account = await registerVendor();
  await signIn(page, account);
  await expect(page).toHaveURL(/\/onboarding$/);
  const next = () => page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Business Name').fill("Ada's Kitchen");
  await page.getByLabel('Business Description').fill('Jollof and suya');
  await expectAccessible(page, 'setup step 1');
  await next();
  await page.getByLabel('Phone Number').fill('08031234567');
  await page.getByLabel('Business Address').fill('12 Allen Avenue, Ikeja');
  await expectAccessible(page, 'setup step 2');
  await next();
  await expectAccessible(page, 'setup step 3 (hours)');
  await next();
  await expectAccessible(page, 'setup step 4');
  await next();
  await expectAccessible(page, 'setup step 5');
  await page.getByRole('button', { name: 'Select a bank' }).click();
  await expect(page.getByText('Choose Your Bank')).toBeVisible();
  await expectAccessible(page, 'bank sheet');
  // The way out comes first, before the search and the 36 banks.
  await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Search banks')).toBeFocused();
  await page.getByPlaceholder('Search banks...').fill('zenith');
  await page.getByRole('button', { name: /Zenith Bank/ }).click();
  await page.getByLabel('Account Number').fill('9999999999');
  await expect(page.getByRole('alert')).toContainText('No account found');
  await expectAccessible(page, 'setup step 5, unknown account');
});

test('Home and the Orders board, with orders, empty, and with the server away', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const orders = [
    await placeOrder(account.email),
    await placeOrder(account.email),
    await placeOrder(account.email),
  ] as const;
  await moveAsVendor(account, orders[0], ['accepted']);
  await moveAsVendor(account, orders[1], ['accepted', 'ready']);
  await signIn(page, account);
  await expect(shownText(page, `Order #${orders[2].id}`)).toBeVisible();
  await expectAccessible(page, 'Home with orders');
  await page.getByRole('tab', { name: 'Week', exact: true }).click();
  await expectAccessible(page, 'Home, another period');

  await tab(page, 'Orders');
  await expect(shownText(page, 'In Preparation')).toBeVisible();
  await expectAccessible(page, 'Orders board with orders');

  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: `Accept order ${orders[2].id}` }).click();
  await expect(dialog(page, 'Error')).toBeVisible();
  await expectAccessible(page, 'Orders board, failed change');
});

test('an empty store: Home, the board, the menu and the wallet before anything happened', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await signIn(page, account);
  await expect(shownText(page, 'No orders found for this period.')).toBeVisible();
  await expectAccessible(page, 'Home, no orders');
  await tab(page, 'Orders');
  await expect(shownText(page, 'Quiet day?')).toBeVisible();
  await expectAccessible(page, 'Orders board, empty');
  await tab(page, 'Menu');
  await expect(shownText(page, 'Start your menu by adding products.')).toBeVisible();
  await expectAccessible(page, 'Menu, empty');
  await tab(page, 'Wallet');
  await expect(shownText(page, 'No withdrawals yet')).toBeVisible();
  await expectAccessible(page, 'Wallet, empty');
});

test('the menu: products, add-ons, their sheets and the delete confirmation', async ({ page }) => {
  const account = await newSetUpVendor();
  const jollof = await addProduct(account, { name: 'Party Jollof', price: 2500, withPhoto: true });
  await addProduct(account, {
    name: 'Chapman',
    price: 1200,
    is_available: false,
    is_preorder: true,
  });
  await addAddon(account, jollof, 'Extra Plantain', 500);
  await signIn(page, account);
  await tab(page, 'Menu');
  await expect(shownText(page, 'Chapman')).toBeVisible();
  await expectAccessible(page, 'Menu products');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New product' })).toBeVisible();
  await expectAccessible(page, 'product sheet');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Delete Chapman' }).click();
  await expect(dialog(page, 'Delete')).toContainText('Chapman');
  await expectAccessible(page, 'product delete confirmation');
  await dialog(page, 'Delete').getByRole('button', { name: 'No' }).click();

  await page.getByRole('tab', { name: 'Addons' }).click();
  await expect(shownText(page, 'Extra Plantain')).toBeVisible();
  await expectAccessible(page, 'Menu add-ons');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New Addon' })).toBeVisible();
  await expectAccessible(page, 'add-on sheet');
});

test('the wallet with history, the withdrawal form and its confirmation, and the account screens', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await moveAsVendor(account, await placeOrder(account.email), ['accepted', 'completed']);
  await signIn(page, account);
  await tab(page, 'Wallet');
  await page.getByRole('button', { name: 'Withdraw Money' }).click();
  await page.getByPlaceholder('Amount to withdraw (min ₦100)').fill('1,000');
  await expectAccessible(page, 'withdrawal form');
  await page.getByRole('button', { name: 'Request Withdrawal' }).click();
  await expect(dialog(page, 'Confirm withdrawal')).toBeVisible();
  await expectAccessible(page, 'withdrawal confirmation');
  await dialog(page, 'Confirm withdrawal').getByRole('button', { name: 'Withdraw' }).click();
  await dialog(page, 'Success ✅').getByRole('button', { name: 'OK' }).click();
  await expect(shownText(page, 'Pending')).toBeVisible();
  await expectAccessible(page, 'Wallet with history');

  await tab(page, 'Profile');
  await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
  await expectAccessible(page, 'Account');
  await page.getByRole('button', { name: /Store Details/ }).click();
  await expect(page.getByLabel('Business Name')).toBeVisible();
  await expectAccessible(page, 'Account, edit form');
});

test('the wallet and Home when their first read failed', async ({ page }) => {
  const account = await newSetUpVendor();
  await page.route(
    (url) => /^\/api\/vendor\/(earnings|withdrawals|orders|menu)/.test(url.pathname),
    (route) => route.abort('connectionrefused'),
  );
  await signIn(page, account);
  await expect(shownText(page, "Couldn't load your balance")).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'Home, reads failed');
  await tab(page, 'Wallet');
  await expect(shownText(page, "Couldn't load your withdrawals")).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'Wallet, reads failed');
  await tab(page, 'Orders');
  await expect(shownText(page, "Couldn't load your orders")).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'Orders board, read failed');
});

interface FocusStop {
  name: string;
  shown: boolean;
  insideHidden: boolean;
}

/** Presses Tab until focus comes back round (or `limit` stops), recording each stop. */
async function tabStops(page: Page, limit = 120): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      // What a screen reader reads from the content: text outside aria-hidden parts.
      const spokenText = (node: Node): string =>
        node instanceof HTMLElement && node.getAttribute('aria-hidden') === 'true'
          ? ''
          : node.nodeType === Node.TEXT_NODE
            ? (node.textContent ?? '')
            : Array.from(node.childNodes).map(spokenText).join('');
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return {
        name: el.getAttribute('aria-label') || spokenText(el).trim().slice(0, 40) || el.tagName,
        shown:
          box.width > 0 &&
          box.height > 0 &&
          style.visibility !== 'hidden' &&
          el.checkVisibility({ opacityProperty: true }),
        insideHidden: !!el.closest('[aria-hidden="true"], [inert]'),
      };
    });
    if (!stop) continue;
    if (stops.length > 0 && stop.name === stops[0]?.name && stops.length > 3) break;
    stops.push(stop);
  }
  return stops;
}

test('the keyboard reaches only shown controls on every tab, with every tab screen alive behind the shown one', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const order = await placeOrder(account.email);
  await moveAsVendor(account, await placeOrder(account.email), ['accepted', 'completed']);
  await addProduct(account, { name: 'Party Jollof', price: 2500 });
  await signIn(page, account);
  for (const name of ['Orders', 'Menu', 'Wallet', 'Profile', 'Home']) await tab(page, name);
  await expect(shownText(page, `Order #${order.id}`)).toBeVisible();

  const expected: Record<string, { reaches: string; never: string }> = {
    Home: { reaches: `Accept order ${order.id}`, never: 'Delete Party Jollof' },
    Orders: { reaches: `Accept order ${order.id}`, never: 'Withdraw Money' },
    Menu: { reaches: 'Delete Party Jollof', never: `Accept order ${order.id}` },
    Wallet: { reaches: 'Withdraw Money', never: 'Delete Party Jollof' },
    Profile: { reaches: 'Settings', never: 'Withdraw Money' },
  };
  for (const [name, { reaches, never }] of Object.entries(expected)) {
    await tab(page, name);
    const stops = await tabStops(page);
    const names = stops.map((stop) => stop.name);
    expect(
      stops.filter((stop) => !stop.shown || stop.insideHidden),
      `hidden stops on ${name}`,
    ).toEqual([]);
    expect(names, `stops on ${name}`).toContain(reaches);
    expect(names, `stops on ${name}`).not.toContain(never);
    expect(
      names.filter((stopName) => /[\uE000-\uF8FF]/.test(stopName)),
      `icon glyphs in names on ${name}`,
    ).toEqual([]);
  }
});

test('the period selector is a tab list: one selected tab, moved with the arrow keys, Space and Enter', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await signIn(page, account);
  const tabs = page.getByRole('tablist', { name: 'Period' }).getByRole('tab');
  await expect(tabs).toHaveCount(4);
  await expect(page.getByRole('tab', { name: 'Today', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Today' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Week' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.getByRole('tab', { name: 'Week', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Today', selected: false })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Month', selected: true })).toBeVisible();

  // The menu's two sections work the same way.
  await tab(page, 'Menu');
  await page.getByRole('tab', { name: 'Products' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Addons', selected: true })).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('tab', { name: 'Products', selected: true })).toBeFocused();
});

/** Texts of shown controls that are cut: truncated, or drawn outside their control's box. */
function cutControlTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role="button"], button, [role="tab"], [role="switch"], [role="checkbox"]',
      ),
    );
    for (const control of controls) {
      if (!control.checkVisibility() || control.closest('[aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      for (const text of Array.from(control.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
        const words = text.textContent?.trim() ?? '';
        if (!words || /^[\uE000-\uF8FF]+$/.test(words)) continue;
        const own = text.getBoundingClientRect();
        const truncated =
          text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
        const outside =
          own.left < box.left - 1 ||
          own.right > box.right + 1 ||
          own.top < box.top - 1 ||
          own.bottom > box.bottom + 1;
        if (truncated || outside) cut.push(words);
      }
    }
    return cut;
  });
}

test.describe('at 200 % text size', () => {
  // The browser's font-size preference, set to twice its default before the app loads. The
  // screenshots of these screens at 200 % come from the walk in largeText.spec.ts.
  test.beforeEach(({ page }) => useDoubleTextSize(page));

  test('nothing is cut: buttons grow with their text and the tab labels fit', async ({ page }) => {
    const account = await newSetUpVendor();
    const orders = [await placeOrder(account.email), await placeOrder(account.email)] as const;
    await moveAsVendor(account, orders[0], ['accepted']);
    await addProduct(account, { name: 'Party Jollof', price: 2500 });
    await signIn(page, account);
    await expect(shownText(page, `Order #${orders[1].id}`)).toBeVisible();
    expect(await cutControlTexts(page)).toEqual([]);

    await tab(page, 'Orders');
    await expect(shownText(page, 'In Preparation')).toBeVisible();
    expect(await cutControlTexts(page)).toEqual([]);

    await tab(page, 'Menu');
    await expect(shownText(page, 'Party Jollof')).toBeVisible();
    expect(await cutControlTexts(page)).toEqual([]);

    await tab(page, 'Wallet');
    await expect(page.getByRole('button', { name: 'Withdraw Money' })).toBeVisible();
    expect(await cutControlTexts(page)).toEqual([]);
    await saveScreenshot(page, 'wallet-200');

    await tab(page, 'Profile');
    await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
    expect(await cutControlTexts(page)).toEqual([]);
    await expectAccessible(page, 'Account at 200 % text size');
  });
});

test('the daily tools: the pause choice and banner, declining with a reason, the settings and the password and devices screens', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const order = await placeOrder(account.email);
  await signIn(page, account);
  await page.getByRole('button', { name: 'Pause new orders' }).click();
  await expect(page.getByRole('button', { name: 'Pause for 1 hour' })).toBeVisible();
  await expectAccessible(page, 'pause choice');
  await page.getByRole('button', { name: 'Pause for 1 hour' }).click();
  await expect(page.getByText('New orders paused')).toBeVisible();
  await expectAccessible(page, 'Home, paused');

  await tab(page, 'Orders');
  await page.getByRole('button', { name: `Decline order ${order.id}` }).click();
  await expect(page.getByRole('button', { name: 'Decline order', exact: true })).toBeVisible();
  await expectAccessible(page, 'decline with a reason');
  // The reasons are one radio group: one tab stop, the arrow keys move the choice.
  const reasons = page.getByRole('radiogroup', { name: 'Reason' }).getByRole('radio');
  await reasons.first().focus();
  await page.keyboard.press('ArrowDown');
  await expect(reasons.nth(1)).toBeFocused();
  await expect(reasons.nth(1)).toBeChecked();
  await page.keyboard.press('Tab');
  await expect(reasons.nth(2)).not.toBeFocused();
  await expect(
    page.getByRole('dialog').getByRole('radio', { checked: false }).first(),
  ).toHaveAttribute('tabindex', '-1');
  await expectAccessible(page, 'decline with a reason chosen');
  await page.keyboard.press('Escape');

  await tab(page, 'Profile');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expectAccessible(page, 'settings');

  await page.getByRole('button', { name: /Password & Devices/ }).click();
  await expect(page.getByText('This device', { exact: true })).toBeVisible();
  await expectAccessible(page, 'password and devices');
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await expectAccessible(page, 'password and devices, a refused change');
});

test('the password reset and the order history', async ({ page }) => {
  const account = await newSetUpVendor();
  await moveAsVendor(account, await placeOrder(account.email), ['accepted', 'completed']);
  await page.goto('/login');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('heading', { name: 'Reset your password.' })).toBeVisible();
  await expectAccessible(page, 'password reset, e-mail');
  await page.getByLabel('Email Address').fill(account.email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByLabel('6-digit code')).toBeVisible();
  await expectAccessible(page, 'password reset, code');

  await signIn(page, account);
  await tab(page, 'Orders');
  await page.getByRole('button', { name: /^View Past Orders/ }).click();
  await expect(page).toHaveURL(/\/order-history$/);
  await expect(shownText(page, 'Completed').first()).toBeVisible();
  await expectAccessible(page, 'order history');
});

test('the team: joining from an invitation, Members, a member, Activity, and the alert numbers', async ({
  page,
}) => {
  const { owner, pendingLink } = await newTeam();
  await addAlertNumbers(owner);
  await page.goto(pendingLink);
  await expect(page.getByRole('heading', { name: 'Join your team.' })).toBeVisible();
  await expectAccessible(page, 'invitation');

  await signIn(page, owner);
  await tab(page, 'Profile');
  await page.getByRole('button', { name: /^Members/ }).click();
  await expect(page.getByText('Ngozi Chukwuemeka')).toBeVisible();
  await expectAccessible(page, 'Members with an invitation');
  // The roles are one radio group: one tab stop, the arrow keys move the choice.
  await page.getByRole('radio', { name: 'Staff', checked: true }).focus();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('radio', { name: 'Manager', checked: true })).toBeFocused();
  await expect(page.getByRole('radio', { name: 'Staff' })).toHaveAttribute('tabindex', '-1');
  await page.getByText('Ngozi Chukwuemeka').click();
  await expect(dialog(page, 'Ngozi Chukwuemeka')).toBeVisible();
  await expectAccessible(page, "a member's choices");
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.getByRole('button', { name: /^Activity/ }).click();
  await expect(page.getByText(/^Invited /).first()).toBeVisible();
  await expectAccessible(page, 'Activity');

  await page.goto('/settings');
  await expect(page.getByText('Waiting for the code we texted it')).toBeVisible();
  await expectAccessible(page, 'Settings with alert numbers');
});

test("the kitchen's times: busy mode, another time, more time and the usual prep time", async ({
  page,
}) => {
  const account = await newSetUpVendor();
  const waiting = await placeOrder(account.email);
  const cooking = await placeOrder(account.email);
  await moveAsVendor(account, cooking, ['accepted']);
  await signIn(page, account);
  await page.getByRole('button', { name: 'Busy mode' }).click();
  await expectAccessible(page, 'busy mode choice');
  const minutes = page.getByRole('radiogroup', { name: 'Minutes to add' }).getByRole('radio');
  await minutes.first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(minutes.nth(1)).toBeFocused();
  await expect(minutes.nth(1)).toBeChecked();
  await page.getByRole('radio', { name: '+20 min' }).click();
  await page.getByRole('button', { name: 'Busy for 1 hour' }).click();
  await expect(page.getByText('Busy: +20 min on new orders')).toBeVisible();
  await expectAccessible(page, 'Home, busy');

  await tab(page, 'Orders');
  await page.getByRole('button', { name: `Other time, order ${waiting.id}` }).click();
  const other = page.getByRole('dialog', { name: `Accept order #${waiting.id}` });
  await expect(other).toBeVisible();
  await expectAccessible(page, 'accepting in another time');
  await other.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: `Need more time, order ${cooking.id}` }).click();
  const more = page.getByRole('dialog', { name: `More time for order #${cooking.id}` });
  await expect(more).toBeVisible();
  await expectAccessible(page, 'asking for more time');
  await more.getByRole('button', { name: 'Cancel' }).click();

  await page.goto('/settings');
  await expect(page.getByRole('radiogroup', { name: 'Usual prep time' })).toBeVisible();
  await expectAccessible(page, 'Settings, the usual prep time');
});
