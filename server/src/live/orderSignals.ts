import cluster from 'node:cluster';

import type { FastifyBaseLogger } from 'fastify';
import type pg from 'pg';

import type { Store } from '../db/connect';
import { ordersVersionsOf } from '../repositories/orders';
import { lastSignalSeq, pruneSignals, signalsAfter } from '../repositories/orderSignals';
import { existingSessions } from '../repositories/sessions';

// Tells this process's listeners when a vendor's orders change, a session ends, or a member's
// role changes, whichever process or machine made the change. The database announces every
// orders_version change, every deleted session and every changed member itself (triggers):
// PostgreSQL by NOTIFY, SQLite by appending to order_signals, read here every `pollMs`. On SQLite
// a write of this process (an order's, a session's end, a member's change) has the log read at
// once as it commits, and so do the other processes of the instance (WORKERS > 1), told by the
// primary; the poll is for writers elsewhere. Listeners receive the new version; a version may
// repeat or arrive late, never early. Whenever listening (re)starts, what may have been missed
// meanwhile is caught up from the rows, and the members' listeners are told that any member may
// have changed.

type OrdersChanged = (version: number) => void;
/** A member's id, or null for "any member may have changed meanwhile". */
type MemberChanged = (memberId: number | null) => void;

export interface OrderSignals {
  /** Starts listening for the vendor's changes; the answer stops it. */
  subscribe(vendorId: number, listener: OrdersChanged): () => void;
  /** Calls `ended` once the session with this token hash has ended; the answer stops it. */
  watchSession(tokenHash: string, ended: () => void): () => void;
  /**
   * Calls `changed` as a member's role, name or e-mail address changes while a session is
   * watched; the answer stops it.
   */
  onMemberChanged(changed: MemberChanged): () => void;
  /**
   * Whether the end of a watched session, and a member's change, is heard now (PostgreSQL: while
   * the LISTEN connection is up; what was missed while it was down is caught up as it comes back).
   */
  readonly hearsEndedSessions: boolean;
  close(): Promise<void>;
}

const CHANNEL = 'orders_changed';
const SESSIONS_CHANNEL = 'sessions_ended';
const MEMBERS_CHANNEL = 'members_changed';
/** What a worker sends the primary, and the primary the other workers, as signalled writes commit. */
const SIGNALS_COMMITTED = 'platewise:signals-committed';
const RECONNECT_MS = 1_000;
const SIGNAL_KEEP_MS = 5 * 60_000;
const PRUNE_EVERY_MS = 60_000;

class Listeners {
  private readonly byVendor = new Map<number, Set<OrdersChanged>>();

  add(vendorId: number, listener: OrdersChanged): () => void {
    let set = this.byVendor.get(vendorId);
    if (!set) this.byVendor.set(vendorId, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.byVendor.get(vendorId) === set) this.byVendor.delete(vendorId);
    };
  }

  emit(vendorId: number, version: number): void {
    for (const listener of this.byVendor.get(vendorId) ?? []) listener(version);
  }

  get size(): number {
    return this.byVendor.size;
  }

  vendorIds(): number[] {
    return [...this.byVendor.keys()];
  }
}

/** The sessions this process's streams hang on, by token hash. */
class SessionWatchers {
  private readonly byHash = new Map<string, Set<() => void>>();

  add(tokenHash: string, ended: () => void): () => void {
    let set = this.byHash.get(tokenHash);
    if (!set) this.byHash.set(tokenHash, (set = new Set()));
    set.add(ended);
    return () => {
      set.delete(ended);
      if (set.size === 0 && this.byHash.get(tokenHash) === set) this.byHash.delete(tokenHash);
    };
  }

  end(tokenHash: string): void {
    for (const ended of [...(this.byHash.get(tokenHash) ?? [])]) ended();
  }

  get size(): number {
    return this.byHash.size;
  }

  hashes(): string[] {
    return [...this.byHash.keys()];
  }
}

