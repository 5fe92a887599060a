import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

/**
 * Takes or renews the lease `name` for `holder` until `until`: true when `holder` holds it now.
 * One statement, so of several processes asking at once exactly one gets a free lease.
 */
export async function holdLease(
  db: Kysely<Database>,
  name: string,
  holder: string,
  now: Date,
  until: Date,
): Promise<boolean> {
  const held = await db
    .insertInto('leases')
    .values({ name, holder, expires_at: until.toISOString() })
    .onConflict((oc) =>
      oc
        .column('name')
        .doUpdateSet({ holder, expires_at: until.toISOString() })
        .where((eb) =>
          eb.or([
            eb('leases.holder', '=', holder),
            eb('leases.expires_at', '<=', now.toISOString()),
          ]),
        ),
    )
    .returning('holder')
    .executeTakeFirst();
  return held !== undefined;
}

/** Gives the lease up, if `holder` still holds it, so another process takes it at once. */
export async function releaseLease(
  db: Kysely<Database>,
  name: string,
  holder: string,
): Promise<void> {
  await db.deleteFrom('leases').where('name', '=', name).where('holder', '=', holder).execute();
}
