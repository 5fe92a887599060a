import type { Kysely } from 'kysely';

// A store that takes no new orders until a time; a product sold out until a time;
// the reason a vendor gave for declining an order.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('vendors').addColumn('paused_until', 'text').execute();
  await db.schema.alterTable('menu_items').addColumn('sold_out_until', 'text').execute();
  await db.schema.alterTable('orders').addColumn('decline_reason', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').dropColumn('decline_reason').execute();
  await db.schema.alterTable('menu_items').dropColumn('sold_out_until').execute();
  await db.schema.alterTable('vendors').dropColumn('paused_until').execute();
}
