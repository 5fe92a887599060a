import type { Kysely } from 'kysely';

// The daily recap goes to each owner and manager, and each switches it off for themselves: the
// switch moves from the store to its members, a store that had switched it off keeping it off.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('members')
    .addColumn('daily_recap', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db
    .updateTable('members')
    .set({ daily_recap: 0 })
    .where('vendor_id', 'in', db.selectFrom('vendors').select('id').where('daily_recap', '=', 0))
    .execute();
  await db.schema.alterTable('vendors').dropColumn('daily_recap').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('vendors')
    .addColumn('daily_recap', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable('members').dropColumn('daily_recap').execute();
}
