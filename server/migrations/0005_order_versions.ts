import type { Kysely } from 'kysely';

// Each order carries the vendor's orders_version at its last write, so a client holding
// version v can be sent only the orders written after v. Existing orders take the
// vendor's current version: a client that holds none yet asks from 0 and gets them all.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('orders')
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db
    .updateTable('orders')
    .set((eb) => ({
      version: eb
        .selectFrom('vendors')
        .select('vendors.orders_version')
        .whereRef('vendors.id', '=', 'orders.vendor_id'),
    }))
    .execute();
  await db.schema
    .createIndex('orders_vendor_version_idx')
    .on('orders')
    .columns(['vendor_id', 'version'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('orders_vendor_version_idx').execute();
  await db.schema.alterTable('orders').dropColumn('version').execute();
}
