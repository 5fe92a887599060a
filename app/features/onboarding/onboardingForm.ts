import type { ProfileUpdate, Vendor, Weekday } from '@platewise/contract';
import {
  formatNigerianMobile,
  NIGERIAN_MOBILE_MESSAGE,
  toNigerianMobile,
} from '@platewise/contract/rules/phone';
import { dayHoursProblem, isLogoAddress, WEEKDAYS } from '@platewise/contract/rules/store';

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
  /** A photo picked from the phone (a local or blob: address), or empty for none. */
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
    phone: vendor?.phone ? formatNigerianMobile(vendor.phone) : '',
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
      if (!data.phone || !data.address) return 'Please fill in all required fields';
      return toNigerianMobile(data.phone) ? undefined : NIGERIAN_MOBILE_MESSAGE;
    case 3:
      return openingHoursProblem(data.opening_hours);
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

/** The first day whose hours cannot be kept, named with what is wrong, or undefined. */
export function openingHoursProblem(hours: OpeningHours): string | undefined {
  for (const day of WEEKDAYS) {
    const problem = dayHoursProblem(hours[day]);
    if (problem) return `${WEEKDAY_NAMES[day]}: ${problem}`;
  }
  return undefined;
}

/**
 * The one profile update the wizard sends; call only after step 5 has passed its check. A picked
 * logo is a file, sent after it as a form of its own.
 */
export function buildProfileUpdate(data: OnboardingData): ProfileUpdate {
  const update: ProfileUpdate = {
    business_name: data.business_name,
    description: data.description,
    phone: toNigerianMobile(data.phone) ?? data.phone,
    address: data.address,
    opening_hours: serializeOpeningHours(data.opening_hours),
    delivery_fee: 0,
    minimum_order: parseTypedAmount(data.minimum_order),
    bank_code: data.bank_code,
    account_number: data.account_number,
    account_name: data.account_name,
  };
  return update;
}

/** The picked logo to upload once the setup is saved, if any. */
export function logoToUpload(data: OnboardingData): string | undefined {
  return data.logo && !isLogoAddress(data.logo) ? data.logo : undefined;
}

/** What the device keeps of a wizard not yet completed: the step it was on and the form. */
export interface SetupDraft {
  step: number;
  data: OnboardingData;
}

export const setupDraftKey = (vendorId: number) => `setup-draft-${vendorId}`;

/**
 * A saved draft read back, or undefined when there is none or it cannot be used. A blob: logo
 * lived only in the page that picked it, so a reload drops it.
 */
export function readSetupDraft(text: string | null): SetupDraft | undefined {
  if (!text) return undefined;
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!saved || typeof saved !== 'object') return undefined;
  const { step, data } = saved as Partial<SetupDraft>;
  if (typeof step !== 'number' || step < 1 || step > STEP_COUNT || !data) return undefined;
  const fresh = initialOnboardingData(null);
  const merged = { ...fresh };
  for (const field of Object.keys(fresh) as (keyof OnboardingData)[]) {
    if (field === 'opening_hours') continue;
    const value = (data as unknown as Record<string, unknown>)[field];
    if (typeof value === 'string') merged[field] = value;
  }
  merged.opening_hours = parseOpeningHours(JSON.stringify(data.opening_hours ?? null));
  if (merged.logo.startsWith('blob:')) merged.logo = '';
  return { step: Math.floor(step), data: merged };
}
