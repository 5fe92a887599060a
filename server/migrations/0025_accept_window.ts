import type { Kysely } from 'kysely';

// Why a store is paused (a pause with a reason and no end lasts until lifted), the orders that
// ran out of time in a row, when the operator activated the store (reachability counts from it
// for a store never seen), the usual preparation time and busy mode; a pending order's accept
// window, an accepted order's ready time and how often the kitchen pushed it back. Orders
// placed before the window existed have none: the sweep counts theirs from created_at.
export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, build] of [
    ['pause_reason', (c: any) => c],
    ['missed_orders', (c: any) => c.notNull().defaultTo(0)],
    ['activated_at', (c: any) => c],
    ['prep_minutes', (c: any) => c.notNull().defaultTo(15)],
    ['busy_until', (c: any) => c],
    ['busy_extra_minutes', (c: any) => c],
  ] as const) {
    const type = name === 'missed_orders' || name.endsWith('minutes') ? 'integer' : 'text';
    await db.schema.alterTable('vendors').addColumn(name, type, build).execute();
  }
  // A pause set before reasons existed was set by hand.
  await db
    .updateTable('vendors')
    .set({ pause_reason: 'manual' })
    .where('paused_until', 'is not', null)
    .execute();
  await db.schema.alterTable('orders').addColumn('accept_by', 'text').execute();
  await db.schema.alterTable('orders').addColumn('ready_by', 'text').execute();
  await db.schema
    .alterTable('orders')
    .addColumn('delay_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').dropColumn('delay_count').execute();
  await db.schema.alterTable('orders').dropColumn('ready_by').execute();
  await db.schema.alterTable('orders').dropColumn('accept_by').execute();
  for (const name of [
    'busy_extra_minutes',
    'busy_until',
    'prep_minutes',
    'activated_at',
    'missed_orders',
    'pause_reason',
  ]) {
    await db.schema.alterTable('vendors').dropColumn(name).execute();
  }
}
