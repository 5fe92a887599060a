import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { type Migration, Migrator } from 'kysely/migration';
import pg from 'pg';

import * as initial from '../../migrations/0001_initial';
import * as ordersVersion from '../../migrations/0002_orders_version';
import * as pauseSoldOutDecline from '../../migrations/0003_pause_sold_out_decline';
import * as orderSignals from '../../migrations/0004_order_signals';
import * as orderVersions from '../../migrations/0005_order_versions';
import * as sessionActivity from '../../migrations/0006_session_activity';
import * as withdrawalAccount from '../../migrations/0007_withdrawal_account';
import * as passwordResets from '../../migrations/0008_password_resets';
import * as devices from '../../migrations/0009_devices';
import * as photoBytes from '../../migrations/0010_photo_bytes';
import * as deviceSessions from '../../migrations/0011_device_sessions';
import * as sessionSignals from '../../migrations/0012_session_signals';
import * as leases from '../../migrations/0013_leases';
import * as resetChecks from '../../migrations/0014_reset_checks';
import * as signInTrust from '../../migrations/0015_sign_in_trust';
import * as idempotencyKeys from '../../migrations/0016_idempotency_keys';
import * as alertPhones from '../../migrations/0017_alert_phones';
import * as orderEscalation from '../../migrations/0018_order_escalation';
import * as mailOutbox from '../../migrations/0019_mail_outbox';
import * as members from '../../migrations/0020_members';
import * as memberSignIn from '../../migrations/0021_member_sign_in';
import * as invitations from '../../migrations/0022_invitations';
import * as activity from '../../migrations/0023_activity';
import * as orderEvents from '../../migrations/0024_order_events';
import * as acceptWindow from '../../migrations/0025_accept_window';
import * as orderTickets from '../../migrations/0026_order_tickets';
import * as sessionAddress from '../../migrations/0027_session_address';
import * as memberSignals from '../../migrations/0028_member_signals';
import * as orderMoney from '../../migrations/0029_order_money';
import * as orderTimings from '../../migrations/0030_order_timings';
import * as dailyRecaps from '../../migrations/0031_daily_recaps';
import * as memberRecaps from '../../migrations/0032_member_recaps';
import type { Database } from './schema';
import { SpaceReserve } from './spaceReserve';
import {
  PreparingClient,
  preparingSqlite,
  readPostgresDirectly,
  readSqliteDirectly,
} from './statements';

type Dialect = 'sqlite' | 'postgres';

export interface Store {
  db: Kysely<Database>;
  dialect: Dialect;
  /** SQLite only: disk space kept aside for the deletes that free the disk when it is full. */
  reserve?: SpaceReserve;
  /** PostgreSQL only: a connection of its own, outside the pool, for LISTEN. */
  newListenClient?: () => pg.Client;
  /**
   * SQLite only: calls `listener` each time a write of this process to a vendor's orders, the
   * end of a session, or a change of a member, commits (the signal log has its row then); the answer stops it.
   */
  onSignalsCommitted?: (listener: () => void) => () => void;
  /** PostgreSQL only: queries waiting now for a free connection of the pool. */
  poolWaiting?: () => number;
  destroy(): Promise<void>;
}

export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_orders_version': ordersVersion,
  '0003_pause_sold_out_decline': pauseSoldOutDecline,
  '0004_order_signals': orderSignals,
  '0005_order_versions': orderVersions,
  '0006_session_activity': sessionActivity,
  '0007_withdrawal_account': withdrawalAccount,
  '0008_password_resets': passwordResets,
  '0009_devices': devices,
  '0010_photo_bytes': photoBytes,
  '0011_device_sessions': deviceSessions,
  '0012_session_signals': sessionSignals,
  '0013_leases': leases,
  '0014_reset_checks': resetChecks,
  '0015_sign_in_trust': signInTrust,
  '0016_idempotency_keys': idempotencyKeys,
  '0017_alert_phones': alertPhones,
  '0018_order_escalation': orderEscalation,
  '0019_mail_outbox': mailOutbox,
  '0020_members': members,
  '0021_member_sign_in': memberSignIn,
  '0022_invitations': invitations,
  '0023_activity': activity,
  '0024_order_events': orderEvents,
  '0025_accept_window': acceptWindow,
  '0026_order_tickets': orderTickets,
  '0027_session_address': sessionAddress,
  '0028_member_signals': memberSignals,
  '0029_order_money': orderMoney,
  '0030_order_timings': orderTimings,
  '0031_daily_recaps': dailyRecaps,
  '0032_member_recaps': memberRecaps,
};

