import type { Kysely } from 'kysely';

// The vendors' phones that take pushes (a vendor may have several; a token belongs to one
// vendor, the last to sign in on that phone), and when each pending order was last pushed.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('devices')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('vendor_id', 'integer', (c) =>
      c.notNull().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('devices_vendor_idx').on('devices').column('vendor_id').execute();
  await db.schema.alterTable('orders').addColumn('last_alert_at', 'text').execute();
  // The alert loop reads the pending orders of the last minutes every few seconds.
  await db.schema
    .createIndex('orders_status_created_idx')
    .on('orders')
    .columns(['status', 'created_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('orders_status_created_idx').execute();
  await db.schema.alterTable('orders').dropColumn('last_alert_at').execute();
  await db.schema.dropTable('devices').execute();
}
