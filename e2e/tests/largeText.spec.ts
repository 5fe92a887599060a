/*
 * Brings up the vendor app's screens one after another at doubled text size and runs one shared
 * check on each state reached. Each test prepares its data through API helpers, signs in, then
 * alternates between opening a screen and calling `check`, which judges the page as it stands at
 * that moment. So the waits before a check matter: they make sure the wanted state is on screen. A
 * sheet or dialog that another state follows is closed first, since one left open would cover what
 * is measured next.
 */
import { expect, type Page, test } from '@playwright/test';

import { newSetUpVendor, placeOrder, registerVendor, signIn } from '../helpers/api';
import { expectAccessible } from '../helpers/axe';
import { expectFitsLargeText, useDoubleTextSize } from '../helpers/largeText';
import { addAddon, addProduct, dialog, storeWithFullTicket } from '../helpers/menu';
import { moveAsVendor, orderCard, shownText } from '../helpers/orders';
import { saveScreenshot } from '../helpers/screenshots';
import { addAlertNumbers, newTeam } from '../helpers/team';

// Every screen at 200 % text size: no text cut, no control off the screen's sides, no sideways
// shift; and the same touch targets and axe checks as at the normal size.

test.use({ bypassCSP: true, viewport: { width: 412, height: 915 } });
// Returning the helper's result lets Playwright await it, so a test body makes its first
// navigation with the text size already set up.
test.beforeEach(({ page }) => useDoubleTextSize(page));

/**
 * Judges whatever the page shows now, so callers must have the wanted state up first. With
 * `screenshot` given, the picture gets a suffix: 'setup-1' is saved as 'setup-1-200', which keeps
 * it apart from a picture of the same screen named plain 'setup-1'. It is taken last, so a state
 * that fails either check leaves no picture from here.
 */
async function check(page: Page, state: string, screenshot?: string) {
  await expectFitsLargeText(page, state);
  await expectAccessible(page, `${state} at 200 %`);
  if (screenshot) await saveScreenshot(page, `${screenshot}-200`);
}

