import type { Queryable } from '../db/schema';

// What marks a sign-in as the owner's: an address the account is known at, or a device token
// it was given. Each member keeps a few of each, the most recently used.

export interface TrustBounds {
  /** kept per member; the least recently used go first */
  perMember: number;
  /** trusted until this long after their last use */
  lifetimeMs: number;
}

/** Whether the member is known at this address. */
export async function isKnownAddress(
  db: Queryable,
  memberId: number,
  address: string,
  bounds: TrustBounds,
  now = Date.now(),
): Promise<boolean> {
  const row = await db
    .selectFrom('known_addresses')
    .select('member_id')
    .where('member_id', '=', memberId)
    .where('address', '=', address)
    .where('last_seen_at', '>', new Date(now - bounds.lifetimeMs).toISOString())
    .executeTakeFirst();
  return row !== undefined;
}

/** Records the address as the member's, keeping the member's most recent ones. */
export async function rememberAddress(
  db: Queryable,
  memberId: number,
  address: string,
  bounds: TrustBounds,
  now = Date.now(),
): Promise<void> {
  const at = new Date(now).toISOString();
  await db
    .insertInto('known_addresses')
    .values({ member_id: memberId, address, last_seen_at: at })
    .onConflict((oc) => oc.columns(['member_id', 'address']).doUpdateSet({ last_seen_at: at }))
    .execute();
  const kept = db
    .selectFrom('known_addresses')
    .select('address')
    .where('member_id', '=', memberId)
    .orderBy('last_seen_at', 'desc')
    .orderBy('address')
    .limit(bounds.perMember);
  await db
    .deleteFrom('known_addresses')
    .where('member_id', '=', memberId)
    .where('address', 'not in', kept)
    .execute();
}

/** The vendor's device with this token hash, while it is trusted. */
export function findSignInDevice(
  db: Queryable,
  memberId: number,
  tokenHash: string,
  bounds: TrustBounds,
  now = Date.now(),
) {
  return db
    .selectFrom('sign_in_devices')
    .select(['token_hash', 'failures'])
    .where('token_hash', '=', tokenHash)
    .where('member_id', '=', memberId)
    .where('last_used_at', '>', new Date(now - bounds.lifetimeMs).toISOString())
    .executeTakeFirst();
}

/** A device that has just signed in: new, or used again with its failures forgotten. */
export async function saveSignInDevice(
  db: Queryable,
  memberId: number,
  tokenHash: string,
  bounds: TrustBounds,
  now = Date.now(),
): Promise<void> {
  const at = new Date(now).toISOString();
  await db
    .insertInto('sign_in_devices')
    .values({ token_hash: tokenHash, member_id: memberId, created_at: at, last_used_at: at })
    .onConflict((oc) => oc.column('token_hash').doUpdateSet({ last_used_at: at, failures: 0 }))
    .execute();
  const kept = db
    .selectFrom('sign_in_devices')
    .select('token_hash')
    .where('member_id', '=', memberId)
    .orderBy('last_used_at', 'desc')
    .orderBy('token_hash')
    .limit(bounds.perMember);
  await db
    .deleteFrom('sign_in_devices')
    .where('member_id', '=', memberId)
    .where('token_hash', 'not in', kept)
    .execute();
}

/**
 * Counts a wrong password sent with the device's token; at `maxFailures` the device is no
 * longer trusted, so a stolen token buys only a few guesses.
 */
export async function countDeviceFailure(
  db: Queryable,
  tokenHash: string,
  maxFailures: number,
): Promise<void> {
  await db
    .updateTable('sign_in_devices')
    .set((eb) => ({ failures: eb('failures', '+', 1) }))
    .where('token_hash', '=', tokenHash)
    .execute();
  await db
    .deleteFrom('sign_in_devices')
    .where('token_hash', '=', tokenHash)
    .where('failures', '>=', maxFailures)
    .execute();
}

/** Trusts none of the member's devices any longer (the password was reset or changed). */
export async function forgetSignInDevices(db: Queryable, memberId: number): Promise<void> {
  await db.deleteFrom('sign_in_devices').where('member_id', '=', memberId).execute();
}
