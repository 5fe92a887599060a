import type { PauseDuration } from '@platewise/contract';

import type { VendorRow } from './db/schema';
import { nextLocalMidnight } from './localTime';

// A busy kitchen stops new orders for a while. The pause is a time, not a flag: it ends by
// itself, and the marketplace refuses orders to the store until then (see routes/marketplace.ts).

const MINUTE = 60_000;

export function pauseEnd(duration: PauseDuration, now: Date, timeZone: string): Date {
  switch (duration) {
    case '30_minutes':
      return new Date(now.getTime() + 30 * MINUTE);
    case '1_hour':
      return new Date(now.getTime() + 60 * MINUTE);
    case 'rest_of_day':
      return nextLocalMidnight(now, timeZone);
  }
}

/**
 * The end of the store's pause, or null when it takes orders (a pause ends by itself when its time
 * passes).
 */
export function pausedUntil(row: Pick<VendorRow, 'paused_until'>, now = new Date()): string | null {
  return row.paused_until !== null && row.paused_until > now.toISOString()
    ? row.paused_until
    : null;
}