export interface StoreOptions {
  dataDir: string;
  databaseUrl: string | null;
  /** PostgreSQL schema to work in (tests use one schema per file). */
  pgSchema?: string;
  /** Where a lost connection is told: the service's log (stderr without one). */
  warn?: (message: string) => void;
}

export async function openStore(opts: StoreOptions): Promise<Store> {
  const store = opts.databaseUrl
    ? openPostgres(opts.databaseUrl, opts.pgSchema, opts.warn ?? ((m) => console.error(m)))
    : openSqlite(opts.dataDir);
  try {
    await migrate(store.db, opts.databaseUrl ? opts.pgSchema : undefined);
  } catch (err) {
    await store.destroy();
    throw err;
  }
  await store.reserve?.refill();
  return store;
}

function openSqlite(dataDir: string): Store {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new SQLite(path.join(dataDir, 'platewise.sqlite'));
  // WAL lets readers run beside the writer; FULL makes every commit durable (money lives here).
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const ordersCommitted = new Set<() => void>();
  const database = preparingSqlite(file, () => {
    for (const listener of ordersCommitted) listener();
  });
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  readSqliteDirectly(db, file);
  return {
    db,
    dialect: 'sqlite',
    onSignalsCommitted: (listener) => {
      ordersCommitted.add(listener);
      return () => ordersCommitted.delete(listener);
    },
    reserve: new SpaceReserve(path.join(dataDir, 'platewise.reserve')),
    destroy: () => db.destroy(),
  };
}

// int8 (counts, kobo sums) arrives as text by default; kobo amounts fit a double exactly.
const INT8_OID = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * How long the service waits on PostgreSQL: a request never hangs on a database that has
 * gone away or stopped answering; it fails, and is answered 503.
 */
const PG_TIMEOUTS = {
  /** to open a connection, or to wait for a free one in the pool */
  connectMs: 5_000,
  /** the server cancels a statement running longer than this */
  statementMs: 15_000,
  /** the client gives up on an answer after this (the server may be unreachable) */
  queryMs: 20_000,
  /** a transaction left open by a vanished client is ended by the server */
  idleInTransactionMs: 15_000,
};

function openPostgres(
  url: string,
  schema: string | undefined,
  warn: (message: string) => void,
): Store {
  const settings = {
    connectionString: url,
    types,
    connectionTimeoutMillis: PG_TIMEOUTS.connectMs,
    statement_timeout: PG_TIMEOUTS.statementMs,
    query_timeout: PG_TIMEOUTS.queryMs,
    idle_in_transaction_session_timeout: PG_TIMEOUTS.idleInTransactionMs,
    keepAlive: true,
    ...(schema ? { options: `-c search_path=${safeIdentifier(schema)}` } : {}),
  };
  // The pool's connections run the hot reads as named statements (db/statements.ts).
  const pool = new pg.Pool({ ...settings, max: 10, Client: PreparingClient });
  // A connection the database closes (a restart, an administrator, a network cut) emits
  // 'error'; unheard, that event would end the process. The pool drops the broken client and
  // opens a new one on the next request, so noting it is all there is to do.
  pool.on('error', (err) => warn(`database connection lost: ${err.message}`));
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  readPostgresDirectly(db, pool);
  return {
    db,
    dialect: 'postgres',
    newListenClient: () => new pg.Client(settings),
    poolWaiting: () => pool.waitingCount,
    destroy: () => db.destroy(),
  };
}

async function migrate(db: Kysely<Database>, schema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    // Keeps the bookkeeping tables beside the data when working in a schema of its own.
    ...(schema ? { migrationTableSchema: safeIdentifier(schema) } : {}),
    provider: { getMigrations: async () => migrations },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, {
      cause: error,
    });
  }
}

function safeIdentifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`Unsafe schema name: ${name}`);
  return name;
}
