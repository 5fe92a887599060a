import { MAX_ALERT_PHONES } from '@platewise/contract';
import type { Kysely } from 'kysely';

import type { Store } from '../db/connect';
import { withVendorLock } from '../db/lock';
import type { AlertPhoneRow, Database, Queryable } from '../db/schema';

// A store's alert numbers. A number is texted its code before it is proven; only proven ones
// are texted and called about orders. Every limit is held by the conditional update itself,
// so requests sent at the same moment cannot pass it.

export function listAlertPhones(db: Queryable, vendorId: number): Promise<AlertPhoneRow[]> {
  return db
    .selectFrom('alert_phones')
    .selectAll()
    .where('vendor_id', '=', vendorId)
    .orderBy('id')
    .execute();
}

export async function provenAlertPhones(db: Queryable, vendorId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('alert_phones')
    .select('phone')
    .where('vendor_id', '=', vendorId)
    .where('proven_at', 'is not', null)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.phone);
}

export type AddedPhone =
  | { kind: 'added'; row: AlertPhoneRow }
  | { kind: 'waiting'; row: AlertPhoneRow }
  | { kind: 'proven' }
  | { kind: 'full' };

/**
 * Adds a number, unproven; the same number again while it waits for its code is that row
 * ('waiting'), so a new code can go to it. At most MAX_ALERT_PHONES per store.
 */
export function addAlertPhone(
  store: Store,
  vendorId: number,
  phone: string,
  now: string,
): Promise<AddedPhone> {
  return withVendorLock(store, vendorId, async (db) => {
    const rows = await listAlertPhones(db, vendorId);
    const same = rows.find((r) => r.phone === phone);
    if (same) return same.proven_at ? { kind: 'proven' } : { kind: 'waiting', row: same };
    if (rows.length >= MAX_ALERT_PHONES) return { kind: 'full' };
    const row = await db
      .insertInto('alert_phones')
      .values({ vendor_id: vendorId, phone, proven_at: null, created_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { kind: 'added', row };
  });
}

/** Sets a new code on a waiting number, unless it has had `maxSends` codes already. */
export async function setAlertCode(
  db: Queryable,
  vendorId: number,
  id: number,
  code: { hash: string; expiresAt: string; maxSends: number },
): Promise<boolean> {
  const set = await db
    .updateTable('alert_phones')
    .set((eb) => ({
      code_hash: code.hash,
      code_expires_at: code.expiresAt,
      code_checks: 0,
      code_sends: eb('code_sends', '+', 1),
    }))
    .where('id', '=', id)
    .where('vendor_id', '=', vendorId)
    .where('proven_at', 'is', null)
    .where('code_sends', '<', code.maxSends)
    .executeTakeFirst();
  return Number(set.numUpdatedRows) === 1;
}

/**
 * Counts one check of the number's live code and hands its hash back; null when there is no
 * live code (none sent, expired, proven, removed) or its checks are used up.
 */
export async function claimAlertCodeCheck(
  db: Queryable,
  vendorId: number,
  id: number,
  maxChecks: number,
  now: string,
): Promise<string | null> {
  const row = await db
    .updateTable('alert_phones')
    .set((eb) => ({ code_checks: eb('code_checks', '+', 1) }))
    .where('id', '=', id)
    .where('vendor_id', '=', vendorId)
    .where('proven_at', 'is', null)
    .where('code_hash', 'is not', null)
    .where('code_expires_at', '>', now)
    .where('code_checks', '<', maxChecks)
    .returning('code_hash')
    .executeTakeFirst();
  return row?.code_hash ?? null;
}

/** Proves the number with the code just checked; false when it was replaced meanwhile. */
export async function proveAlertPhone(
  db: Kysely<Database>,
  vendorId: number,
  id: number,
  codeHash: string,
  now: string,
): Promise<AlertPhoneRow | undefined> {
  return db
    .updateTable('alert_phones')
    .set({ proven_at: now, code_hash: null, code_expires_at: null })
    .where('id', '=', id)
    .where('vendor_id', '=', vendorId)
    .where('code_hash', '=', codeHash)
    .where('proven_at', 'is', null)
    .returningAll()
    .executeTakeFirst();
}

export function findAlertPhone(
  db: Queryable,
  vendorId: number,
  id: number,
): Promise<AlertPhoneRow | undefined> {
  return db
    .selectFrom('alert_phones')
    .selectAll()
    .where('id', '=', id)
    .where('vendor_id', '=', vendorId)
    .executeTakeFirst();
}

export async function removeAlertPhone(
  db: Queryable,
  vendorId: number,
  id: number,
): Promise<boolean> {
  const removed = await db
    .deleteFrom('alert_phones')
    .where('id', '=', id)
    .where('vendor_id', '=', vendorId)
    .executeTakeFirst();
  return Number(removed.numDeletedRows) === 1;
}
