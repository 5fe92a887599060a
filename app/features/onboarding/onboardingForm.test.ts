import type { Vendor } from '@platewise/contract';
import { WEEKDAYS } from '@platewise/contract/rules/store';

import {
  buildProfileUpdate,
  initialOnboardingData,
  type OnboardingData,
  serializeOpeningHours,
  stepProblem,
} from './onboardingForm';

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

const filled: OnboardingData = {
  ...initialOnboardingData(vendor),
  minimum_order: '2500',
};

describe('initialOnboardingData', () => {
  test('takes store and bank details from the vendor, never hours, logo or minimum order', () => {
    const data = initialOnboardingData(vendor);
    expect(data).toMatchObject({
      business_name: "Ada's Kitchen",
      description: 'Jollof and suya',
      phone: '08031234567',
      address: '12 Allen Avenue, Ikeja',
      logo: '',
      minimum_order: '0',
      bank_code: '058',
      account_number: '0123456789',
      account_name: 'ADAEZE OKAFOR',
    });
    expect(Object.keys(data.opening_hours)).toEqual([...WEEKDAYS]);
    expect(data.opening_hours.monday).toEqual({ open: '08:00', close: '22:00', closed: false });
  });

  test('without a vendor, or with missing values, fields start empty', () => {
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
  test('the initial hours give every weekday 08:00 to 22:00, compact and in order', () => {
    const day = '{"open":"08:00","close":"22:00","closed":false}';
    expect(serializeOpeningHours(initialOnboardingData(null).opening_hours)).toBe(
      `{"monday":${day},"tuesday":${day},"wednesday":${day},"thursday":${day},"friday":${day},"saturday":${day},"sunday":${day}}`,
    );
  });

  test('keys keep weekday and field order whatever order the map was built in', () => {
    const { sunday: _sunday, ...weekdays } = initialOnboardingData(null).opening_hours;
    const shuffled = {
      sunday: { closed: true, close: '14:00', open: '10:00' },
      ...weekdays,
    };
    const text = serializeOpeningHours(shuffled);
    expect(Object.keys(JSON.parse(text))).toEqual([...WEEKDAYS]);
    expect(text.endsWith('"sunday":{"open":"10:00","close":"14:00","closed":true}}')).toBe(true);
  });
});

describe('stepProblem', () => {
  test.each<[number, Partial<OnboardingData>, string | undefined]>([
    [1, {}, undefined],
    [1, { business_name: '' }, 'Please fill in all required fields'],
    [1, { description: '' }, 'Please fill in all required fields'],
    [1, { business_name: '  ', description: ' ' }, undefined],
    [2, {}, undefined],
    [2, { phone: '' }, 'Please fill in all required fields'],
    [2, { address: '' }, 'Please fill in all required fields'],
    [2, { phone: 'call me' }, undefined],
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

  test.each([
    ['12.50', 12.5],
    ['2,500', 2500],
    ['0', 0],
    [' 300 ', 300],
  ])('a minimum order typed as %j is sent as %p', (typed, sent) => {
    expect(buildProfileUpdate({ ...filled, minimum_order: typed }).minimum_order).toBe(sent);
  });

  test.each([
    ['https://cdn.example.com/ada.png', true],
    ['HTTP://example.com', true],
    ['', false],
    ['www.example.com/logo.png', false],
    ['ftp://example.com/logo.png', false],
    ['https://', false],
    ['https://exa mple.com', false],
    [' https://example.com/logo.png', false],
  ])('a logo URL %j is sent: %p', (logo, sent) => {
    const update = buildProfileUpdate({ ...filled, logo });
    expect('logo' in update).toBe(sent);
    if (sent) {
      expect(update.logo).toBe(logo);
      expect(Object.keys(update).at(-1)).toBe('logo');
    }
  });

  test('a week closed every day keeps each day’s last times', () => {
    const hours = { ...filled.opening_hours };
    for (const day of WEEKDAYS) hours[day] = { ...hours[day], closed: true };
    hours.friday = { open: '10:00', close: '23:30', closed: true };
    const sent = JSON.parse(buildProfileUpdate({ ...filled, opening_hours: hours }).opening_hours!);
    expect(Object.values(sent).every((day) => (day as { closed: boolean }).closed)).toBe(true);
    expect(sent.friday).toEqual({ open: '10:00', close: '23:30', closed: true });
  });
});
