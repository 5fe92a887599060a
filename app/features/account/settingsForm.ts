import type { BusinessProfileForm, Vendor } from '@platewise/contract';
import { formatNigerianMobile } from '@platewise/contract/rules/phone';

import { parseTypedAmount } from '../../display/typedNumber';
import { toFilePart } from '../../platform/fileParts';
import {
  type OpeningHours,
  parseOpeningHours,
  serializeOpeningHours,
} from '../onboarding/onboardingForm';

export interface SettingsForm {
  business_name: string;
  description: string;
  phone: string;
  address: string;
  minimum_order: string;
  delivery_fee: string;
  opening_hours: OpeningHours;
  bank_code: string;
  bank_name: string;
  account_number: string;
  account_name: string;
  /** Asked by the server to replace a payout account already set; sent only when typed. */
  current_password: string;
  /** A logo picked in edit mode (a local or blob: address), until it has been saved. */
  logo?: string;
}

/** The two screens that edit the store: its details and hours, and its payout account. */
export type SettingsPart = 'store' | 'payout';

// Each screen sends only its own parts: a phone saved before the number rule, say, must not stop
// a change of bank.
const TEXT_PARTS = {
  store: ['business_name', 'description', 'phone', 'address', 'minimum_order', 'delivery_fee'],
  payout: ['bank_code', 'bank_name', 'account_number', 'account_name'],
} as const satisfies Record<SettingsPart, readonly (keyof BusinessProfileForm)[]>;

export function initialSettingsForm(vendor: Vendor): SettingsForm {
  return {
    business_name: vendor.business_name,
    description: vendor.description,
    phone: vendor.phone ? formatNigerianMobile(vendor.phone) : '',
    address: vendor.address,
    minimum_order: vendor.minimum_order == null ? '' : String(vendor.minimum_order),
    delivery_fee: vendor.delivery_fee == null ? '' : String(vendor.delivery_fee),
    opening_hours: parseOpeningHours(vendor.opening_hours),
    bank_code: vendor.bank_code,
    bank_name: vendor.bank_name,
    account_number: vendor.account_number,
    account_name: vendor.account_name,
    current_password: '',
  };
}

const PLAIN_EXTENSION = /^[A-Za-z0-9]{1,5}$/;
const DATA_URI_IMAGE = /^data:image\/([A-Za-z0-9]+)[;,]/;

/**
 * The text after the last "." of the address. The web's picker gives data: and blob:
 * addresses instead of file names: those take the declared type, else "jpg"; the server
 * reads the real type from the bytes either way.
 */
export function logoExtension(uri: string): string {
  const declared = DATA_URI_IMAGE.exec(uri)?.[1];
  if (declared) return declared;
  const afterDot = uri.slice(uri.lastIndexOf('.') + 1);
  return uri.includes('.') && PLAIN_EXTENSION.test(afterDot) ? afterDot : 'jpg';
}

/** A picked logo is sent unless it is already the vendor's logo or was sent by an earlier save. */
export function logoToSend(
  picked: string | undefined,
  vendorLogo: string | null | undefined,
  lastSavedLogo: string | undefined,
): string | undefined {
  return picked && picked !== vendorLogo && picked !== lastSavedLogo ? picked : undefined;
}

// An amount typed "2,500" goes as 2500; a text that is no amount goes as typed, for the
// server to refuse with its message.
function amountPart(typed: string): string {
  const amount = parseTypedAmount(typed);
  return amount === undefined ? typed : String(amount);
}

/**
 * The business-profile form of one screen: its text parts as typed, even when empty; the store's
 * hours and picked logo (the file last), or the payout account with a typed current password.
 */
export async function buildBusinessProfileForm(
  form: SettingsForm,
  part: SettingsPart,
  logo: string | undefined,
): Promise<FormData> {
  const body = new FormData();
  for (const name of TEXT_PARTS[part]) {
    const isAmount = name === 'minimum_order' || name === 'delivery_fee';
    body.append(name, isAmount ? amountPart(form[name]) : form[name]);
  }
  if (part === 'store') {
    body.append('opening_hours', serializeOpeningHours(form.opening_hours));
    if (logo) await appendLogo(body, logo);
  } else if (form.current_password) {
    body.append('current_password', form.current_password);
  }
  return body;
}

/** A form holding only the logo file: the setup's picked logo, sent once the setup is saved. */
export async function buildLogoForm(logo: string): Promise<FormData> {
  const body = new FormData();
  await appendLogo(body, logo);
  return body;
}

async function appendLogo(body: FormData, logo: string): Promise<void> {
  const extension = logoExtension(logo);
  body.append(
    'logo',
    await toFilePart({ uri: logo, name: `logo.${extension}`, type: `image/${extension}` }),
  );
}
