// How long a kitchen takes: the accept window, the preparation time, "Need more time" and busy
// mode. Times are ISO-8601 texts; `now` is passed in so both sides (and tests) share one clock.

/** The decline reason the server writes on an order nobody accepted within its window. */
export const SYSTEM_DECLINE_REASON = 'Not accepted in time';

export const isSystemDecline = (order: { decline_reason: string | null }): boolean =>
  order.decline_reason === SYSTEM_DECLINE_REASON;

/** Preparation time on accepting, in whole minutes. */
export const PREP_MINUTES = { min: 5, max: 120, usual: 15 } as const;
/** The choices the accept control offers beside the store's usual time. */
export const PREP_CHOICES = [10, 15, 20, 30, 45, 60] as const;

/** "Need more time": what may be added, and how often per order. */
export const DELAY_MINUTES = [5, 10, 20] as const;
export const MAX_DELAYS = 3;

/** Busy mode: for how long, and how many minutes it adds to the usual preparation time. */
export const BUSY_DURATIONS = ['30_minutes', '1_hour', 'until_off'] as const;
export type BusyDuration = (typeof BUSY_DURATIONS)[number];
export const BUSY_EXTRA_MINUTES = [10, 20, 30] as const;
export type BusyExtraMinutes = (typeof BUSY_EXTRA_MINUTES)[number];

interface BusyFields {
  busy_until: string | null;
  busy_extra_minutes: number | null;
}

/**
 * The minutes busy mode adds now: a mode with no end lasts until turned off, one with an end is
 * over by itself once it passes.
 */
export function busyExtraMinutes(vendor: BusyFields, now: Date): number {
  if (vendor.busy_extra_minutes === null) return 0;
  if (vendor.busy_until !== null && vendor.busy_until <= now.toISOString()) return 0;
  return vendor.busy_extra_minutes;
}

/** The preparation time accepting with one tap uses: the store's usual one, plus busy mode's. */
export function usualPrepMinutes(vendor: BusyFields & { prep_minutes: number }, now: Date): number {
  return Math.min(PREP_MINUTES.max, vendor.prep_minutes + busyExtraMinutes(vendor, now));
}