export function openOrderSignals(
  store: Store,
  log: FastifyBaseLogger,
  pollMs: number,
): OrderSignals {
  return store.newListenClient
    ? postgresSignals(store, store.newListenClient, log)
    : sqliteSignals(store, log, pollMs);
}

/** In the primary of several workers on SQLite: tells the others of each worker's commits. */
export function relaySignalCommits(): void {
  cluster.on('message', (from, message) => {
    if (message !== SIGNALS_COMMITTED) return;
    for (const worker of Object.values(cluster.workers ?? {}))
      if (worker && worker !== from && worker.isConnected()) worker.send(SIGNALS_COMMITTED);
  });
}

/** One LISTEN connection per process, opened with the first subscriber and reopened when lost. */
function postgresSignals(
  store: Store,
  newClient: () => pg.Client,
  log: FastifyBaseLogger,
): OrderSignals {
  const listeners = new Listeners();
  const sessions = new SessionWatchers();
  const members = new Set<MemberChanged>();
  const memberChanged = (memberId: number | null) => {
    for (const changed of members) changed(memberId);
  };
  let client: pg.Client | null = null;
  /** LISTEN is in place on `client`. */
  let hearing = false;
  let connecting: Promise<void> | null = null;
  let retry: NodeJS.Timeout | null = null;
  let closed = false;

  const connect = async () => {
    const c = newClient();
    client = c;
    let schema = '';
    c.on('notification', (message) => {
      const [from, ...rest] = (message.payload ?? '').split(' ');
      if (from !== schema) return;
      if (message.channel === CHANNEL) listeners.emit(Number(rest[0]), Number(rest[1]));
      else if (message.channel === SESSIONS_CHANNEL) sessions.end(rest[0] ?? '');
      else if (message.channel === MEMBERS_CHANNEL) memberChanged(Number(rest[0]));
    });
    c.on('error', (err) => lost(c, err));
    c.on('end', () => lost(c));
    await c.connect();
    schema =
      (await c.query<{ schema: string }>('select current_schema() as schema')).rows[0]?.schema ??
      '';
    await c.query(`listen ${CHANNEL}`);
    await c.query(`listen ${SESSIONS_CHANNEL}`);
    await c.query(`listen ${MEMBERS_CHANNEL}`);
    // Changes made while the connection was down are caught up from the rows.
    memberChanged(null);
    await catchUp(store, listeners);
    await catchUpSessions(store, sessions);
    hearing = client === c;
  };

  const start = () => {
    if (client || connecting || closed) return;
    connecting = connect()
      .catch((err: unknown) => {
        log.warn({ err }, 'order signals: LISTEN connection failed; retrying');
        const c = client;
        client = null;
        hearing = false;
        c?.end().catch(() => undefined);
        scheduleRetry();
      })
      .finally(() => {
        connecting = null;
      });
  };

  const scheduleRetry = () => {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = null;
      if (listeners.size + sessions.size > 0) start();
    }, RECONNECT_MS);
    retry.unref();
  };

  const lost = (c: pg.Client, err?: Error) => {
    if (client !== c || closed) return;
    log.warn({ err }, 'order signals: LISTEN connection lost; reconnecting');
    client = null;
    hearing = false;
    c.end().catch(() => undefined);
    scheduleRetry();
  };

  return {
    subscribe(vendorId, listener) {
      const stop = listeners.add(vendorId, listener);
      start();
      return stop;
    },
    watchSession(tokenHash, ended) {
      const stop = sessions.add(tokenHash, ended);
      start();
      return stop;
    },
    onMemberChanged(changed) {
      members.add(changed);
      return () => members.delete(changed);
    },
    get hearsEndedSessions() {
      return hearing && !closed;
    },
    async close() {
      closed = true;
      hearing = false;
      if (retry) clearTimeout(retry);
      await connecting;
      const c = client;
      client = null;
      await c?.end().catch(() => undefined);
    },
  };
}

