import type { Kysely } from 'kysely';

import type { Database, Queryable } from '../db/schema';
import { deleteVendorSessions } from './sessions';

// At most one live password-reset code per vendor, by the hash of the code.

export interface NewPasswordReset {
  vendor_id: number;
  code_hash: string;
  expires_at: string;
  created_at: string;
}

/** Stores the vendor's code, replacing the one before. */
export async function savePasswordReset(db: Queryable, reset: NewPasswordReset): Promise<void> {
  const row = { ...reset, wrong_attempts: 0 };
  await db
    .insertInto('password_resets')
    .values(row)
    .onConflict((oc) => oc.column('vendor_id').doUpdateSet(row))
    .execute();
}

export function findPasswordReset(db: Queryable, vendorId: number) {
  return db
    .selectFrom('password_resets')
    .selectAll()
    .where('vendor_id', '=', vendorId)
    .executeTakeFirst();
}

export async function deletePasswordReset(db: Queryable, vendorId: number): Promise<void> {
  await db.deleteFrom('password_resets').where('vendor_id', '=', vendorId).execute();
}

export async function countWrongResetAttempt(db: Queryable, vendorId: number): Promise<void> {
  await db
    .updateTable('password_resets')
    .set((eb) => ({ wrong_attempts: eb('wrong_attempts', '+', 1) }))
    .where('vendor_id', '=', vendorId)
    .execute();
}

/**
 * Spends the code and sets the new password hash in one transaction, ending every session
 * of the vendor. False when the code was spent or replaced meanwhile (nothing changes then).
 */
export function spendPasswordReset(
  db: Kysely<Database>,
  vendorId: number,
  codeHash: string,
  passwordHash: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Taking the code away is what makes it work once, even for two requests at the same moment.
    const taken = await trx
      .deleteFrom('password_resets')
      .where('vendor_id', '=', vendorId)
      .where('code_hash', '=', codeHash)
      .executeTakeFirst();
    if (Number(taken.numDeletedRows) !== 1) return false;
    await trx
      .updateTable('vendors')
      .set({ password_hash: passwordHash })
      .where('id', '=', vendorId)
      .execute();
    await deleteVendorSessions(trx, vendorId);
    return true;
  });
}
