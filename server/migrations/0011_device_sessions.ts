import type { Kysely } from 'kysely';

// Each phone's push token remembers the session that registered it, so ending that session
// (sign-out elsewhere, a password change) also stops the phone ringing for the store.
// Tokens registered before carry none until the app registers them again after its next start.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('devices').addColumn('session_hash', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('devices').dropColumn('session_hash').execute();
}
