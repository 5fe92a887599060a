import type { Kysely } from 'kysely';

// A per-vendor count of changes to its orders: an unchanged order list can then be
// recognised from one row, without reading the list.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('vendors')
    .addColumn('orders_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('vendors').dropColumn('orders_version').execute();
}
