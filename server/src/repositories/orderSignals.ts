import type { Queryable } from '../db/schema';

// SQLite only: the log of orders_version changes, ended sessions and changed members (triggers
// write it), read in order of seq.

/** The newest signal's seq (0 for an empty log). */
export async function lastSignalSeq(db: Queryable): Promise<number> {
  const row = await db
    .selectFrom('order_signals')
    .select((eb) => eb.fn.max('seq').as('seq'))
    .executeTakeFirst();
  return Number(row?.seq ?? 0);
}

/** The signals after `seq`, oldest first. */
export function signalsAfter(db: Queryable, seq: number, limit: number) {
  return db
    .selectFrom('order_signals')
    .select(['seq', 'vendor_id', 'version', 'ended_session', 'changed_member'])
    .where('seq', '>', seq)
    .orderBy('seq')
    .limit(limit)
    .execute();
}

export async function pruneSignals(db: Queryable, before: string): Promise<void> {
  await db.deleteFrom('order_signals').where('created_at', '<', before).execute();
}
