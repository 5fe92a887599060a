import { type Kysely, PostgresAdapter } from 'kysely';

// Each order keeps the fee percentage it was placed under, so a later change of the
// marketplace's fee does not rewrite what past orders earned; orders from before it read the
// configured one. adjustments_kobo is the signed sum of the order's standing adjustments, kept
// beside the order so that every read of an order carries its breakdown without a join.
export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema.alterTable('orders').addColumn('fee_basis_points', 'integer').execute();
  await db.schema
    .alterTable('orders')
    .addColumn('adjustments_kobo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('order_adjustments')
    .addColumn('id', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('order_id', 'integer', (c) =>
      c.notNull().references('orders.id').onDelete('cascade'),
    )
    .addColumn('vendor_id', 'integer', (c) =>
      c.notNull().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount_kobo', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('dispute_message', 'text')
    .addColumn('dispute_image', 'text')
    .addColumn('disputed_at', 'text')
    .addColumn('answer_reason', 'text')
    .addColumn('answered_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('order_adjustments_order_idx')
    .on('order_adjustments')
    .column('order_id')
    .execute();
  await db.schema
    .createIndex('order_adjustments_vendor_idx')
    .on('order_adjustments')
    .columns(['vendor_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('order_adjustments').execute();
  await db.schema.alterTable('orders').dropColumn('adjustments_kobo').execute();
  await db.schema.alterTable('orders').dropColumn('fee_basis_points').execute();
}