/** Reads the signal log while anyone listens; old signals are pruned by whichever process reads. */
function sqliteSignals(store: Store, log: FastifyBaseLogger, pollMs: number): OrderSignals {
  const db = store.db;
  const listeners = new Listeners();
  const sessions = new SessionWatchers();
  const members = new Set<MemberChanged>();
  const memberChanged = (memberId: number | null) => {
    for (const changed of members) changed(memberId);
  };
  let lastSeq: number | null = null;
  let timer: NodeJS.Timeout | null = null;
  let active = false;
  /** A commit came while the log was being read: read it again straight after. */
  let readAgain = false;
  let lastPrune = 0;
  let reading: Promise<void> = Promise.resolve();
  let closed = false;

  const read = async () => {
    if (lastSeq === null) {
      lastSeq = await lastSignalSeq(db);
      // A change that committed before the log's end was read is in the versions read after it.
      memberChanged(null);
      await catchUp(store, listeners);
      await catchUpSessions(store, sessions);
      return;
    }
    const rows = await signalsAfter(db, lastSeq, 1_000);
    for (const row of rows) {
      lastSeq = row.seq;
      if (row.ended_session !== null) sessions.end(row.ended_session);
      else if (row.changed_member !== null) memberChanged(row.changed_member);
      else listeners.emit(row.vendor_id, row.version);
    }
    if (Date.now() - lastPrune > PRUNE_EVERY_MS) {
      lastPrune = Date.now();
      const before = new Date(Date.now() - SIGNAL_KEEP_MS).toISOString();
      await pruneSignals(db, before);
    }
  };

  const schedule = (ms: number) => {
    timer = setTimeout(tick, ms);
    timer.unref();
  };

  const tick = () => {
    timer = null;
    reading = read()
      .catch((err: unknown) => log.warn({ err }, 'order signals: reading the signal log failed'))
      .finally(() => {
        if (closed) return;
        if (listeners.size + sessions.size > 0) {
          schedule(readAgain ? 0 : pollMs);
          readAgain = false;
          return;
        }
        // Nobody listens: the next subscriber starts from the log's end again.
        active = false;
        readAgain = false;
        lastSeq = null;
      });
  };

  const wake = () => {
    if (active || closed) return;
    active = true;
    schedule(0);
  };

  /** Reads the log now rather than at the next poll. */
  const readNow = () => {
    if (!active || closed) return;
    if (!timer) {
      readAgain = true;
      return;
    }
    clearTimeout(timer);
    schedule(0);
  };
  const stopHearing = store.onSignalsCommitted?.(() => {
    readNow();
    if (cluster.isWorker) process.send?.(SIGNALS_COMMITTED);
  });
  const fromPeer = (message: unknown) => {
    if (message === SIGNALS_COMMITTED) readNow();
  };
  if (cluster.isWorker) process.on('message', fromPeer);

  return {
    subscribe(vendorId, listener) {
      const stop = listeners.add(vendorId, listener);
      wake();
      return stop;
    },
    watchSession(tokenHash, ended) {
      const stop = sessions.add(tokenHash, ended);
      wake();
      return stop;
    },
    onMemberChanged(changed) {
      members.add(changed);
      return () => members.delete(changed);
    },
    // The log is in the same database: whatever ends while its reader starts is caught up.
    get hearsEndedSessions() {
      return !closed;
    },
    async close() {
      closed = true;
      stopHearing?.();
      process.off('message', fromPeer);
      if (timer) clearTimeout(timer);
      await reading;
    },
  };
}

async function catchUp(store: Store, listeners: Listeners): Promise<void> {
  const ids = listeners.vendorIds();
  if (ids.length === 0) return;
  for (const row of await ordersVersionsOf(store.db, ids))
    listeners.emit(row.id, row.orders_version);
}

/** Ends the watchers of sessions that were deleted while nobody listened. */
async function catchUpSessions(store: Store, sessions: SessionWatchers): Promise<void> {
  const watched = sessions.hashes();
  if (watched.length === 0) return;
  const live = new Set(await existingSessions(store.db, watched));
  for (const hash of watched) if (!live.has(hash)) sessions.end(hash);
}
