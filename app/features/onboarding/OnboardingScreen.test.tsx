/*
 * Drives the five-step setup wizard through its buttons and fields against a mocked service,
 * covering the step checks, the kept draft, the account-name lookup and the final save. Most tests
 * go through `setup`, which installs successful answers, mounts the wizard and hands back helpers;
 * a test that needs another answer installs it afterwards, or before mounting when the lookup on
 * opening must see it. Drafts are really written to the cache, so their keys are collected and
 * removed after each test. Held promises keep a request in flight where the state during it is
 * checked.
 */
import type { BankResolveResponse, Vendor } from '@platewise/contract';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { readCacheText, removeCacheText } from '../../platform/cacheStorage';
import { refused, timedOut } from '../../testing/failures';
import { aVendor } from '../../testing/fixtures';
import { mockedService, renderWithSession } from '../../testing/setup';
import { Palette } from '../../theme/palette';
import { setupDraftKey } from './onboardingForm';
import { OnboardingScreen } from './OnboardingScreen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
// The picker answers with a fixed file address, so a logo can be chosen without a device.
jest.mock('../../platform/pickImage', () => ({
  pickImage: jest.fn(async () => 'file:///cache/ada-logo.png'),
  showPickFailure: jest.fn(),
}));
jest.mock('../../services/vendorService');

const newVendor = aVendor({ email: 'new@example.com' });

// The drafts the wizards of a test kept, removed after it so that the next test starts fresh.
const draftsKept = new Set<string>();

async function setup(vendor: Vendor = newVendor) {
  // Noted before mounting, so the draft is removed even when the test fails partway.
  draftsKept.add(setupDraftKey(vendor.id));
  // In place before the render, because a vendor with a saved bank account is looked up as the
  // wizard opens.
  mockedService.resolveBankAccount.mockResolvedValue({ account_name: 'ADAEZE OKAFOR' });
  mockedService.updateProfile.mockResolvedValue(vendor);
  const view = renderWithSession(<OnboardingScreen />, { vendor });
  await screen.findByText('Business Information');
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  // Looks the button up by role and accessible name at each press, so it follows the wizard from
  // step to step and throws when no such button is exposed.
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  return { ...view, type, press };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** Opens the phone's time picker from the field and chooses a time on it. */
async function pickTime(label: string, hours: number, minutes: number) {
  // The native dialog is replaced by a stub that only records its options; the choice is then made
  // by calling the recorded `onChange`.
  const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => undefined);
  fireEvent.press(screen.getByRole('button', { name: label }));
  // The last call is the one this press made. A test that picks twice gets the same spy back, with
  // the earlier call still recorded.
  const [options] = open.mock.calls.at(-1) ?? [];
  const chosen = new Date();
  chosen.setHours(hours, minutes);
  await act(async () =>
    options?.onChange?.(
      { type: 'set', nativeEvent: { timestamp: chosen.getTime(), utcOffset: 0 } },
      chosen,
    ),
  );
}

/**
 * Fills steps 1 and 2, passes step 3 with its default hours and stops on step 4 with nothing
 * entered there.
 */
