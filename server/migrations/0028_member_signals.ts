import { type Kysely, PostgresAdapter, sql } from 'kysely';

// A member's changed role, name or e-mail address is announced by the database, as an ended
// session is (0012), so every process forgets the member's sessions it keeps and reads the new
// role on the next request: PostgreSQL sends a NOTIFY on "members_changed" with the member's id;
// SQLite appends the id to the signal log.
export async function up(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`
      create function notify_member_changed() returns trigger language plpgsql as $$
      begin
        perform pg_notify('members_changed', TG_TABLE_SCHEMA || ' ' || NEW.id);
        return NEW;
      end
      $$`.execute(db);
    await sql`
      create trigger members_changed after update of role, name, email on members
      for each row
      when (OLD.role is distinct from NEW.role or OLD.name is distinct from NEW.name
        or OLD.email is distinct from NEW.email)
      execute function notify_member_changed()`.execute(db);
    return;
  }

  await db.schema.alterTable('order_signals').addColumn('changed_member', 'integer').execute();
  await sql`
    create trigger members_changed after update of role, name, email on members
    for each row
    when OLD.role is not NEW.role or OLD.name is not NEW.name or OLD.email is not NEW.email
    begin
      insert into order_signals (vendor_id, version, changed_member, created_at)
      values (NEW.vendor_id, 0, NEW.id, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));
    end`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger if exists members_changed on members`.execute(db);
    await sql`drop function if exists notify_member_changed()`.execute(db);
    return;
  }
  await sql`drop trigger if exists members_changed`.execute(db);
  await db.schema.alterTable('order_signals').dropColumn('changed_member').execute();
}
