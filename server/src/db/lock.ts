import { type Kysely, sql } from 'kysely';

import type { Store } from './connect';
import type { Database } from './schema';

/**
 * Runs `fn` in a transaction that no other writer for this vendor can interleave with:
 * on SQLite the transaction takes the write lock at its start (BEGIN IMMEDIATE), on
 * PostgreSQL it locks the vendor's row first. Checks made inside `fn` still hold at commit.
 */
export async function withVendorLock<T>(
  store: Store,
  vendorId: number,
  fn: (db: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (store.dialect === 'postgres') {
    return store.db.transaction().execute(async (trx) => {
      await trx.selectFrom('vendors').select('id').where('id', '=', vendorId).forUpdate().execute();
      return fn(trx);
    });
  }
  return store.db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await fn(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (err) {
      await sql`rollback`.execute(conn);
      throw err;
    }
  });
}
