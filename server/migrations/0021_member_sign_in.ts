/*
 * Re-keys the three tables between store and member by building them anew and copying the rows
 * across. up and down share one routine and differ only in the key column, the table it references
 * and the subquery that translates an old row's key. The old tables stay under an _old name until
 * every row is copied.
 */
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

// What the sign-in limits trust, and a forgotten password's code, are each member's own: the
// tables are built again keyed by member, their rows becoming the owner's.
const TRUST_TABLES = ['known_addresses', 'sign_in_devices', 'password_resets'] as const;

export async function up(db: Kysely<any>): Promise<void> {
  // If a store has several owners, the lowest id wins: of owners 4 and 9, member 4 gets the rows.
  // The old table's name must qualify vendor_id, because a bare one would resolve to the members
  // column and match every store.
  await rebuild(
    db,
    'member_id',
    'members.id',
    (old) =>
      sql`select m.id from members m where m.vendor_id = ${sql.ref(`${old}.vendor_id`)} and m.role = 'owner' order by m.id limit 1`,
  );
}

export async function down(db: Kysely<any>): Promise<void> {
  await rebuild(
    db,
    'vendor_id',
    'vendors.id',
    (old) => sql`select m.vendor_id from members m where m.id = ${sql.ref(`${old}.member_id`)}`,
  );
}

async function rebuild(
  db: Kysely<any>,
  key: 'member_id' | 'vendor_id',
  references: string,
  keyOf: (old: string) => ReturnType<typeof sql>,
): Promise<void> {
  // Renaming frees the names for the new tables while keeping the rows readable for the copy.
  for (const table of TRUST_TABLES) {
    await db.schema.alterTable(table).renameTo(`${table}_old`).execute();
  }
  // An index keeps its name when its table is renamed, and would block a new one of that name.
  // Only one of the two exists, depending on the direction, hence ifExists.
  await db.schema.dropIndex('sign_in_devices_vendor_idx').ifExists().execute();
  await db.schema.dropIndex('sign_in_devices_member_idx').ifExists().execute();
  const owner = (c: any) => c.notNull().references(references).onDelete('cascade');

  // The key is part of the constraint's name because in PostgreSQL the renamed table still holds
  // its own constraint under the old name.
  await db.schema
    .createTable('known_addresses')
    .addColumn(key, 'integer', owner)
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint(`known_addresses_${key}_pk`, [key, 'address'])
    .execute();
  await db.schema
    .createTable('sign_in_devices')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn(key, 'integer', owner)
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex(`sign_in_devices_${key === 'member_id' ? 'member' : 'vendor'}_idx`)
    .on('sign_in_devices')
    .column(key)
    .execute();
  // With the key as primary key, there is at most one reset row per member, or per store after
  // down.
  await db.schema
    .createTable('password_resets')
    .addColumn(key, 'integer', (c) => c.primaryKey().references(references).onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('code_checks', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('day_checks', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('day_started_at', 'text')
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // sql.ref puts the name in as a quoted identifier; a plain interpolation would be sent as a
  // bound value.
  const k = sql.ref(key);
  // The key subquery runs for each old row, reading that row's own key; the other columns are
  // copied unchanged.
  await sql`insert into known_addresses (${k}, address, last_seen_at)
    select (${keyOf('known_addresses_old')}), address, last_seen_at from known_addresses_old`.execute(
    db,
  );
  await sql`insert into sign_in_devices (token_hash, ${k}, failures, created_at, last_used_at)
    select token_hash, (${keyOf('sign_in_devices_old')}), failures, created_at, last_used_at
    from sign_in_devices_old`.execute(db);
  await sql`insert into password_resets
    (${k}, code_hash, code_checks, day_checks, day_started_at, expires_at, created_at)
    select (${keyOf('password_resets_old')}), code_hash, code_checks, day_checks, day_started_at,
      expires_at, created_at from password_resets_old`.execute(db);
  for (const table of TRUST_TABLES) await db.schema.dropTable(`${table}_old`).execute();
}
