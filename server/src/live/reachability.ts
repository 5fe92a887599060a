import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { markVendorSeen } from '../repositories/vendors';

// The marketplace stops routing orders to a store whose app it cannot reach. A vendor counts
// as seen whenever the app makes a request or holds the live channel open; the time is
// written at most once a minute per vendor and process, so polls stay one-row reads.

export const REACHABLE_WITHIN_MS = 5 * 60_000;
const WRITE_EVERY_MS = 60_000;
const MAX_REMEMBERED = 100_000;

export function isReachable(lastSeenAt: string | null, now = Date.now()): boolean {
  if (!lastSeenAt) return false;
  const at = Date.parse(lastSeenAt);
  return Number.isFinite(at) && now - at < REACHABLE_WITHIN_MS;
}

export class SeenTracker {
  private readonly lastWritten = new Map<number, number>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Records that the vendor's app is there; never waits for, nor fails, the caller. */
  seen(vendorId: number, now = Date.now()): void {
    const last = this.lastWritten.get(vendorId);
    if (last !== undefined && now - last < WRITE_EVERY_MS) return;
    if (this.lastWritten.size >= MAX_REMEMBERED) this.lastWritten.clear();
    this.lastWritten.set(vendorId, now);
    markVendorSeen(this.db, vendorId, new Date(now).toISOString()).catch((err: unknown) => {
      this.lastWritten.delete(vendorId);
      this.log.warn({ err }, 'could not record when the vendor was last seen');
    });
  }
}
