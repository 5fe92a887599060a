/** How long new orders stop: 30 minutes, an hour, or until the next local midnight. */
export const PAUSE_DURATIONS = ['30_minutes', '1_hour', 'rest_of_day'] as const;
export type PauseDuration = (typeof PAUSE_DURATIONS)[number];

/** The days of the opening hours, in the order the week is shown and stored. */
export const WEEKDAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** A logo given by its address: http(s) with a host. */
export function isLogoAddress(text: string): boolean {
  return /^https?:\/\/[^\s/?#]+\S*$/i.test(text);
}

/**
 * The setup rule: a store is set up once it has a trading name and a contact phone (spaces alone
 * are neither).
 */
export function isSetupComplete(vendor: { business_name: string; phone: string } | null): boolean {
  return vendor !== null && vendor.business_name.trim() !== '' && vendor.phone.trim() !== '';
}
