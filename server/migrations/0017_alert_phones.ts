/*
 * Creates the alert_phones table, choosing the form of its generated id by the dialect the
 * migration runs on; down drops the table with its rows.
 */
import { type Kysely, PostgresAdapter } from 'kysely';

// The numbers a store's alerts go to, each proven by a texted code kept only as a hash.
export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  // A number can stand once per store, though two stores may each hold it. The code's hash and
  // expiry and proven_at may be null, so a row can exist without a code or before its proof.
  await db.schema
    .createTable('alert_phones')
    .addColumn('id', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('vendor_id', 'integer', (c) =>
      c.notNull().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text')
    .addColumn('code_expires_at', 'text')
    .addColumn('code_checks', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('code_sends', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('proven_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('alert_phones_vendor_phone_key', ['vendor_id', 'phone'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('alert_phones').execute();
}
