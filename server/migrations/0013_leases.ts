import type { Kysely } from 'kysely';

// Work that one process of all instances must do alone (the demo's orders) is held by a lease:
// a row naming its holder until it expires, renewed by the holder, taken over once it lapses.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('leases')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('holder', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('leases').execute();
}
