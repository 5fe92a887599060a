/** How long new orders stop: 30 minutes, an hour, or until the next local midnight. */
export const PAUSE_DURATIONS = ['30_minutes', '1_hour', 'rest_of_day'] as const;
export type PauseDuration = (typeof PAUSE_DURATIONS)[number];

/**
 * Why a store is paused: by hand, after orders that ran out of time in a row, or because its app
 * could not be reached. Only a pause by hand has an end; the others last until lifted.
 */
export const PAUSE_REASONS = ['manual', 'missed_orders', 'unreachable'] as const;
export type PauseReason = (typeof PAUSE_REASONS)[number];

/**
 * Whether the store takes no new orders now: a pause with an end lasts until it, a pause with a
 * reason and no end lasts until lifted. Every reader of a pause goes through this rule.
 */
export function isPaused(
  vendor: { paused_until: string | null; pause_reason: PauseReason | null },
  now: Date,
): boolean {
  if (vendor.paused_until !== null) return vendor.paused_until > now.toISOString();
  return vendor.pause_reason !== null;
}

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

/** A time of day on the 24-hour clock, "HH:MM"; empty is no time. */
export const TIME_OF_DAY = /^(([01]\d|2[0-3]):[0-5]\d)?$/;

/**
 * What is wrong with one day's hours, in the vendor's words, or undefined when they can be kept:
 * a closed day needs no times; an open one needs both, as real times, closing after it opens.
 */
export function dayHoursProblem(day: {
  open: string;
  close: string;
  closed: boolean;
}): string | undefined {
  if (day.closed) return undefined;
  if (day.open === '') return 'Choose an opening time';
  if (day.close === '') return 'Choose a closing time';
  if (!TIME_OF_DAY.test(day.open) || !TIME_OF_DAY.test(day.close)) {
    return 'Enter times on the 24-hour clock, like 08:00 or 21:30';
  }
  // "HH:MM" texts sort as the times they name.
  return day.close > day.open ? undefined : 'The closing time must be after the opening time';
}
