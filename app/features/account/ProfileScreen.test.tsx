/*
 * Drives the whole profile screen through a rendered session: rows are pressed, fields typed into,
 * and the checks look at the alerts, the screen and the parts of the form handed to the service.
 * The service, router, image picker and file reading are faked, so nothing leaves the test.
 * `setup` gives the service its ordinary answers and renders; a test that needs another answer
 * sets it afterwards, before the press that uses it. Calls are cleared after each test, which the
 * exact call counts rely on.
 */
import type { BankResolveResponse, Vendor, VendorResponse } from '@platewise/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { toFilePart } from '../../platform/fileParts';
import { cannotConnect, refused } from '../../testing/failures';
import { aVendor, storeVendor } from '../../testing/fixtures';
import { formParts } from '../../testing/formParts';
import { mockedService, renderWithSession } from '../../testing/setup';
import { ProfileScreen } from './ProfileScreen';

// Babel's Jest plugin lifts `jest.mock` calls above the imports, so the screen is already loaded
// with these fakes.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('../../platform/fileParts', () => ({
  toFilePart: jest.fn(async () => new Blob(['bytes'], { type: 'image/png' })),
}));
jest.mock('../../services/vendorService');

const launchPicker = jest.mocked(ImagePicker.launchImageLibraryAsync);
/**
 * The contact channels are all null; the legal address is the one value these tests follow, up to
 * `Linking.openURL`.
 */
const SUPPORT = {
  phone: null,
  whatsapp: null,
  email: null,
  legal_url: 'https://vendors.platewise.test/api/legal',
};

/**
 * Answers are set before rendering because the screen may ask for them at once. Waiting for
 * "Account" lets the session settle, so the returned helpers act on a finished screen.
 */
async function setup(vendor: Vendor = storeVendor) {
  mockedService.resolveBankAccount.mockResolvedValue({ account_name: 'ADAEZE OKAFOR' });
  mockedService.updateBusinessProfile.mockResolvedValue({ vendor });
  mockedService.logout.mockResolvedValue();
  mockedService.getSupportInfo.mockResolvedValue(SUPPORT);
  const view = renderWithSession(<ProfileScreen />, { vendor });
  await screen.findByText('Account');
  const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  // Gives the name and value pairs of one save, counted from zero: `sentParts(1)` is the second. A
  // save that never happened throws with its number instead of failing later on an undefined form.
  const sentParts = (call = 0) => {
    const [form] = mockedService.updateBusinessProfile.mock.calls[call] ?? [];
    if (!form) throw new Error(`save ${call + 1} was never sent`);
    return formParts(form);
  };
  return { ...view, press, type, sentParts };
}

/**
 * The screen needs just the address of the picked image, hence the cast of an otherwise empty
 * asset.
 */
function pickReturns(uri: string) {
  launchPicker.mockResolvedValue({
    canceled: false,
    assets: [{ uri } as ImagePicker.ImagePickerAsset],
  });
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
// Clearing drops recorded calls, so a count such as `toHaveBeenCalledTimes(1)` does not include
// earlier tests; restoring takes the spies off `console.error` and `Linking.openURL`.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('view mode', () => {
  test('shows the vendor and the settings rows', async () => {
    await setup();
    expect(screen.getByText('Mama Put Kitchen')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(screen.getByTestId('logo-placeholder')).toBeTruthy();
    for (const label of [
      'Store Details',
      'Payout Settings',
      'Contact Support',
      'Legal & Privacy',
      'Sign Out',
    ]) {
      expect(screen.getByRole('button', { name: new RegExp(label) })).toBeTruthy();
    }
    // The stored account is complete, yet no lookup may start: it is enabled only while the payout
    // form is open.
    expect(mockedService.resolveBankAccount).not.toHaveBeenCalled();
  });

  test('a vendor without a business name is "Your Business" and the form starts empty', async () => {
    const view = await setup(
      aVendor({ business_name: '', logo: 'https://cdn.example.com/logo.png' }),
    );
    // An empty name is falsy, so the hero falls back to fixed words, while the field below must
    // hold the real empty value and not those words.
    expect(screen.getByText('Your Business')).toBeTruthy();
    expect(screen.getByLabelText('Store logo').props.source).toEqual({
      uri: 'https://cdn.example.com/logo.png',
    });
    view.press(/Store Details/);
    expect(screen.getByLabelText('Business Name').props.value).toBe('');
  });
});

