import type { Kysely } from 'kysely';

// How long each order waited to be accepted and to be ready, in seconds from its placement,
// written by the move itself so the reports average a column instead of doing date arithmetic
// that differs between the dialects. Orders moved before this stay null and are left out.
// accepted_in_time: 1 for an order accepted by its accept_by, 0 for one accepted later or
// declined by the server for want of an answer; null otherwise (no window, or not answered so).
// The covering index lets a report read a store's range of orders from the index alone.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('accept_seconds', 'integer').execute();
  await db.schema.alterTable('orders').addColumn('ready_seconds', 'integer').execute();
  await db.schema.alterTable('orders').addColumn('accepted_in_time', 'integer').execute();
  await db.schema
    .createIndex('orders_vendor_report_idx')
    .on('orders')
    .columns(['vendor_id', 'created_at', 'status', 'total_kobo'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('orders_vendor_report_idx').execute();
  await db.schema.alterTable('orders').dropColumn('accepted_in_time').execute();
  await db.schema.alterTable('orders').dropColumn('ready_seconds').execute();
  await db.schema.alterTable('orders').dropColumn('accept_seconds').execute();
}
