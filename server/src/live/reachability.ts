import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { markVendorSeen } from '../repositories/vendors';

// The marketplace stops routing orders to a store whose app it cannot reach. A vendor counts
// as seen whenever the app makes a request or holds the live channel open; the time is
// written at most once a minute per vendor and process (more often under a short
// UNREACHABLE_PAUSE_SECONDS), so polls stay one-row reads. The write also lifts a pause the
// server set because the app could not be reached, so the store takes orders again at once.

const MAX_REMEMBERED = 100_000;

/** Seen within `withinMs` (UNREACHABLE_PAUSE_SECONDS): the store can hear a new order now. */
export function isReachable(
  lastSeenAt: string | null,
  withinMs: number,
  now = Date.now(),
): boolean {
  if (!lastSeenAt) return false;
  const at = Date.parse(lastSeenAt);
  return Number.isFinite(at) && now - at < withinMs;
}

/** How often a sighting is written: well inside the window, so a seen store never lapses. */
const seenWriteEveryMs = (withinMs: number): number => Math.min(60_000, Math.floor(withinMs / 3));

export class SeenTracker {
  private readonly lastWritten = new Map<number, number>();
  readonly writeEveryMs: number;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly log: FastifyBaseLogger,
    withinMs: number,
    private readonly clock: () => number = Date.now,
  ) {
    this.writeEveryMs = seenWriteEveryMs(withinMs);
  }

  /** Records that the vendor's app is there; never waits for, nor fails, the caller. */
  seen(vendorId: number): void {
    // Most requests fall inside the last write's interval: those cost no promise.
    const last = this.lastWritten.get(vendorId);
    if (last !== undefined && this.clock() - last < this.writeEveryMs) return;
    void this.record(vendorId);
  }

  /** As seen(), for the callers that wait for the write (tests). */
  async record(vendorId: number): Promise<void> {
    const now = this.clock();
    const last = this.lastWritten.get(vendorId);
    if (last !== undefined && now - last < this.writeEveryMs) return;
    if (this.lastWritten.size >= MAX_REMEMBERED) this.lastWritten.clear();
    this.lastWritten.set(vendorId, now);
    try {
      await markVendorSeen(this.db, vendorId, new Date(now).toISOString());
    } catch (err) {
      this.lastWritten.delete(vendorId);
      this.log.warn({ err }, 'could not record when the vendor was last seen');
    }
  }
}