describe('edit mode', () => {
  test('"Cancel" keeps what was typed for the next opening', async () => {
    const view = await setup();
    view.press(/Store Details/);
    expect(screen.getByLabelText('Min. Order Price (₦)').props.value).toBe('0');
    view.type('Business Name', 'Mama Put Express');
    view.press('Cancel');
    // The hero reads the vendor, not the form, so an unsaved name does not show there.
    expect(screen.getByText('Mama Put Kitchen')).toBeTruthy();
    view.press(/Payout Settings/);
    // Each screen holds its own fields: the payout account's has no store name.
    expect(screen.queryByLabelText('Business Name')).toBeNull();
    expect(screen.getByLabelText('Account Number')).toBeTruthy();
    view.press('Cancel');
    view.press(/Store Details/);
    // The typed name survives because the form's values live in the screen, above the form that
    // "Cancel" removes.
    expect(screen.getByLabelText('Business Name').props.value).toBe('Mama Put Express');
  });

  test('opening the form looks the saved account up at once; closing it starts none', async () => {
    // Keeping the promise's `resolve` lets the test hold the lookup open, see "Resolving...", and
    // then answer when it chooses.
    let respond: (value: BankResolveResponse) => void = () => undefined;
    // The saved holder's name is emptied so that the name seen later can only have come from the
    // lookup.
    const view = await setup(aVendor({ ...storeVendor, account_name: '' }));
    mockedService.resolveBankAccount.mockReturnValue(new Promise((resolve) => (respond = resolve)));
    view.press(/Payout Settings/);
    expect(mockedService.resolveBankAccount).toHaveBeenCalledWith('0123456789', '058');
    expect(screen.getByLabelText('Account Name').props.placeholder).toBe('Resolving...');
    await act(async () => respond({ account_name: 'ADAEZE OKAFOR' }));
    expect(screen.getByLabelText('Account Name').props.value).toBe('ADAEZE OKAFOR');
    view.press('Cancel');
    // Still one call, the one made on opening: closing the form disables the lookup and does not
    // start another.
    expect(mockedService.resolveBankAccount).toHaveBeenCalledTimes(1);
  });

  // A lookup needs exactly ten digits: nine or eleven start none.
  test.each([
    ['012345678', 0],
    ['0123456789', 1],
    ['01234567890', 0],
  ])('typing the account number %j starts %i lookups', async (accountNumber, lookups) => {
    // The saved number is emptied, so opening the form starts no lookup and the count belongs to
    // the typing alone.
    const view = await setup(aVendor({ ...storeVendor, account_number: '' }));
    view.press(/Payout Settings/);
    view.type('Account Number', accountNumber);
    expect(mockedService.resolveBankAccount).toHaveBeenCalledTimes(lookups);
  });

  test('a picked logo shows in the hero before any save; a cancelled pick changes nothing', async () => {
    const view = await setup();
    view.press(/Store Details/);
    // A cancelled pick has null `assets`, so the screen must not read an image from it.
    launchPicker.mockResolvedValue({ canceled: true, assets: null });
    await act(async () => view.press('Change logo'));
    expect(screen.getByTestId('logo-placeholder')).toBeTruthy();
    pickReturns('file:///cache/new-logo.png');
    await act(async () => view.press('Change logo'));
    // The local file is shown straight from the form, which goes before the vendor's logo; no save
    // has happened yet.
    expect(screen.getByLabelText('Store logo').props.source).toEqual({
      uri: 'file:///cache/new-logo.png',
    });
  });

  test('a picker failure is reported and the hero keeps its logo', async () => {
    const view = await setup();
    view.press(/Store Details/);
    // The picker's own message must reach the alert word for word, and the rejection must not
    // escape the press handler.
    launchPicker.mockRejectedValueOnce(new Error('Unsupported file type: application/pdf.'));
    await act(async () => view.press('Change logo'));
    expect(view.alert).toHaveBeenLastCalledWith(
      'Error',
      'Unsupported file type: application/pdf.',
      undefined,
    );
    expect(screen.getByTestId('logo-placeholder')).toBeTruthy();
  });
});

