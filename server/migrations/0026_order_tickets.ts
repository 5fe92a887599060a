import type { Kysely } from 'kysely';

// What a kitchen ticket needs beyond the lines: the customer's note, the delivery fee charged,
// the code the rider hands over at pickup and the wrong codes tried so far.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('note', 'text').execute();
  await db.schema
    .alterTable('orders')
    .addColumn('delivery_fee_kobo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('orders').addColumn('pickup_code', 'text').execute();
  await db.schema
    .alterTable('orders')
    .addColumn('pickup_failures', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const column of ['pickup_failures', 'pickup_code', 'delivery_fee_kobo', 'note']) {
    await db.schema.alterTable('orders').dropColumn(column).execute();
  }
}
