import type { Kysely } from 'kysely';

// One row per store and local day whose recap was dealt with: its primary key is the claim
// that makes the recap go out once, whichever process or machine gets there first. sent is 0
// for a day without orders (nothing is sent). daily_recap switches the recap off.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('daily_recaps')
    .addColumn('vendor_id', 'integer', (c) =>
      c.notNull().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('sent', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('daily_recaps_pk', ['vendor_id', 'day'])
    .execute();
  await db.schema
    .alterTable('vendors')
    .addColumn('daily_recap', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('vendors').dropColumn('daily_recap').execute();
  await db.schema.dropTable('daily_recaps').execute();
}
