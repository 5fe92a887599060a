import type { Kysely } from 'kysely';

// How long each order waited to be accepted and to be ready, in seconds from its placement,
// written by the move itself so the reports average a column instead of doing date arithmetic
// that differs between the dialects. Orders moved before this stay null and are left out.
// The covering index lets a report read a store's range of orders from the index alone.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('accept_seconds', 'integer').execute();
  await db.schema.alterTable('orders').addColumn('ready_seconds', 'integer').execute();
  await db.schema
    .createIndex('orders_vendor_report_idx')
    .on('orders')
    .columns(['vendor_id', 'created_at', 'status', 'total_kobo'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('orders_vendor_report_idx').execute();
  await db.schema.alterTable('orders').dropColumn('ready_seconds').execute();
  await db.schema.alterTable('orders').dropColumn('accept_seconds').execute();
}
