/*
 * Moves the sign-in from vendors to a new members table and ties each session to a member. The
 * order matters: members are filled from vendors, sessions are pointed at those members, and only
 * then are the copied vendor columns dropped. down runs the other way, restoring the columns from
 * members before that table goes.
 */
import { type Kysely, PostgresAdapter, sql } from 'kysely';

// A store is run by its members, each signing in with their own e-mail and password; the
// account that signed up is the owner. Every store becomes its owner's, with the sign-in it had,
// and every live session stays signed in as that owner.
export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  // An e-mail is unique across all stores, not per store, so one address can be a member of only
  // one.
  await db.schema
    .createTable('members')
    .addColumn('id', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('vendor_id', 'integer', (c) =>
      c.notNull().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('sign_in_generation', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('members_vendor_idx').on('members').column('vendor_id').execute();
  // Ids are generated, not copied: in a fresh table, vendors 3 and 7 become members 1 and 2. Later
  // steps must therefore match on vendor_id.
  await sql`
    insert into members (vendor_id, email, name, password_hash, role, sign_in_generation, created_at)
    select id, email, name, password_hash, 'owner', sign_in_generation, created_at from vendors
    order by id`.execute(db);

  await db.schema
    .alterTable('sessions')
    .addColumn('member_id', 'integer', (c) => c.references('members.id').onDelete('cascade'))
    .execute();
  // The subquery yields a single row because the insert above has just made exactly one member per
  // vendor.
  await sql`
    update sessions set member_id =
      (select members.id from members where members.vendor_id = sessions.vendor_id)`.execute(db);
  await db.schema.createIndex('sessions_member_idx').on('sessions').column('member_id').execute();

  // The sign-in is the members' now.
  await db.schema.alterTable('vendors').dropColumn('password_hash').execute();
  await db.schema.alterTable('vendors').dropColumn('sign_in_generation').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('vendors')
    .addColumn('password_hash', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('vendors')
    .addColumn('sign_in_generation', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The member whose e-mail equals the store's gives its sign-in back. A store without such a
  // member would get null, which the not-null columns refuse.
  await sql`
    update vendors set
      password_hash = (select m.password_hash from members m
        where m.vendor_id = vendors.id and m.email = vendors.email),
      sign_in_generation = (select m.sign_in_generation from members m
        where m.vendor_id = vendors.id and m.email = vendors.email)`.execute(db);
  await db.schema.dropIndex('sessions_member_idx').execute();
  // Without member_id a session names only its store, so those of other members would turn into
  // the store account's own; they are deleted first. The delete trigger from 0012 announces each
  // one.
  await sql`delete from sessions where member_id is null or member_id not in
    (select m.id from members m join vendors v on v.id = m.vendor_id and v.email = m.email)`.execute(
    db,
  );
  // The referencing column goes before members, since PostgreSQL refuses to drop a table that a
  // foreign key still points to.
  await db.schema.alterTable('sessions').dropColumn('member_id').execute();
  await db.schema.dropTable('members').execute();
}
