/*
 * Pins down the pure rules behind the wizard: how a vendor becomes a form, which message blocks a
 * step, what is sent on completion and which stored drafts can be resumed. The cases share one
 * vendor and one completed form derived from it, and override single fields with spreads, so a
 * failure points at the field changed. The shared objects must not be mutated, since later tests
 * read them too.
 */
import type { Vendor } from '@platewise/contract';
import { WEEKDAYS } from '@platewise/contract/rules/store';

import {
  buildProfileUpdate,
  defaultHours,
  initialOnboardingData,
  logoToUpload,
  type OnboardingData,
  openingHoursProblem,
  readSetupDraft,
  serializeOpeningHours,
  stepProblem,
} from './onboardingForm';

/**
 * Hours, logo, minimum order and delivery fee differ on purpose from what the setup starts with or
 * sends, so a value wrongly copied from the vendor would show up in the assertions.
 */
const vendor: Vendor = {
  id: 7,
  email: 'ada@example.com',
  name: 'Ada',
  business_name: "Ada's Kitchen",
  phone: '08031234567',
  description: 'Jollof and suya',
  address: '12 Allen Avenue, Ikeja',
  logo: 'https://cdn.example.com/logo.png',
  minimum_order: 1500,
  opening_hours: '{"monday":{"open":"09:00","close":"17:00","closed":true}}',
  delivery_fee: 300,
  bank_code: '058',
  bank_name: 'Guaranty Trust Bank',
  account_number: '0123456789',
  account_name: 'ADAEZE OKAFOR',
  is_active: true,
  paused_until: null,
  member: { id: 9, name: 'Ada', email: 'ada@example.com', role: 'owner' },
  pause_reason: null,
  prep_minutes: 15,
  busy_until: null,
  busy_extra_minutes: null,
};

/**
 * Passes the check of each step as it stands, so in the tables below a problem comes from the
 * row's own change.
 */
const filled: OnboardingData = {
  ...initialOnboardingData(vendor),
  minimum_order: '2500',
};

describe('initialOnboardingData', () => {
  // The phone is regrouped for display, from 08031234567 to 0803 123 4567. The minimum order
  // starts as the text "0" although the vendor has 1500.
  test('takes store and bank details from the vendor, never hours, logo or minimum order', () => {
    const data = initialOnboardingData(vendor);
    expect(data).toMatchObject({
      business_name: "Ada's Kitchen",
      description: 'Jollof and suya',
      phone: '0803 123 4567',
      address: '12 Allen Avenue, Ikeja',
      logo: '',
      minimum_order: '0',
      bank_code: '058',
      account_number: '0123456789',
      account_name: 'ADAEZE OKAFOR',
    });
    expect(Object.keys(data.opening_hours)).toEqual([...WEEKDAYS]);
    // The vendor's own Monday is 09:00 to 17:00 and closed, so this result can only come from the
    // defaults.
    expect(data.opening_hours.monday).toEqual({ open: '08:00', close: '22:00', closed: false });
  });

  test('without a vendor, or with missing values, fields start empty', () => {
    // The cast through unknown lets null and undefined stand in fields where the Vendor type may
    // not allow them.
    const sparse = {
      ...vendor,
      business_name: '',
      phone: null,
      description: undefined,
    } as unknown as Vendor;
    expect(initialOnboardingData(sparse)).toMatchObject({
      business_name: '',
      phone: '',
      description: '',
    });
    expect(initialOnboardingData(null)).toMatchObject({
      business_name: '',
      bank_code: '',
      account_name: '',
    });
  });
});

