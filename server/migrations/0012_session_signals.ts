import { type Kysely, PostgresAdapter, sql } from 'kysely';

// The end of a session is announced by the database itself, as a change of the orders is
// (0004), so a live stream on any process or machine ends at once with its session, whatever
// deleted it: PostgreSQL sends a NOTIFY on "sessions_ended" with the token's hash; SQLite
// appends the hash to the signal log the processes already read.
export async function up(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`
      create function notify_session_ended() returns trigger language plpgsql as $$
      begin
        perform pg_notify('sessions_ended', TG_TABLE_SCHEMA || ' ' || OLD.token_hash);
        return OLD;
      end
      $$`.execute(db);
    await sql`
      create trigger sessions_ended after delete on sessions
      for each row execute function notify_session_ended()`.execute(db);
    return;
  }

  await db.schema.alterTable('order_signals').addColumn('ended_session', 'text').execute();
  await sql`
    create trigger sessions_ended after delete on sessions
    for each row
    begin
      insert into order_signals (vendor_id, version, ended_session, created_at)
      values (OLD.vendor_id, 0, OLD.token_hash, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));
    end`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger if exists sessions_ended on sessions`.execute(db);
    await sql`drop function if exists notify_session_ended()`.execute(db);
    return;
  }
  await sql`drop trigger if exists sessions_ended`.execute(db);
  await db.schema.alterTable('order_signals').dropColumn('ended_session').execute();
}