describe('saving', () => {
  test.each([
    ['business name', 'Business Name'],
    ['address', 'Store Address'],
  ])('an empty %s is refused and nothing is sent', async (_case, label) => {
    const view = await setup();
    view.press(/Store Details/);
    view.type(label, '');
    view.press('Save Changes');
    expect(view.alert).toHaveBeenLastCalledWith(
      'Required',
      'Please fill in business name and address',
      undefined,
    );
    // The check runs before the mutation, so a refused form costs no request.
    expect(mockedService.updateBusinessProfile).not.toHaveBeenCalled();
  });

  test('Store Details sends its own parts as typed, without a logo; the hero then shows the vendor the server answered', async () => {
    const view = await setup();
    const renamed = {
      ...storeVendor,
      business_name: 'Mama Put Express',
      address: '2 Awolowo Road',
    };
    view.press(/Store Details/);
    view.type('Business Name', 'Mama Put Express');
    view.type('Store Address', '2 Awolowo Road');
    // An emptied minimum order is sent as an empty part rather than left out, whereas the fee
    // typed as "1,200" goes out as "1200".
    view.type('Min. Order Price (₦)', '');
    view.type('Phone Number', '08039998888');
    view.type('Description', 'Amala and ewedu');
    view.type('Delivery Fee (₦)', '1,200');
    fireEvent.press(screen.getByRole('switch', { name: 'Sunday closed' }));
    mockedService.updateBusinessProfile.mockResolvedValue({ vendor: renamed });
    // The reads made so far are counted before saving, so the last check can tell whether the save
    // itself caused another.
    const profileReads = mockedService.getProfile.mock.calls.length;
    view.press('Save Changes');

    await waitFor(() =>
      expect(view.alert).toHaveBeenLastCalledWith('Success', 'Settings updated', undefined),
    );
    // Comparing the full list fixes the order of the parts and also proves that no bank, password
    // or logo part went along with the store's details.
    expect(view.sentParts()).toEqual([
      ['business_name', 'Mama Put Express'],
      ['description', 'Amala and ewedu'],
      ['phone', '08039998888'],
      ['address', '2 Awolowo Road'],
      ['minimum_order', ''],
      ['delivery_fee', '1200'],
      [
        'opening_hours',
        expect.stringContaining('"sunday":{"open":"08:00","close":"22:00","closed":true}'),
      ],
    ]);
    // The new name comes from the service's answer, and the missing field shows that a successful
    // save closed the form.
    expect(await screen.findByText('Mama Put Express')).toBeTruthy();
    expect(screen.queryByLabelText('Business Name')).toBeNull();
    // The answer holds the saved vendor: it is not read again.
    expect(mockedService.getProfile).toHaveBeenCalledTimes(profileReads);
  });

  test('the bank is picked from the directory, as in the setup, and the holder is looked up at that bank', async () => {
    const view = await setup();
    view.press(/Payout Settings/);
    // The lookup for the saved account is awaited first, so that it cannot be taken for the one at
    // the new bank.
    await waitFor(() =>
      expect(mockedService.resolveBankAccount).toHaveBeenCalledWith('0123456789', '058'),
    );
    fireEvent.press(screen.getByText('Guaranty Trust Bank'));
    fireEvent.changeText(screen.getByPlaceholderText('Search banks...'), 'access');
    fireEvent.press(screen.getByText('Access Bank'));
    view.type('Account Number', '1234567890');
    // Only the last call is compared, since choosing the bank may already have started a lookup
    // with the old number.
    await waitFor(() =>
      expect(mockedService.resolveBankAccount).toHaveBeenLastCalledWith('1234567890', '044'),
    );
    view.type('Current Password', 'correct horse');
    view.press('Save Changes');
    await waitFor(() => expect(mockedService.updateBusinessProfile).toHaveBeenCalled());
    // The form sends the bank's code, not the name that was pressed: "Access Bank" becomes "044".
    expect(view.sentParts()).toContainEqual(['bank_code', '044']);
  });

  test('a typed current password goes with the payout account, and is forgotten after the save', async () => {
    const view = await setup();
    view.press(/Payout Settings/);
    view.type('Account Number', '1234567890');
    view.type('Current Password', 'correct horse');
    view.press('Save Changes');
    await waitFor(() =>
      expect(view.alert).toHaveBeenLastCalledWith('Success', 'Settings updated', undefined),
    );
    expect(view.sentParts()).toContainEqual(['current_password', 'correct horse']);

    view.press(/Payout Settings/);
    // A successful save empties the password in the form's state, which otherwise keeps its values
    // between openings.
    expect(screen.getByLabelText('Current Password').props.value).toBe('');
    view.press('Save Changes');
    await waitFor(() => expect(mockedService.updateBusinessProfile).toHaveBeenCalledTimes(2));
    // With the field empty the part is left out altogether, not sent as an empty password.
    expect(view.sentParts(1).map(([name]) => name)).not.toContain('current_password');
  });

  test('a picked logo goes last, once: the next save does not send it again', async () => {
    const view = await setup();
    view.press(/Store Details/);
    pickReturns('file:///cache/new-logo.png');
    await act(async () => view.press('Change logo'));
    // The server answers with its own address for the logo, while the form still holds the local
    // file. Comparing those two would make the logo look new again, so this answer tests that the
    // screen remembers what it sent.
    mockedService.updateBusinessProfile.mockResolvedValue({
      vendor: { ...storeVendor, logo: 'https://cdn.example.com/saved.png' },
    });
    view.press('Save Changes');
    await waitFor(() =>
      expect(view.alert).toHaveBeenLastCalledWith('Success', 'Settings updated', undefined),
    );
    // The position matters as well as the presence: the file follows the text parts.
    expect(
      view
        .sentParts()
        .map(([name]) => name)
        .at(-1),
    ).toBe('logo');
    // The part is named "logo.png", not after the picked file "new-logo.png".
    expect(toFilePart).toHaveBeenCalledWith({
      uri: 'file:///cache/new-logo.png',
      name: 'logo.png',
      type: 'image/png',
    });

    view.press(/Store Details/);
    view.press('Save Changes');
    await waitFor(() => expect(mockedService.updateBusinessProfile).toHaveBeenCalledTimes(2));
    // Nothing new was picked, so the second save must leave the logo out although the form still
    // holds it.
    expect(view.sentParts(1).map(([name]) => name)).not.toContain('logo');
  });

  // The cases cover where the message comes from: the server's words, a connection text, or the
  // fixed fallback when a 413 or an error brings no words.
  test.each([
    [
      'the server’s reason',
      refused(422, 'account_number must be 10 digits'),
      'account_number must be 10 digits',
    ],
    ['a fixed text for a refusal without one', refused(413), 'Failed to update profile'],
    [
      'that the server is out of reach',
      cannotConnect(),
      "Couldn't reach Platewise. Check your internet connection and try again.",
    ],
    ['a fixed text for an error without words', new Error(''), 'Failed to update profile'],
  ])('a failed save shows %s and keeps the form open', async (_case, failure, message) => {
    const view = await setup();
    mockedService.updateBusinessProfile.mockRejectedValue(failure);
    view.press(/Store Details/);
    view.type('Business Name', 'Mama Put Express');
    view.press('Save Changes');
    await waitFor(() => expect(view.alert).toHaveBeenLastCalledWith('Error', message, undefined));
    // A failure must not lose what was typed, so the member can press save again.
    expect(screen.getByLabelText('Business Name').props.value).toBe('Mama Put Express');
  });

  test('while saving the button is busy; "Cancel" still closes the form and the result is still told', async () => {
    const view = await setup();
    // `finish` holds the save open, which leaves time to press both buttons while it is pending.
    let finish: (response: VendorResponse) => void = () => undefined;
    mockedService.updateBusinessProfile.mockReturnValue(
      new Promise((resolve) => (finish = resolve)),
    );
    view.press(/Store Details/);
    view.press('Save Changes');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save Changes', busy: true })).toBeTruthy(),
    );
    view.press('Save Changes');
    view.press('Cancel');
    // The answer comes after the form is gone. The alert still shows because the mutation belongs
    // to the screen, which stays mounted.
    await act(async () => finish({ vendor: storeVendor }));
    expect(view.alert).toHaveBeenLastCalledWith('Success', 'Settings updated', undefined);
    // The second press on the busy button must not have sent another save.
    expect(mockedService.updateBusinessProfile).toHaveBeenCalledTimes(1);
  });
});

