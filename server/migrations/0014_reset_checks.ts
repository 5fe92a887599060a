import type { Kysely } from 'kysely';

// A reset code's tries are counted as they are checked (every check, the right one spending the
// code), and the checks of an account's codes are counted over a day, which a new code does not
// start again.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('password_resets')
    .renameColumn('wrong_attempts', 'code_checks')
    .execute();
  await db.schema
    .alterTable('password_resets')
    .addColumn('day_checks', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('password_resets').addColumn('day_started_at', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('password_resets').dropColumn('day_started_at').execute();
  await db.schema.alterTable('password_resets').dropColumn('day_checks').execute();
  await db.schema
    .alterTable('password_resets')
    .renameColumn('code_checks', 'wrong_attempts')
    .execute();
}
