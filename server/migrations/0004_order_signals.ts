import { type Kysely, PostgresAdapter, sql } from 'kysely';

// Every change of a vendor's orders_version is announced by the database itself, inside the
// writing transaction, so every process (and machine) learns of it whatever wrote it:
// PostgreSQL sends a NOTIFY on "orders_changed" (delivered at commit); SQLite has no such
// channel, so the change is appended to a small log that the processes read every few
// hundred milliseconds. last_seen_at records when the vendor's app was last connected.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('vendors').addColumn('last_seen_at', 'text').execute();

  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`
      create function notify_orders_changed() returns trigger language plpgsql as $$
      begin
        perform pg_notify('orders_changed', TG_TABLE_SCHEMA || ' ' || NEW.id || ' ' || NEW.orders_version);
        return NEW;
      end
      $$`.execute(db);
    await sql`
      create trigger vendors_orders_changed after update of orders_version on vendors
      for each row when (NEW.orders_version is distinct from OLD.orders_version)
      execute function notify_orders_changed()`.execute(db);
    return;
  }

  await db.schema
    .createTable('order_signals')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('vendor_id', 'integer', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await sql`
    create trigger vendors_orders_changed after update of orders_version on vendors
    for each row when NEW.orders_version <> OLD.orders_version
    begin
      insert into order_signals (vendor_id, version, created_at)
      values (NEW.id, NEW.orders_version, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));
    end`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger if exists vendors_orders_changed on vendors`.execute(db);
    await sql`drop function if exists notify_orders_changed()`.execute(db);
  } else {
    await sql`drop trigger if exists vendors_orders_changed`.execute(db);
    await db.schema.dropTable('order_signals').ifExists().execute();
  }
  await db.schema.alterTable('vendors').dropColumn('last_seen_at').execute();
}
