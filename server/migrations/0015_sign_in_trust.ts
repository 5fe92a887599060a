import type { Kysely } from 'kysely';

// What the sign-in limits trust an account's owner by: the addresses it signed up, signed in
// or proved a reset from, and the devices that signed in (by the SHA-256 of their device
// token). A password reset bumps sign_in_generation, under which the limits count the
// account's failures, so they start again.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('known_addresses')
    .addColumn('vendor_id', 'integer', (c) =>
      c.notNull().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('known_addresses_pk', ['vendor_id', 'address'])
    .execute();
  await db.schema
    .createTable('sign_in_devices')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('vendor_id', 'integer', (c) =>
      c.notNull().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sign_in_devices_vendor_idx')
    .on('sign_in_devices')
    .column('vendor_id')
    .execute();
  await db.schema
    .alterTable('vendors')
    .addColumn('sign_in_generation', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('vendors').dropColumn('sign_in_generation').execute();
  await db.schema.dropTable('sign_in_devices').execute();
  await db.schema.dropTable('known_addresses').execute();
}
