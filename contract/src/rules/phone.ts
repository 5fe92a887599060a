import { parsePhoneNumberFromString } from 'libphonenumber-js/mobile';

/** What a phone number that is not a Nigerian mobile number is refused with, on both sides. */
export const NIGERIAN_MOBILE_MESSAGE = 'Enter a Nigerian mobile number, such as 0803 000 0001';

/**
 * A Nigerian mobile number as people type it ("0803 000 0001", "+234 803 000 0001",
 * "2348030000001") in E.164 ("+2348030000001"), or null when it is not one. Mobile metadata
 * only: every number the system stores is one an SMS or a call can reach.
 */
export function toNigerianMobile(text: string): string | null {
  const parsed = parsePhoneNumberFromString(text.trim(), 'NG');
  return parsed !== undefined && parsed.country === 'NG' && parsed.isValid() ? parsed.number : null;
}

/** An E.164 Nigerian number the way Nigerians write it: "0803 000 0001". */
export function formatNigerianMobile(e164: string): string {
  return parsePhoneNumberFromString(e164, 'NG')?.formatNational() ?? e164;
}
