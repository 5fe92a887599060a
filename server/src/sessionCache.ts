import type { SignedInMember } from './context';
import type { Queryable } from './db/schema';
import type { OrderSignals } from './live/orderSignals';
import { membersByIds } from './repositories/members';

// The sessions this process has looked up lately, with their members, so most requests need no
// read of the sessions table. An ended session leaves the cache at once wherever it is: this
// process forgets what it ends itself, and every process hears of each deleted session through
// the signal path the live streams use (NOTIFY on PostgreSQL, the signal log on SQLite). A
// member's changed role (or name, or address) travels the same path, and their sessions are
// forgotten with it, so the next request reads the new role. A session is only kept while that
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
  member: SignedInMember;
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
  /**
   * Counts the members' changes heard: a session read while one arrived may carry the old role,
   * and is not kept.
   */
  private memberChanges = 0;

  constructor(
    private readonly signals: OrderSignals,
    private readonly db: Queryable,
  ) {
    signals.onMemberChanged((memberId) => {
      if (memberId === null) void this.recheckMembers();
      else this.forgetMember(memberId);
    });
  }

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
   * listened for before it is read, so an end between the two is not missed; a member's change
   * heard meanwhile leaves it unkept, as the read may have seen the role before it.
   */
  async load<Row extends CachedSession>(
    tokenHash: string,
    now: number,
    read: () => Promise<Row | undefined>,
  ): Promise<Row | undefined> {
    let ended = false;
    const changes = this.memberChanges;
    const stopWatching = this.signals.watchSession(tokenHash, () => {
      ended = true;
      this.forget(tokenHash);
    });
    let row: Row | undefined;
    let keep = false;
    try {
      row = await read();
      keep =
        row !== undefined &&
        !ended &&
        this.signals.hearsEndedSessions &&
        changes === this.memberChanges;
    } finally {
      if (!keep) stopWatching();
    }
    if (!row || !keep) return row;
    this.forget(tokenHash);
    if (this.kept.size >= MAX_KEPT) this.dropStale(now);
    const { vendorId, member, expiresAt, lastUsedAt } = row;
    this.kept.set(tokenHash, {
      vendorId,
      member,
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

  /**
   * Forgets the member's sessions, as this process ends some of them or changes the member; a
   * read of one of them in flight now is not kept either.
   */
  forgetMember(memberId: number): void {
    this.memberChanges += 1;
    for (const [hash, entry] of this.kept) if (entry.member.id === memberId) this.forget(hash);
  }

  /**
   * As listening (re)starts, a member may have changed unheard: the sessions whose member is no
   * longer as kept are forgotten (all of them when the members cannot be read).
   */
  private async recheckMembers(): Promise<void> {
    this.memberChanges += 1;
    const ids = new Set([...this.kept.values()].map((entry) => entry.member.id));
    if (ids.size === 0) return;
    const rows = await membersByIds(this.db, [...ids]).catch(() => null);
    if (!rows) return this.clear();
    const now = new Map(rows.map((row) => [row.id, row]));
    for (const [hash, { member }] of this.kept) {
      if (!ids.has(member.id)) continue;
      const row = now.get(member.id);
      if (row?.role !== member.role || row.name !== member.name || row.email !== member.email)
        this.forget(hash);
    }
  }

  clear(): void {
    this.memberChanges += 1;
    for (const hash of [...this.kept.keys()]) this.forget(hash);
  }
}
