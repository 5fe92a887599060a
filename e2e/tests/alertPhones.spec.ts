/*
 * Takes an alert number through its whole course in Settings: a number that is too short is
 * refused, a valid one is texted a code, and the code typed back confirms it. The last part turns
 * one alert switch off and reloads to see that the choice was stored.
 */
import { expect, test } from '@playwright/test';

import { newSetUpVendor, signIn } from '../helpers/api';
import { saveScreenshot } from '../helpers/screenshots';
import { alertCodeFor } from '../helpers/sms';

test('an alert number is added in Settings and proven with the code texted to it', async ({
  page,
}) => {
  const account = await newSetUpVendor();
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);

  // A number nobody can text is refused before it is sent.
  const field = page.getByLabel('Add an alert number');
  await field.fill('0803 12');
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(
    page.getByText('Enter a Nigerian mobile number, such as 0803 000 0001'),
  ).toBeVisible();

  // The clock gives a number that differs from run to run. For example 1700000012345 leaves 12345,
  // padded to 0012345, so +234 803 001 2345 is typed and 0803 001 2345 is expected on the screen.
  const digits = String(Date.now() % 10_000_000).padStart(7, '0');
  const typed = `+234 803 ${digits.slice(0, 3)} ${digits.slice(3)}`;
  const shown = `0803 ${digits.slice(0, 3)} ${digits.slice(3)}`;
  await field.fill(typed);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText('Waiting for the code we texted it')).toBeVisible();
  await saveScreenshot(page, 'alert-number-code');

  // The code is looked up under the international form without spaces, neither as typed nor as
  // shown.
  const code = await alertCodeFor(`+234803${digits}`);
  await page.getByLabel(`Code texted to ${shown}`).fill(code);
  await page.getByRole('button', { name: `Confirm the code for ${shown}` }).click();
  await expect(page.getByText('Gets your alerts')).toBeVisible();
  await expect(page.getByText(shown, { exact: true })).toBeVisible();

  // The switches hold after a reload: the server keeps them.
  await page.getByRole('switch', { name: 'Call me' }).click();
  await expect(page.getByRole('switch', { name: 'Call me' })).not.toBeChecked();
  await page.reload();
  await expect(page.getByText('Gets your alerts')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Call me' })).not.toBeChecked();
  // Left untouched, so it shows that switching calls off did not switch texts off as well.
  await expect(page.getByRole('switch', { name: 'Text me' })).toBeChecked();
});