/**
 * Only clicks and does not wait for the tab's content, so callers await something on the new
 * screen where timing matters. The exact name keeps a tab whose name merely contains the word from
 * matching.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();

test('sign-in, sign-up, the password reset and every step of the setup', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Welcome back.' })).toBeVisible();
  // The label is exact because a loose match on 'Password' could also find the button named 'Show
  // password'. The filled value gives the check a masked password to measure.
  await page.getByLabel('Password', { exact: true }).fill('secret-pass-1');
  await check(page, 'sign-in', 'sign-in');
  await page.getByRole('button', { name: 'Show password' }).click();
  // Revealing the password means changing the input's type, so the attribute is the proof that the
  // button worked.
  await expect(page.getByLabel('Password', { exact: true })).not.toHaveAttribute(
    'type',
    'password',
  );
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Create account.' })).toBeVisible();
  await check(page, 'sign-up');
  await page.goto('/forgot-password');
  await expect(page.getByRole('heading', { name: 'Reset your password.' })).toBeVisible();
  await check(page, 'password reset');

  // The account is registered as the argument, before the sign-in starts. It has no setup done,
  // which is why signing in leads into the setup steps below.
  await signIn(page, await registerVendor());
  // Does not confirm that the step changed. Where a field is filled next, that fill waits for the
  // field and so does the confirming.
  const next = () => page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByLabel('Business Name').fill('Mama Tunde Party Jollof and Small Chops');
  await page.getByLabel('Business Description').fill('Jollof and suya');
  await check(page, 'setup step 1', 'setup-1');
  await next();
  await page.getByLabel('Phone Number').fill('0803 000 0001');
  await page.getByLabel('Business Address').fill('12 Allen Avenue, Ikeja');
  await check(page, 'setup step 2');
  await next();
  // Closing at 07:00 is the refused value. The alert must be visible before the check, so that the
  // error text is measured with the rest of the step; 22:00 then replaces it before moving on.
  await page.getByLabel('Tuesday closing time').fill('07:00');
  await expect(page.getByRole('alert')).toBeVisible();
  await check(page, 'setup step 3, a refused day', 'setup-3');
  await page.getByLabel('Tuesday closing time').fill('22:00');
  await next();
  await check(page, 'setup step 4', 'setup-4');
  await next();
  await check(page, 'setup step 5', 'setup-5');
  await page.getByRole('button', { name: 'Select a bank' }).click();
  await expect(page.getByText('Choose Your Bank')).toBeVisible();
  await check(page, 'bank sheet', 'bank-sheet');
});

test('the tabs, the order banner, the sheets and the dialogs', async ({ page }) => {
  const account = await newSetUpVendor({ business_name: 'Mama Tunde Party Jollof' });
  // This order stays waiting, so Home and the board have one to show. The next one is taken
  // through accepted to completed and no longer needs an answer.
  const waiting = await placeOrder(account.email);
  await moveAsVendor(account, await placeOrder(account.email), ['accepted', 'completed']);
  const jollof = await addProduct(account, {
    name: 'Party Jollof with Fried Plantain',
    price: 2500,
  });
  // An unavailable product beside an available one puts both kinds of row in front of the Menu
  // check.
  await addProduct(account, { name: 'Chapman', price: 1200, is_available: false });
  await addAddon(account, jollof, 'Extra Plantain', 500);
  await signIn(page, account);
  // Home may show the order number in more than one place, and a visibility check fails on several
  // matches, hence the first.
  await expect(shownText(page, `Order #${waiting.id}`).first()).toBeVisible();
  await check(page, 'Home with a waiting order', 'dashboard');
  await page.getByRole('button', { name: 'Pause new orders' }).click();
  await check(page, 'pause choice');
  // Closes the choice with no pause picked, so the Orders tab can be reached.
  await page.keyboard.press('Escape');

  await tab(page, 'Orders');
  // The order's id is part of the button's name, which ties the click to the waiting order. The
  // reasons must be showing before the dialog is measured; Escape then uncovers the board for its
  // own check.
  await page.getByRole('button', { name: `Decline order ${waiting.id}` }).click();
  await expect(page.getByRole('radiogroup', { name: 'Reason' })).toBeVisible();
  await check(page, 'decline with a reason', 'decline');
  await page.keyboard.press('Escape');
  await check(page, 'Orders board', 'orders');

  await tab(page, 'Menu');
  await expect(shownText(page, 'Party Jollof with Fried Plantain')).toBeVisible();
  await check(page, 'Menu', 'menu');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await check(page, 'product sheet', 'product-sheet');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: 'Addons' }).click();
  await check(page, 'Menu add-ons');

  await tab(page, 'Wallet');
  await page.getByRole('button', { name: 'Withdraw Money' }).click();
  const amount = page.getByPlaceholder('Amount to withdraw (min ₦100)');
  // Focus and a typed amount put the sheet in the state a vendor sees while entering a sum. The
  // '1,000' is above the minimum of 100 named in the placeholder.
  await amount.focus();
  await amount.fill('1,000');
  await check(page, 'withdraw sheet, typing', 'withdraw');
});

test('the account screens, settings, devices, support and the order history', async ({ page }) => {
  const account = await newSetUpVendor();
  // This single completed order is the one list item that the Order History step counts at the
  // end.
  await moveAsVendor(account, await placeOrder(account.email), ['accepted', 'completed']);
  await signIn(page, account);
  await tab(page, 'Profile');
  await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
  await check(page, 'Account', 'account');
  // A pattern matches a button whose name holds more than the title, such as a line of detail
  // under it.
  await page.getByRole('button', { name: /Store Details/ }).click();
  await expect(page.getByLabel('Business Name')).toBeVisible();
  await check(page, 'Store Details', 'store-details');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: /Payout Settings/ }).click();
  await check(page, 'Payout Settings', 'payout-settings');
  await page.getByRole('button', { name: 'Cancel' }).click();

  // Going to an address loads the app afresh, so the screens from here on also rely on the sign-in
  // lasting across page loads.
  await page.goto('/settings');
  await expect(page.getByRole('switch').first()).toBeVisible();
  await check(page, 'Settings', 'settings');
  await page.goto('/security');
  await expect(page.getByText('This device', { exact: true })).toBeVisible();
  await check(page, 'Password & Devices', 'security');
  await page.goto('/support');
  await check(page, 'Help & Support', 'support');
  await page.goto('/order-history');
  // Counting inside the region leaves out list items elsewhere on the page, and the count waits
  // until the history has loaded.
  await expect(page.getByRole('region', { name: 'Past orders' }).getByRole('listitem')).toHaveCount(
    1,
  );
  await check(page, 'Order History', 'order-history');
});

test('the team: the invitation, Members, a member, Activity, and the alert numbers', async ({
  page,
}) => {
  const { owner, pendingLink } = await newTeam();
  await addAlertNumbers(owner);
  // Opened before anyone signs in on this page, so the invitation is seen as a signed-out visitor
  // sees it. The owner signs in only afterwards.
  await page.goto(pendingLink);
  await expect(page.getByRole('heading', { name: 'Join your team.' })).toBeVisible();
  await check(page, 'invitation', 'invitation');

  await signIn(page, owner);
  await tab(page, 'Profile');
  // Anchored at the start only, so text after 'Members' in the button's name does not matter.
  await page.getByRole('button', { name: /^Members/ }).click();
  await expect(page.getByText('Ngozi Chukwuemeka')).toBeVisible();
  await check(page, 'Members', 'members');
  await page.getByText('Ngozi Chukwuemeka').click();
  await expect(page.getByRole('alertdialog', { name: 'Ngozi Chukwuemeka' })).toBeVisible();
  await check(page, "a member's choices");
  await page.keyboard.press('Escape');
  await page.goto('/activity');
  await expect(page.getByText(/^Invited /).first()).toBeVisible();
  await check(page, 'Activity', 'activity');

  await page.goto('/settings');
  await expect(page.getByText('Waiting for the code we texted it')).toBeVisible();
  // Settings is longer than this one section, so the alert numbers are brought into view before
  // the check and its picture.
  await page.getByText('Waiting for the code we texted it').scrollIntoViewIfNeeded();
  await check(page, 'Settings with alert numbers', 'alert-numbers');
});

test("the kitchen's times: busy mode, another time, more time and the usual prep time", async ({
  page,
}) => {
  const account = await newSetUpVendor();
  // Two orders in two states: this one stays waiting for the accept dialog, the other is accepted
  // so that more time can be asked for it.
  const waiting = await placeOrder(account.email);
  const cooking = await placeOrder(account.email);
  await moveAsVendor(account, cooking, ['accepted']);
  await signIn(page, account);
  await page.getByRole('button', { name: 'Busy mode' }).click();
  await check(page, 'busy mode choice', 'busy-mode');
  await page.getByRole('radio', { name: '+20 min' }).click();
  await page.getByRole('button', { name: 'Busy for 1 hour' }).click();
  // The banner shows that the +20 min choice took effect; without this wait Home could be measured
  // before it is busy.
  await expect(page.getByText('Busy: +20 min on new orders')).toBeVisible();
  await check(page, 'Home, busy');

  await tab(page, 'Orders');
  await page.getByRole('button', { name: `Other time, order ${waiting.id}` }).click();
  // The dialog is found by the order's id and its Cancel button is looked up inside it, so a
  // Cancel elsewhere on the page cannot be clicked instead.
  const other = page.getByRole('dialog', { name: `Accept order #${waiting.id}` });
  await expect(other).toBeVisible();
  await check(page, 'accepting in another time', 'other-time');
  await other.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: `Need more time, order ${cooking.id}` }).click();
  const more = page.getByRole('dialog', { name: `More time for order #${cooking.id}` });
  await expect(more).toBeVisible();
  await check(page, 'asking for more time', 'more-time');
  await more.getByRole('button', { name: 'Cancel' }).click();

  await page.goto('/settings');
  const prep = page.getByRole('radiogroup', { name: 'Usual prep time' });
  await prep.scrollIntoViewIfNeeded();
  await check(page, 'Settings, the usual prep time', 'prep-time');
});

test('the kitchen ticket: on the board, its own screen, a line fixed, and printing', async ({
  page,
}) => {
  const { account, order } = await storeWithFullTicket('Party Jollof with Fried Plantain');
  await signIn(page, account);
  await tab(page, 'Orders');
  const card = orderCard(page, order.id);
  // Waits until the card carries the ticket's allergy text, so that the board is not measured with
  // a barer card.
  await expect(card).toContainText('ALLERGY');
  await card.scrollIntoViewIfNeeded();
  await check(page, 'Orders board with a ticket', 'orders-ticket');

  await page.goto(`/order/${order.id}`);
  await expect(shownText(page, 'ALLERGY')).toBeVisible();
  await check(page, 'order ticket', 'order-detail');
  // The button only asks; its question is the dialog whose title ends in a question mark. Escape
  // leaves it without confirming.
  await page.getByRole('button', { name: 'Zobo is unavailable' }).click();
  await expect(dialog(page, 'Zobo is unavailable?')).toBeVisible();
  await check(page, 'a line unavailable');
  await page.keyboard.press('Escape');

  await page.goto('/settings');
  await page.getByText('Printing', { exact: true }).scrollIntoViewIfNeeded();
  await check(page, 'Settings, printing', 'printing');
});
