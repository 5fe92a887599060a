import type { OrderSignals } from './live/orderSignals';

// The sessions this process has looked up lately, so most requests need no read of the sessions
// table. An ended session leaves the cache at once wherever it is: this process forgets what it
// ends itself, and every process hears of each deleted session through the signal path the live
// streams use (NOTIFY on PostgreSQL, the signal log on SQLite). A session is only kept while that
// path is heard; its expiry and idle time are checked from the kept times at every use.

/** How long a looked-up session is kept without being looked up again. */
const KEEP_MS = 60_000;
/**
 * Sessions kept at most, the oldest going first; below SQLite's limit of parameters in one query,
 * as a reader catching up asks after every watched session at once.
 */
const MAX_KEPT = 20_000;

export interface CachedSession {
  vendorId: number;
  /** Milliseconds since the epoch, as the sessions table had them when looked up. */
  expiresAt: number;
  lastUsedAt: number;
}

interface Entry extends CachedSession {
  keptUntil: number;
  stopWatching(): void;
}

export class SessionCache {
  private readonly kept = new Map<string, Entry>();

  constructor(private readonly signals: OrderSignals) {}

  /** The session with this token hash as kept, while it is live (by its kept times). */
  get(tokenHash: string, now: number, idleMs: number): CachedSession | undefined {
    const entry = this.kept.get(tokenHash);
    // Deaf for now (a lost LISTEN connection): the ends missed meanwhile are caught up later.
    if (!entry || !this.signals.hearsEndedSessions) return undefined;
    const live = entry.expiresAt > now && entry.lastUsedAt > now - idleMs;
    if (live && entry.keptUntil > now) return entry;
    this.forget(tokenHash);
    return undefined;
  }

  /**
   * Looks the session up with `read` and keeps what it answers. The end of the session is
   * listened for before it is read, so an end between the two is not missed.
   */
  async load<Row extends CachedSession>(
    tokenHash: string,
    now: number,
    read: () => Promise<Row | undefined>,
  ): Promise<Row | undefined> {
    let ended = false;
    const stopWatching = this.signals.watchSession(tokenHash, () => {
      ended = true;
      this.forget(tokenHash);
    });
    let row: Row | undefined;
    try {
      row = await read();
    } finally {
      if (!row || ended || !this.signals.hearsEndedSessions) stopWatching();
    }
    if (!row || ended || !this.signals.hearsEndedSessions) return row;
    this.forget(tokenHash);
    if (this.kept.size >= MAX_KEPT) this.dropStale(now);
    const { vendorId, expiresAt, lastUsedAt } = row;
    this.kept.set(tokenHash, {
      vendorId,
      expiresAt,
      lastUsedAt,
      keptUntil: now + KEEP_MS,
      stopWatching,
    });
    return row;
  }

  /** Notes a use written to the sessions table. */
  used(tokenHash: string, at: number): void {
    const entry = this.kept.get(tokenHash);
    if (entry) entry.lastUsedAt = at;
  }

  /** Forgets the sessions kept past their time, and the oldest while there are still too many. */
  private dropStale(now: number): void {
    for (const [hash, entry] of this.kept) if (entry.keptUntil <= now) this.forget(hash);
    while (this.kept.size >= MAX_KEPT) this.forget(this.kept.keys().next().value!);
  }

  forget(tokenHash: string): void {
    const entry = this.kept.get(tokenHash);
    if (!entry) return;
    this.kept.delete(tokenHash);
    entry.stopWatching();
  }

  /** Forgets the vendor's sessions, as this process ends some of them. */
  forgetVendor(vendorId: number): void {
    for (const [hash, entry] of this.kept) if (entry.vendorId === vendorId) this.forget(hash);
  }

  clear(): void {
    for (const hash of [...this.kept.keys()]) this.forget(hash);
  }
}
