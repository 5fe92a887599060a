/*
 * Follows a vendor into the editable form and from there into the parts sent to the server. The
 * real form builders run; only the step that turns a picked file into an uploadable part is
 * replaced. Built forms are read back as name and value pairs, and where the server's rules matter
 * they are also parsed with the contract's own schema.
 */
import type { Vendor } from '@platewise/contract';
import { businessProfileFormSchema } from '@platewise/contract/schemas';

import { toFilePart } from '../../platform/fileParts';
import { aVendor } from '../../testing/fixtures';
import { formParts } from '../../testing/formParts';
import { defaultHours, serializeOpeningHours } from '../onboarding/onboardingForm';
import {
  buildBusinessProfileForm,
  initialSettingsForm,
  logoExtension,
  logoToSend,
} from './settingsForm';

// Gives a small Blob in place of the picked file, as the addresses in these tests point to no real
// file and FormData accepts a Blob as a value. The logo test therefore looks at the arguments of
// this mock and not at the bytes.
jest.mock('../../platform/fileParts', () => ({
  toFilePart: jest.fn(async () => new Blob(['bytes'], { type: 'image/png' })),
}));

/**
 * The vendor the tests start from. Tests that need another value spread it into a new object, so
 * no test changes it for the next.
 */
const saved: Vendor = aVendor({
  business_name: 'Mama Put',
  address: '1 Allen Avenue',
  minimum_order: 0,
  bank_code: '058',
  bank_name: 'Guaranty Trust Bank',
  account_number: '0123456789',
  account_name: 'ADAEZE OKAFOR',
});

describe('initialSettingsForm', () => {
  // Zero is a real minimum and has to show as "0". Only null gives an empty field, which is why
  // the form compares with null instead of testing for a falsy value.
  test.each([
    [0, '0'],
    [1500, '1500'],
    [12.5, '12.5'],
    [null, ''],
  ])('a minimum order of %p starts as %j', (minimum, text) => {
    const vendor = { ...saved, minimum_order: minimum } as Vendor;
    expect(initialSettingsForm(vendor).minimum_order).toBe(text);
  });

  // The form's logo stands for a pick that is not saved yet, so the vendor's saved address must
  // not be copied into it.
  test('starts without a picked logo, whatever the vendor has', () => {
    expect(initialSettingsForm({ ...saved, logo: 'https://cdn/x.png' }).logo).toBeUndefined();
  });
});

describe('logoExtension', () => {
  // The declared type of a data: address wins before any dot is looked for: otherwise the last png
  // row would give "AAA", which also has the shape of an extension. For "a.b/abc.jpeg" the last
  // dot counts, not the one in the folder name. An address with no dot falls back to "jpg".
  test.each([
    ['file:///cache/ImagePicker/abc.png', 'png'],
    ['file:///cache/ImagePicker/abc.jpg', 'jpg'],
    ['file:///cache/a.b/abc.jpeg', 'jpeg'],
    ['data:image/webp;base64,UklGRg==', 'webp'],
    ['data:image/png;base64,iVBORw0KGgo.AAA', 'png'],
    ['blob:http://localhost:8081/5f0c-41ad', 'jpg'],
    ['file:///cache/picked', 'jpg'],
  ])('%j goes as %j', (uri, extension) => {
    expect(logoExtension(uri)).toBe(extension);
  });
});

describe('logoToSend', () => {
  // The fourth row is the case after a save: the vendor now has a server address while the form
  // still holds the local one. The two differ, so only the remembered last save keeps the same
  // picture from being uploaded twice. The fifth row shows that a new pick still goes out.
  test.each([
    [undefined, null, undefined, undefined],
    ['file:///a.png', null, undefined, 'file:///a.png'],
    ['file:///a.png', 'file:///a.png', undefined, undefined],
    ['file:///a.png', 'https://cdn/a.png', 'file:///a.png', undefined],
    ['file:///b.png', 'https://cdn/a.png', 'file:///a.png', 'file:///b.png'],
  ])('picked %j, vendor %j, saved before %j: sends %j', (picked, vendorLogo, lastSaved, sent) => {
    expect(logoToSend(picked, vendorLogo, lastSaved)).toBe(sent);
  });
});

