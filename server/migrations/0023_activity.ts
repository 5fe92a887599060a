/*
 * Creates the activity table, a log of entries per store, with an index for reading it; down drops
 * both, and the entries with them.
 */
import { type Kysely, PostgresAdapter } from 'kysely';

// Who changed what in a store: the member's name is kept with the entry, so it outlives them.
export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  // Only the store is a foreign key. The member is plain text and may be null, so removing a
  // member leaves the entries untouched, while deleting the store deletes them.
  await db.schema
    .createTable('activity')
    .addColumn('id', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('vendor_id', 'integer', (c) =>
      c.notNull().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('member_name', 'text')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('summary', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  // Ids within a vendor are in order here, so one store's latest entries can be read without a
  // sort.
  await db.schema
    .createIndex('activity_vendor_idx')
    .on('activity')
    .columns(['vendor_id', 'id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('activity').execute();
}