async function fillStepsOneToFour({ type, press }: Setup) {
  type('Business Name', "Ada's Kitchen");
  type('Business Description', 'Jollof and suya');
  press('Next');
  type('Phone Number', '08031234567');
  type('Business Address', '12 Allen Avenue, Ikeja');
  press('Next');
  press('Next');
  await screen.findByText('Business Settings');
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(async () => {
  // A draft left behind would reopen the same vendor's next wizard at its step, and `setup` would
  // wait in vain for the first step's heading.
  for (const key of draftsKept) await removeCacheText(key);
  draftsKept.clear();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('progress and indicators', () => {
  test('step 3 reads "Step 3 of 5", fills 60 % and marks the steps before it', async () => {
    // The four details of steps 1 and 2 are already filled, so two presses of Next reach step 3.
    const view = await setup(
      aVendor({ business_name: 'A', description: 'B', phone: '+2348030000001', address: 'C' }),
    );
    view.press('Next');
    view.press('Next');
    expect(screen.getByText('Step 3 of 5')).toBeTruthy();
    // The current step counts as filled: 3 / 5 = 60%.
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '60%' });

    const circle = (step: number) => within(screen.getByTestId(`step-indicator-${step}`));
    expect([1, 2, 3, 4, 5].map((step) => circle(step).queryByText('✓') !== null)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(circle(3).getByText('3')).toBeTruthy();
    expect(circle(4).getByText('Settings')).toHaveStyle({ color: Palette.textSecondary });
    expect(circle(5).getByText('Bank')).toHaveStyle({ color: Palette.textSecondary });
    expect(circle(3).getByText('Hours')).toHaveStyle({ color: Palette.text });
  });

  test('on step 1 "Previous" is invisible and does nothing', async () => {
    await setup();
    // The button stays in the tree but hidden from accessibility, so the text query has to ask for
    // hidden elements, while the role query below finds none.
    const previous = screen.getByText('Previous', { includeHiddenElements: true });
    fireEvent.press(previous);
    expect(screen.getByText('Step 1 of 5')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
  });
});

describe('moving between steps', () => {
  test('a failed check keeps the step; values survive going back and forth', async () => {
    const view = await setup();
    view.type('Business Name', "Ada's Kitchen");
    view.press('Next');
    expect(view.alert).toHaveBeenLastCalledWith('Error', 'Please fill in all required fields', [
      { text: 'OK' },
    ]);
    expect(screen.getByText('Step 1 of 5')).toBeTruthy();

    view.type('Business Description', 'Jollof');
    view.press('Next');
    view.press('Previous');
    expect(screen.getByLabelText('Business Name').props.value).toBe("Ada's Kitchen");
    expect(screen.getByLabelText('Business Description').props.value).toBe('Jollof');
  });

  test('an emptied minimum order stops step 4', async () => {
    const view = await setup();
    await fillStepsOneToFour(view);
    // A minimum of 0 is a valid entry; it is the emptied field that is refused.
    expect(screen.getByLabelText('Minimum Order Amount (₦)').props.value).toBe('0');
    view.type('Minimum Order Amount (₦)', '');
    view.press('Next');
    expect(view.alert).toHaveBeenLastCalledWith('Error', 'Please set a minimum order amount', [
      { text: 'OK' },
    ]);
    expect(screen.getByText('Step 4 of 5')).toBeTruthy();
  });

  test('a closed day hides its times and keeps them', async () => {
    const view = await setup(
      aVendor({ business_name: 'A', description: 'B', phone: '+2348030000001', address: 'C' }),
    );
    view.press('Next');
    view.press('Next');
    // 10:00 differs from the default opening of 08:00, so finding it again below proves the picked
    // time was kept and not reset.
    await pickTime('Friday opening time', 10, 0);
    fireEvent.press(screen.getByRole('switch', { name: 'Friday closed' }));
    expect(screen.queryByLabelText('Friday opening time')).toBeNull();
    fireEvent.press(screen.getByRole('switch', { name: 'Friday closed' }));
    expect(screen.getByLabelText('Friday opening time')).toHaveTextContent('10:00');
  });

  test('hours that cannot be kept stop step 3 in words, on the step itself', async () => {
    const view = await setup(
      aVendor({ business_name: 'A', description: 'B', phone: '+2348030000001', address: 'C' }),
    );
    view.press('Next');
    view.press('Next');
    // The default opening is 08:00, so closing at 07:30 comes before it.
    await pickTime('Monday closing time', 7, 30);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Monday: The closing time must be after the opening time',
    );
    view.press('Next');
    expect(view.alert).toHaveBeenLastCalledWith(
      'Error',
      'Monday: The closing time must be after the opening time',
      [{ text: 'OK' }],
    );
    expect(screen.getByText('Step 3 of 5')).toBeTruthy();
    // A closed day has no hours to check: the message goes and the step lets the vendor on.
    fireEvent.press(screen.getByRole('switch', { name: 'Monday closed' }));
    expect(screen.queryByRole('alert')).toBeNull();
    view.press('Next');
    expect(screen.getByText('Step 4 of 5')).toBeTruthy();
  });

  test('the draft comes back at its step after the wizard is opened again', async () => {
    const view = await setup(
      aVendor({ business_name: 'A', description: 'B', phone: '+2348030000001', address: 'C' }),
    );
    view.press('Next');
    view.type('Business Address', '3 Bode Thomas Street');
    view.press('Next');
    // The draft is written in the background. Unmounting before step 3 is stored could bring the
    // wizard back at an earlier step.
    await waitFor(async () =>
      expect(await readCacheText(setupDraftKey(newVendor.id))).toContain('"step":3'),
    );
    view.unmount();
    // Rendered without `setup`, which waits for step 1's heading, as this wizard opens at step 3.
    // The draft is found because both vendors have the id that `aVendor` gives.
    renderWithSession(<OnboardingScreen />, { vendor: newVendor });
    expect(await screen.findByText('Step 3 of 5')).toBeTruthy();
    view.press('Previous');
    expect(screen.getByLabelText('Business Address').props.value).toBe('3 Bode Thomas Street');
  });
});

describe('the account-name lookup', () => {
  test('a saved bank account is looked up as the wizard opens; a failure empties the saved name', async () => {
    // `setup` would install a successful lookup, so this test sets the failure, notes the draft
    // key and renders by itself.
    mockedService.resolveBankAccount.mockRejectedValue(new Error('Account not found'));
    const saved = aVendor({
      business_name: 'A',
      description: 'B',
      phone: '+2348030000001',
      address: 'C',
      bank_code: '058',
      account_number: '0123456789',
      account_name: 'OLD NAME',
    });
    draftsKept.add(setupDraftKey(saved.id));
    const view = renderWithSession(<OnboardingScreen />, { vendor: saved });
    await screen.findByText('Business Information');
    expect(mockedService.resolveBankAccount).toHaveBeenCalledWith('0123456789', '058');
    // Four presses lead from step 1 to step 5; the vendor's saved details satisfy the checks on
    // the way.
    for (let step = 1; step < 5; step += 1)
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(screen.getByLabelText('Account Name').props.value).toBe(''));
    // The emptied name counts as a missing bank detail, so nothing is sent under the old one.
    fireEvent.press(screen.getByRole('button', { name: 'Complete Setup' }));
    expect(view.alert).toHaveBeenLastCalledWith('Error', 'Please fill in all bank details', [
      { text: 'OK' },
    ]);
    expect(mockedService.updateProfile).not.toHaveBeenCalled();
  });

  test('while resolving the name field says "Resolving..."', async () => {
    const view = await setup();
    let respond: (value: BankResolveResponse) => void = () => undefined;
    // Set after `setup`, which installs an immediate answer. The promise stays open until
    // `respond` is called, so the waiting state can be looked at.
    mockedService.resolveBankAccount.mockReturnValue(new Promise((resolve) => (respond = resolve)));
    await fillStepsOneToFour(view);
    view.press('Next');
    fireEvent.press(screen.getByText('Select a bank'));
    fireEvent.changeText(screen.getByPlaceholderText('Search banks...'), '058');
    fireEvent.press(screen.getByText('Guaranty Trust Bank'));
    view.type('Account Number', '0123456789');
    expect(screen.getByLabelText('Account Name').props.placeholder).toBe('Resolving...');
    expect(screen.getByLabelText('Resolving account name')).toBeTruthy();
    await act(async () => respond({ account_name: 'ADAEZE OKAFOR' }));
    expect(screen.getByLabelText('Account Name').props.value).toBe('ADAEZE OKAFOR');
    expect(screen.getByLabelText('Account Name').props.placeholder).toBe(
      'Wait for account name...',
    );
  });
});

describe('completing the setup', () => {
  async function reachStepFive() {
    const view = await setup();
    await fillStepsOneToFour(view);
    view.type('Minimum Order Amount (₦)', '12.50');
    view.press('Next');
    fireEvent.press(screen.getByText('Select a bank'));
    fireEvent.changeText(screen.getByPlaceholderText('Search banks...'), '058');
    fireEvent.press(screen.getByText('Guaranty Trust Bank'));
    view.type('Account Number', '0123456789');
    // Setup cannot be completed without an account name, so the helper waits until the lookup has
    // filled it.
    await waitFor(() =>
      expect(screen.getByLabelText('Account Name').props.value).toBe('ADAEZE OKAFOR'),
    );
    return view;
  }

  test('sends the one profile update, then "Get Started" leads to sign-in', async () => {
    const view = await reachStepFive();
    view.press('Complete Setup');
    await waitFor(() =>
      expect(view.alert).toHaveBeenCalledWith(
        'Setup Complete!',
        expect.any(String),
        expect.any(Array),
      ),
    );

    // No hours were touched, so the seven days carry the same defaults.
    const day = { open: '08:00', close: '22:00', closed: false };
    const [sent] = mockedService.updateProfile.mock.calls[0] ?? [];
    // The typed values are converted on the way out: '08031234567' loses its leading 0 and gains
    // +234, and '12.50' becomes the number 12.5. `opening_hours` is compared as text, so the order
    // of the days and of the keys in `day` matters.
    expect(sent).toEqual({
      business_name: "Ada's Kitchen",
      description: 'Jollof and suya',
      phone: '+2348031234567',
      address: '12 Allen Avenue, Ikeja',
      opening_hours: JSON.stringify({
        monday: day,
        tuesday: day,
        wednesday: day,
        thursday: day,
        friday: day,
        saturday: day,
        sunday: day,
      }),
      delivery_fee: 0,
      minimum_order: 12.5,
      bank_code: '058',
      account_number: '0123456789',
      account_name: 'ADAEZE OKAFOR',
    });
    expect(mockedService.updateBusinessProfile).not.toHaveBeenCalled();
    expect(view.alert).toHaveBeenLastCalledWith(
      'Setup Complete!',
      'Your vendor profile has been set up successfully. Welcome to Platewise!',
      [expect.objectContaining({ text: 'Get Started' })],
    );
    // Navigation waits for the button in the dialog, not for the save.
    expect(router.replace).not.toHaveBeenCalled();
    view.pressDialogButton('Get Started', 'Setup Complete!');
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  test('a picked logo is uploaded once the setup has landed, and its failure still completes it', async () => {
    const view = await setup();
    await fillStepsOneToFour(view);
    await act(async () => view.press('Change logo'));
    expect(screen.getByLabelText('Store logo')).toBeTruthy();
    view.press('Next');
    fireEvent.press(screen.getByText('Select a bank'));
    fireEvent.changeText(screen.getByPlaceholderText('Search banks...'), '058');
    fireEvent.press(screen.getByText('Guaranty Trust Bank'));
    view.type('Account Number', '0123456789');
    await waitFor(() =>
      expect(screen.getByLabelText('Account Name').props.value).toBe('ADAEZE OKAFOR'),
    );
    // Only the logo upload fails; the profile update keeps the success that `setup` gave it.
    mockedService.updateBusinessProfile.mockRejectedValue(timedOut());
    view.press('Complete Setup');
    await waitFor(() =>
      expect(view.alert).toHaveBeenLastCalledWith(
        'Setup Complete!',
        'Your vendor profile has been set up, but the logo could not be sent. Add it again in your account settings.',
        [expect.objectContaining({ text: 'Get Started' })],
      ),
    );
    expect(mockedService.updateProfile.mock.calls[0]?.[0]).not.toHaveProperty('logo');
    const [form] = mockedService.updateBusinessProfile.mock.calls[0] ?? [];
    expect(form).toBeInstanceOf(FormData);
    // The draft is gone although the logo failed, since the setup itself has been saved.
    expect(await readCacheText(setupDraftKey(newVendor.id))).toBeNull();
  });

  test('while saving the button shows a spinner and ignores taps', async () => {
    const view = await reachStepFive();
    let finish: (vendor: Vendor) => void = () => undefined;
    mockedService.updateProfile.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    view.press('Complete Setup');
    await waitFor(() => expect(screen.queryByText('Complete Setup')).toBeNull());
    // The label text has given way to the spinner, yet the button keeps its accessible name, so
    // this second press still finds it.
    view.press('Complete Setup');
    expect(mockedService.updateProfile).toHaveBeenCalledTimes(1);
    await act(async () => finish(newVendor));
    expect(await screen.findByText('Complete Setup')).toBeTruthy();
  });

  test('while saving "Previous" still goes back, and step 4 keeps a working "Next"', async () => {
    const view = await reachStepFive();
    // Never settles, so the wizard is still saving through the rest of the test.
    mockedService.updateProfile.mockReturnValue(new Promise(() => undefined));
    view.press('Complete Setup');
    view.press('Previous');
    expect(screen.getByText('Step 4 of 5')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    view.press('Next');
    expect(screen.getByText('Step 5 of 5')).toBeTruthy();
    // Back on step 5 the label is still missing: the pending save outlasts the walk through the
    // steps.
    expect(screen.queryByText('Complete Setup')).toBeNull();
  });

  // The rows run from the most to the least specific reason: the server's words, a timeout, then
  // the fallback for a bare 500.
  test.each([
    [
      'the server’s reason',
      refused(422, 'Account number is not valid'),
      'Account number is not valid',
    ],
    [
      'that the server took too long',
      timedOut(),
      'Platewise took too long to answer. Check your internet connection and try again.',
    ],
    ['a fixed text when nothing better is known', refused(500), 'Failed to complete setup'],
  ])('a failed save shows %s and keeps step 5', async (_case, failure, message) => {
    const view = await reachStepFive();
    mockedService.updateProfile.mockRejectedValue(failure);
    view.press('Complete Setup');
    await waitFor(() => expect(view.alert).toHaveBeenLastCalledWith('Error', message, undefined));
    // A failed save keeps the step, brings the button's label back and leaves the typed number in
    // place, so the vendor can press again.
    expect(screen.getByText('Step 5 of 5')).toBeTruthy();
    expect(screen.getByText('Complete Setup')).toBeTruthy();
    expect(screen.getByLabelText('Account Number').props.value).toBe('0123456789');
  });
});