describe('buildBusinessProfileForm', () => {
  // Two fields are emptied on purpose, one for each screen, so that both exact lists of part names
  // below also prove that an empty field is still sent.
  const form = { ...initialSettingsForm(saved), minimum_order: '', account_name: '' };

  // A part left out keeps the stored value on the server: a field the vendor emptied has to go as
  // an empty part, and a current password only when one was typed.
  test('each screen sends its own parts, an emptied field as empty, in a form the server accepts', async () => {
    const store = Object.fromEntries(
      formParts(await buildBusinessProfileForm({ ...form, description: '' }, 'store', undefined)),
    );
    // The full list is compared, sorted so that order does not matter: a payout field slipping
    // into the store screen fails here just as a missing field does.
    expect(Object.keys(store).sort()).toEqual([
      'address',
      'business_name',
      'delivery_fee',
      'description',
      'minimum_order',
      'opening_hours',
      'phone',
    ]);
    expect(store).toMatchObject({
      business_name: 'Mama Put',
      description: '',
      address: '1 Allen Avenue',
    });
    expect(businessProfileFormSchema.safeParse(store).success).toBe(true);

    const payout = Object.fromEntries(
      formParts(await buildBusinessProfileForm(form, 'payout', undefined)),
    );
    // There is no current_password here because the form starts with it empty, and it is the one
    // text part that is left out when empty.
    expect(Object.keys(payout).sort()).toEqual([
      'account_name',
      'account_number',
      'bank_code',
      'bank_name',
    ]);
    expect(payout).toMatchObject({ account_number: '0123456789' });
    expect(businessProfileFormSchema.safeParse(payout).success).toBe(true);

    const withPassword = formParts(
      await buildBusinessProfileForm(
        { ...form, current_password: 'old-secret-1' },
        'payout',
        undefined,
      ),
    );
    expect(withPassword).toContainEqual(['current_password', 'old-secret-1']);
  });

  test('the saved opening hours start the form, each day as saved, and go back with the changes', async () => {
    const hours = {
      ...defaultHours(),
      sunday: { open: '', close: '', closed: true },
      monday: { open: '10:00', close: '18:00', closed: false },
    };
    const start = initialSettingsForm({ ...saved, opening_hours: serializeOpeningHours(hours) });
    expect(start.opening_hours).toEqual(hours);
    // Hours never set, or unreadable, start at the setup's defaults.
    expect(initialSettingsForm({ ...saved, opening_hours: '' }).opening_hours).toEqual(
      defaultHours(),
    );
    // One opening time of the wrong type, a number here, discards the whole stored text: every day
    // returns to its default, not just Monday.
    expect(
      initialSettingsForm({ ...saved, opening_hours: '{"monday":{"open":1}}' }).opening_hours,
    ).toEqual(defaultHours());
    const parts = formParts(await buildBusinessProfileForm(start, 'store', undefined));
    expect(parts).toContainEqual(['opening_hours', serializeOpeningHours(hours)]);
  });

  // An amount is read as a number and written back, which drops the comma, the spaces and the
  // trailing zero: "12.50" becomes 12.5 and goes as "12.5". Empty text stays empty and does not
  // turn into 0, and text that is no amount passes through unchanged.
  test.each([
    ['2,500', '2500'],
    [' 1500 ', '1500'],
    ['12.50', '12.5'],
    ['', ''],
    ['about 2k', 'about 2k'],
  ])(
    'an amount typed %j goes as %j, for the minimum order and the delivery fee alike',
    async (typed, sent) => {
      const parts = formParts(
        await buildBusinessProfileForm(
          { ...form, minimum_order: typed, delivery_fee: typed },
          'store',
          undefined,
        ),
      );
      expect(parts).toContainEqual(['minimum_order', sent]);
      expect(parts).toContainEqual(['delivery_fee', sent]);
    },
  );

  // For "abc.png" the extension is "png", which gives both the name "logo.png" and the type
  // "image/png".
  test('a picked logo goes last, named and typed by its extension', async () => {
    const parts = formParts(await buildBusinessProfileForm(form, 'store', 'file:///cache/abc.png'));
    expect(parts.map(([name]) => name).indexOf('logo')).toBe(parts.length - 1);
    expect(toFilePart).toHaveBeenCalledWith({
      uri: 'file:///cache/abc.png',
      name: 'logo.png',
      type: 'image/png',
    });
  });
});