test('the header gear opens the settings, and the version line is the configured one', async () => {
  await setup();
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  expect(router.push).toHaveBeenCalledWith('/settings');
  // The pattern takes any version and build number, so a release does not break the test.
  expect(screen.getByText(/^Version \d+\.\d+\.\d+ • Build \d+$/)).toBeTruthy();
  expect(screen.queryByText('Version 1.2.0 • Build 42')).toBeNull();
});

test('"Contact Support" opens the support screen and "Legal & Privacy" the legal page', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await setup();
  fireEvent.press(screen.getByRole('button', { name: /Contact Support/ }));
  expect(router.push).toHaveBeenCalledWith('/support');
  // The support info is asked for before the legal row is pressed; the page may then open at once
  // or after a further read, hence the wait below.
  await waitFor(() => expect(mockedService.getSupportInfo).toHaveBeenCalled());
  fireEvent.press(screen.getByRole('button', { name: /Legal & Privacy/ }));
  await waitFor(() =>
    expect(openURL).toHaveBeenCalledWith('https://vendors.platewise.test/api/legal'),
  );
});

describe('signing out', () => {
  test('"Cancel" leaves everything; "Logout" signs out to the sign-in route', async () => {
    const view = await setup();
    view.press('Sign Out');
    expect(view.alert).toHaveBeenLastCalledWith('Logout', 'Are you sure?', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Logout', style: 'destructive' }),
    ]);
    view.pressDialogButton('Cancel', 'Logout');
    // The first press on "Sign Out" only asks; the service is called once "Logout" is chosen in
    // the dialog.
    expect(mockedService.logout).not.toHaveBeenCalled();
    expect(screen.getByText('Mama Put Kitchen')).toBeTruthy();

    // The redirect follows an asynchronous sign-out, so `act` is awaited before the route is
    // checked.
    await act(async () => view.pressDialogButton('Logout', 'Logout'));
    expect(mockedService.logout).toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/login');
  });
});
