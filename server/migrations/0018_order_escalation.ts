/*
 * Adds two switches to vendors and two timestamps to orders, then creates alert_sends, which
 * refers to both tables. Only its id column depends on the dialect. down removes all of it, losing
 * the recorded sends and each store's choices.
 */
import { type Kysely, PostgresAdapter } from 'kysely';

// The text and the call about an order left waiting: whether the store wants each, when each
// was taken for an order (once), and every send with its outcome.
export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  // The default also fills the rows already there, so every existing store starts with both the
  // text and the call switched on.
  await db.schema
    .alterTable('vendors')
    .addColumn('alert_sms', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('vendors')
    .addColumn('alert_call', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // Without a default these are null for existing orders, and each step has its own column, so one
  // can be taken without the other.
  await db.schema.alterTable('orders').addColumn('alert_sms_at', 'text').execute();
  await db.schema.alterTable('orders').addColumn('alert_call_at', 'text').execute();
  // order_id may be null, unlike vendor_id, so a send need not belong to an order; where it names
  // one, deleting the order deletes the send too.
  await db.schema
    .createTable('alert_sends')
    .addColumn('id', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('vendor_id', 'integer', (c) =>
      c.notNull().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('cascade'))
    .addColumn('step', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('provider_id', 'text')
    .addColumn('error', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('alert_sends_order_idx')
    .on('alert_sends')
    .column('order_id')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('alert_sends').execute();
  await db.schema.alterTable('orders').dropColumn('alert_call_at').execute();
  await db.schema.alterTable('orders').dropColumn('alert_sms_at').execute();
  await db.schema.alterTable('vendors').dropColumn('alert_call').execute();
  await db.schema.alterTable('vendors').dropColumn('alert_sms').execute();
}