describe('serializeOpeningHours', () => {
  // Compares the exact text, so added spaces or a changed key order would fail as well as a wrong
  // time.
  test('the initial hours give every weekday 08:00 to 22:00, compact and in order', () => {
    const day = '{"open":"08:00","close":"22:00","closed":false}';
    expect(serializeOpeningHours(initialOnboardingData(null).opening_hours)).toBe(
      `{"monday":${day},"tuesday":${day},"wednesday":${day},"thursday":${day},"friday":${day},"saturday":${day},"sunday":${day}}`,
    );
  });

  test('keys keep weekday and field order whatever order the map was built in', () => {
    // Taking Sunday out and putting it back first gives a map in the wrong weekday order; its own
    // fields are reversed as well.
    const { sunday: _sunday, ...weekdays } = initialOnboardingData(null).opening_hours;
    const shuffled = {
      sunday: { closed: true, close: '14:00', open: '10:00' },
      ...weekdays,
    };
    const text = serializeOpeningHours(shuffled);
    expect(Object.keys(JSON.parse(text))).toEqual([...WEEKDAYS]);
    // The key check above covers the order of the days; this ending covers the order of the fields
    // within a day.
    expect(text.endsWith('"sunday":{"open":"10:00","close":"14:00","closed":true}}')).toBe(true);
  });
});

describe('stepProblem', () => {
  // Each row is a step, the fields changed and the expected message. Step 3 ignores an empty
  // business name, as a step answers for its own fields only. On step 4 "0" is a valid amount
  // while an empty text is not, and "300 naira" is refused whole rather than read as 300. Step 5
  // asks that the bank details are present, not how long the account number is.
  test.each<[number, Partial<OnboardingData>, string | undefined]>([
    [1, {}, undefined],
    [1, { business_name: '' }, 'Please fill in all required fields'],
    [1, { description: '' }, 'Please fill in all required fields'],
    [1, { business_name: '  ', description: ' ' }, undefined],
    [2, {}, undefined],
    [2, { phone: '' }, 'Please fill in all required fields'],
    [2, { address: '' }, 'Please fill in all required fields'],
    [2, { phone: 'call me' }, 'Enter a Nigerian mobile number, such as 0803 000 0001'],
    [2, { phone: '0801 234' }, 'Enter a Nigerian mobile number, such as 0803 000 0001'],
    [2, { phone: '+234 803 000 0001' }, undefined],
    [3, { business_name: '' }, undefined],
    [4, { minimum_order: '0' }, undefined],
    [4, { minimum_order: '12.50' }, undefined],
    [4, { minimum_order: '' }, 'Please set a minimum order amount'],
    [4, { minimum_order: 'abc' }, 'Please set a minimum order amount'],
    [4, { minimum_order: '300 naira' }, 'Please set a minimum order amount'],
    [5, {}, undefined],
    [5, { bank_code: '' }, 'Please fill in all bank details'],
    [5, { account_number: '' }, 'Please fill in all bank details'],
    [5, { account_name: '' }, 'Please fill in all bank details'],
    [5, { account_number: '12' }, undefined],
  ])('step %i with %j: %j', (step, changes, problem) => {
    expect(stepProblem(step, { ...filled, ...changes })).toBe(problem);
  });
});

describe('buildProfileUpdate', () => {
  // Object.keys fixes both the set of fields and their order, so an extra field fails here too.
  // The delivery fee goes out as 0 although the vendor has 300.
  test('sends exactly the setup fields, in order, with hours as text and no delivery fee', () => {
    const update = buildProfileUpdate(filled);
    expect(Object.keys(update)).toEqual([
      'business_name',
      'description',
      'phone',
      'address',
      'opening_hours',
      'delivery_fee',
      'minimum_order',
      'bank_code',
      'account_number',
      'account_name',
    ]);
    expect(update).toMatchObject({
      delivery_fee: 0,
      minimum_order: 2500,
      account_name: 'ADAEZE OKAFOR',
    });
    expect(update.opening_hours).toBe(serializeOpeningHours(filled.opening_hours));
  });

  // Typed text becomes a number: the comma in "2,500" is dropped as a thousands separator, and
  // spaces around " 300 " are ignored.
  test.each([
    ['12.50', 12.5],
    ['2,500', 2500],
    ['0', 0],
    [' 300 ', 300],
  ])('a minimum order typed as %j is sent as %p', (typed, sent) => {
    expect(buildProfileUpdate({ ...filled, minimum_order: typed }).minimum_order).toBe(sent);
  });

  // The leading 0 gives way to +234. The "in" test makes sure the logo key is absent, not merely
  // undefined, and an empty logo means there is nothing to upload.
  test('the phone goes in E.164, and a picked logo is uploaded after the update, never in it', () => {
    const update = buildProfileUpdate({ ...filled, phone: '0803 000 0001', logo: 'file:///a.png' });
    expect(update.phone).toBe('+2348030000001');
    expect('logo' in update).toBe(false);
    expect(logoToUpload({ ...filled, logo: 'file:///a.png' })).toBe('file:///a.png');
    expect(logoToUpload({ ...filled, logo: 'blob:http://x/1' })).toBe('blob:http://x/1');
    expect(logoToUpload({ ...filled, logo: '' })).toBeUndefined();
  });

  // Closing a day must not wipe its times, so that reopening it can bring them back.
  test('a week closed every day keeps each day’s last times', () => {
    // Copies the map before changing it; the loop then replaces whole day objects, which leaves
    // the shared form untouched.
    const hours = { ...filled.opening_hours };
    for (const day of WEEKDAYS) hours[day] = { ...hours[day], closed: true };
    // Friday gets times unlike the defaults, so resetting closed days to 08:00 and 22:00 would be
    // noticed.
    hours.friday = { open: '10:00', close: '23:30', closed: true };
    const sent = JSON.parse(buildProfileUpdate({ ...filled, opening_hours: hours }).opening_hours!);
    expect(Object.values(sent).every((day) => (day as { closed: boolean }).closed)).toBe(true);
    expect(sent.friday).toEqual({ open: '10:00', close: '23:30', closed: true });
  });
});

