import type { Kysely } from 'kysely';

// The size of each stored photo, so a vendor's photos can be held to a total.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('menu_items')
    .addColumn('image_bytes', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('vendors')
    .addColumn('logo_bytes', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('vendors').dropColumn('logo_bytes').execute();
  await db.schema.alterTable('menu_items').dropColumn('image_bytes').execute();
}
