import type { ProfileUpdate, Vendor, Weekday } from '@platewise/contract';
import { isLogoAddress, WEEKDAYS } from '@platewise/contract/rules/store';

import { parseTypedAmount } from '../../display/typedNumber';

export const WEEKDAY_NAMES: Record<Weekday, string> = {
  monday: 'Monday',
  tuesday: 'Tuesday',
  wednesday: 'Wednesday',
  thursday: 'Thursday',
  friday: 'Friday',
  saturday: 'Saturday',
  sunday: 'Sunday',
};

export interface DayHours {
  open: string;
  close: string;
  closed: boolean;
}

export type OpeningHours = Record<Weekday, DayHours>;

/** The week with one field of one day changed. */
export function withDayChanged<K extends keyof DayHours>(
  hours: OpeningHours,
  day: Weekday,
  field: K,
  value: DayHours[K],
): OpeningHours {
  return { ...hours, [day]: { ...hours[day], [field]: value } };
}

export interface OnboardingData {
  business_name: string;
  description: string;
  phone: string;
  address: string;
  opening_hours: OpeningHours;
  logo: string;
  minimum_order: string;
  bank_code: string;
  account_number: string;
  account_name: string;
}

export type OnboardingTextField = Exclude<keyof OnboardingData, 'opening_hours'>;

export const STEP_COUNT = 5;
export const STEP_LABELS = ['Business', 'Contact', 'Hours', 'Settings', 'Bank'] as const;

export function defaultHours(): OpeningHours {
  const hours = {} as OpeningHours;
  for (const day of WEEKDAYS) hours[day] = { open: '08:00', close: '22:00', closed: false };
  return hours;
}

/**
 * Store details come from the signed-in vendor; hours, logo and minimum order always start fresh.
 */
export function initialOnboardingData(vendor: Vendor | null): OnboardingData {
  return {
    business_name: vendor?.business_name || '',
    description: vendor?.description || '',
    phone: vendor?.phone || '',
    address: vendor?.address || '',
    opening_hours: defaultHours(),
    logo: '',
    minimum_order: '0',
    bank_code: vendor?.bank_code || '',
    account_number: vendor?.account_number || '',
    account_name: vendor?.account_name || '',
  };
}

/**
 * The store's saved hours, each day as saved; a day missing or unreadable starts at the defaults.
 */
export function parseOpeningHours(text: string): OpeningHours {
  const hours = defaultHours();
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    return hours;
  }
  if (!saved || typeof saved !== 'object') return hours;
  for (const day of WEEKDAYS) {
    const entry = (saved as Record<string, Partial<DayHours> | undefined>)[day];
    if (
      entry &&
      typeof entry.open === 'string' &&
      typeof entry.close === 'string' &&
      typeof entry.closed === 'boolean'
    ) {
      hours[day] = { open: entry.open, close: entry.close, closed: entry.closed };
    }
  }
  return hours;
}

/** Compact JSON, weekdays in order and each day's fields as open, close, closed. */
export function serializeOpeningHours(hours: OpeningHours): string {
  const ordered: Record<string, DayHours> = {};
  for (const day of WEEKDAYS) {
    const { open, close, closed } = hours[day];
    ordered[day] = { open, close, closed };
  }
  return JSON.stringify(ordered);
}

/** The message that stops the vendor on this step, or undefined when it may be left. */
export function stepProblem(step: number, data: OnboardingData): string | undefined {
  switch (step) {
    case 1:
      return data.business_name && data.description
        ? undefined
        : 'Please fill in all required fields';
    case 2:
      return data.phone && data.address ? undefined : 'Please fill in all required fields';
    case 4:
      // A text that reads as no number would otherwise reach the server as no amount at all.
      return parseTypedAmount(data.minimum_order) === undefined
        ? 'Please set a minimum order amount'
        : undefined;
    case 5:
      return data.bank_code && data.account_number && data.account_name
        ? undefined
        : 'Please fill in all bank details';
    default:
      return undefined;
  }
}

/** The one profile update the wizard sends; call only after step 5 has passed its check. */
export function buildProfileUpdate(data: OnboardingData): ProfileUpdate {
  const update: ProfileUpdate = {
    business_name: data.business_name,
    description: data.description,
    phone: data.phone,
    address: data.address,
    opening_hours: serializeOpeningHours(data.opening_hours),
    delivery_fee: 0,
    minimum_order: parseTypedAmount(data.minimum_order),
    bank_code: data.bank_code,
    account_number: data.account_number,
    account_name: data.account_name,
  };
  if (isLogoAddress(data.logo)) update.logo = data.logo;
  return update;
}