describe('the hours step', () => {
  // A closed day passes whatever its times hold, even "25:99". On an open day, missing times are
  // reported first, then the format, then the order. Closing must be strictly later: 09:00 to
  // 09:00 fails, and so does 22:00 to 08:00, so hours cannot run past midnight.
  test.each([
    [{ open: '08:00', close: '22:00', closed: false }, undefined],
    [{ open: '', close: '', closed: true }, undefined],
    [{ open: '25:99', close: '22:00', closed: true }, undefined],
    [{ open: '', close: '22:00', closed: false }, 'Tuesday: Choose an opening time'],
    [{ open: '08:00', close: '', closed: false }, 'Tuesday: Choose a closing time'],
    [
      { open: '25:99', close: '22:00', closed: false },
      'Tuesday: Enter times on the 24-hour clock, like 08:00 or 21:30',
    ],
    [
      { open: '22:00', close: '08:00', closed: false },
      'Tuesday: The closing time must be after the opening time',
    ],
    [
      { open: '09:00', close: '09:00', closed: false },
      'Tuesday: The closing time must be after the opening time',
    ],
  ])('Tuesday %j: %j', (tuesday, problem) => {
    // The other six days keep valid defaults, so the message has to name Tuesday.
    const hours = { ...defaultHours(), tuesday };
    expect(openingHoursProblem(hours)).toBe(problem);
    // Step 3 must hand on the same message unchanged.
    expect(stepProblem(3, { ...filled, opening_hours: hours })).toBe(problem);
  });
});

describe('readSetupDraft', () => {
  // A blob: address dies with the page that made it, so after a reload it would point at nothing;
  // the logo comes back empty. A file: address is kept as it was.
  test('gives back the step and the form as kept, and drops a blob: logo and unknown fields', () => {
    const data = { ...filled, logo: 'blob:http://x/1', extra: 'x' };
    const draft = readSetupDraft(JSON.stringify({ step: 3, data }));
    expect(draft?.step).toBe(3);
    expect(draft?.data).toEqual({ ...filled, logo: '' });
    const onPhone = readSetupDraft(
      JSON.stringify({ step: 4, data: { ...filled, logo: 'file:///a.png' } }),
    );
    expect(onPhone?.data.logo).toBe('file:///a.png');
  });

  // Covers nothing stored, text that does not parse, JSON of the wrong shape, a step beyond the
  // last, and a missing step or form. Each gives undefined rather than throwing, and the screen
  // then starts from the vendor's details.
  test.each([null, '', 'not json', '[]', '{"step":9,"data":{}}', '{"step":2}', '{"data":{}}'])(
    'a draft %j that cannot be used is none',
    (text) => {
      expect(readSetupDraft(text)).toBeUndefined();
    },
  );
});
