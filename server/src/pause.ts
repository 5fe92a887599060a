import { isPaused, type PauseDuration, type PauseReason } from '@platewise/contract';

import type { VendorRow } from './db/schema';
import { nextLocalMidnight } from './localTime';

// A store stops new orders for a while. A pause by hand is a time: it ends by itself. A pause
// the server sets (orders that ran out of time, an app it cannot reach) has a reason and no
// end: it lasts until lifted. The marketplace refuses orders to a paused store
// (see routes/marketplace.ts).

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

export interface Pause {
  /** null: until lifted */
  until: string | null;
  reason: PauseReason;
}

/** The store's pause now, or null when it takes orders. */
export function pauseOf(
  row: Pick<VendorRow, 'paused_until' | 'pause_reason'>,
  now = new Date(),
): Pause | null {
  if (!isPaused(row, now)) return null;
  return { until: row.paused_until, reason: row.pause_reason ?? 'manual' };
}

/** The operator's 409 for an order to a paused store: why, and until when. */
export function pauseRefusal(pause: Pause, unreachableMs: number): string {
  switch (pause.reason) {
    case 'manual':
      return pause.until
        ? `The store has paused new orders until ${pause.until}`
        : 'The store has paused new orders';
    case 'missed_orders':
      return 'The store is paused because orders ran out of time unanswered; it takes orders again when the vendor resumes';
    case 'unreachable':
      return `The store is paused because its app has not been reachable for ${wholeMinutes(unreachableMs)}; it takes orders again once the app is seen`;
  }
}

/** "5 minutes", "1 minute", "30 seconds". */
export function wholeMinutes(ms: number): string {
  if (ms < MINUTE) return `${Math.round(ms / 1000)} seconds`;
  const minutes = Math.round(ms / MINUTE);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
