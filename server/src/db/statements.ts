import type SQLite from 'better-sqlite3';
import type { Compilable, CompiledQuery, SqliteStatement } from 'kysely';
import pg from 'pg';

import type { Queryable } from './schema';

// Statements compiled once instead of at every query: on SQLite every statement (the driver's
// statement cache below); the hot reads are also built once per dialect, and on PostgreSQL run as
// named prepared statements that each connection parses and plans once.

/** The SQL texts run as named statements on PostgreSQL, with their names. */
const statementNames = new Map<string, string>();

/**
 * Runs a hot read's SQL on the database's driver itself, past Kysely's executor (its connection
 * provider, mutex and result passes cost an unchanged poll more than the read); null where the
 * read must wait its turn through Kysely.
 */
type DirectRead = (
  sql: string,
  parameters: readonly unknown[],
) => Promise<unknown[]> | unknown[] | null;

/** The direct runners of the stores' own Kysely instances (never a transaction's). */
const directReads = new WeakMap<Queryable, DirectRead>();

/**
 * SQLite: a hot read outside a transaction runs at once on its own statement, prepared once;
 * while a transaction is open on the one connection it waits through Kysely, so that it never
 * sees the transaction's uncommitted writes.
 */
export function readSqliteDirectly(db: Queryable, file: SQLite.Database): void {
  const statements = new Map<string, SQLite.Statement>();
  directReads.set(db, (sql, parameters) => {
    if (file.inTransaction) return null;
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = file.prepare(sql)));
    return statement.all(parameters);
  });
}

/** PostgreSQL: a hot read goes straight to the pool as its named statement. */
export function readPostgresDirectly(db: Queryable, pool: pg.Pool): void {
  directReads.set(db, async (sql, parameters) => {
    const result = await pool.query({
      name: statementNames.get(sql),
      text: sql,
      values: [...parameters],
    });
    return result.rows;
  });
}

/**
 * A hot read: built and compiled once per dialect, then run with each call's arguments. `build`
 * must use each argument as a plain value, which becomes one parameter of the SQL; the text never
 * varies, so on PostgreSQL it is one named statement.
 */
export function hotRead<Args extends unknown[], Row>(
  name: string,
  build: (db: Queryable, ...args: Args) => Compilable<Row>,
): (db: Queryable, ...args: Args) => Promise<Row[]> {
  const byDialect = new Map<unknown, { compiled: CompiledQuery<Row>; slots: number[] }>();
  return async (db, ...args) => {
    const dialect = db.getExecutor().adapter.constructor;
    let plan = byDialect.get(dialect);
    if (!plan) {
      // Built once with a mark for each argument, to learn which parameter each one becomes.
      const marks = args.map((_, i) => `\u0000${name}:${i}`);
      const compiled = build(db, ...(marks as Args)).compile();
      plan = {
        compiled,
        slots: compiled.parameters.map((value) => marks.indexOf(value as string)),
      };
      byDialect.set(dialect, plan);
      statementNames.set(compiled.sql, `${name}_${statementNames.size}`);
    }
    const { compiled, slots } = plan;
    const parameters = slots.map((slot, k) => (slot < 0 ? compiled.parameters[k] : args[slot]));
    const direct = directReads.get(db)?.(compiled.sql, parameters);
    if (direct) return (await direct) as Row[];
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}

/** A pg client that sends the hot reads' texts as named statements. */
export class PreparingClient extends pg.Client {
  // pg's query() has many forms; only the driver's (text, values) form is looked at.
  override query(...args: unknown[]): never {
    const [text, values] = args;
    const name = typeof text === 'string' ? statementNames.get(text) : undefined;
    const query = super.query.bind(this) as (...a: unknown[]) => never;
    return name ? query({ name, text, values }) : query(...args);
  }
}

/** better-sqlite3's statements, the most recently used first out of this many kept. */
const SQLITE_STATEMENTS_KEPT = 500;

export interface SqliteFile {
  close(): void;
  readonly inTransaction: boolean;
  prepare(sql: string): SqliteStatement;
}

/**
 * The database as Kysely's driver sees it, with each SQL text prepared once (a bounded LRU), and
 * `onSignalsCommitted` told once a write the signal log records (a vendor's orders_version, a
 * deleted session, a changed member) has committed.
 */
export function preparingSqlite(file: SQLite.Database, onSignalsCommitted: () => void): SqliteFile {
  const statements = new Map<string, SQLite.Statement>();
  let signalled = false;
  const kept = (sql: string) => {
    let statement = statements.get(sql);
    if (statement) statements.delete(sql);
    else {
      statement = file.prepare(sql);
      if (statements.size >= SQLITE_STATEMENTS_KEPT)
        statements.delete(statements.keys().next().value!);
    }
    statements.set(sql, statement);
    return statement;
  };
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql) {
      // Every write of a vendor's orders takes the next orders_version, a session's end is a
      // delete and a member's change an update of the member; their listeners hear of it once
      // the commit has run (with synchronous = FULL the commit takes a disk sync, and another
      // process told before it ends would read the log too early).
      const statement = kept(sql);
      if (sql === 'rollback') signalled = false;
      else if (SIGNALLED_WRITE.test(sql)) {
        if (!file.inTransaction) return thenTell(statement, onSignalsCommitted);
        signalled = true;
      } else if (sql === 'commit' && signalled) {
        signalled = false;
        return thenTell(statement, onSignalsCommitted);
      }
      return statement;
    },
  };
}

/** The statement, calling `tell` after each run that succeeds. */
function thenTell(statement: SQLite.Statement, tell: () => void): SqliteStatement {
  return {
    reader: statement.reader,
    all: (parameters) => {
      const rows = statement.all(parameters);
      tell();
      return rows;
    },
    run: (parameters) => {
      const result = statement.run(parameters);
      tell();
      return result;
    },
    iterate: (parameters) => statement.iterate(parameters),
  };
}

const SIGNALLED_WRITE =
  /^(update "vendors" set "orders_version" = |delete from "sessions" |update "members" set )/;
