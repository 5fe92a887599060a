import type { Kysely } from 'kysely';

// Sessions remember the address they signed in from, so that two devices of the same kind can be
// told apart by their network in the vendor's list.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('sessions')
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sessions').dropColumn('address').execute();
}
