import type { WithdrawalStatus } from '@platewise/contract';

import type { NewWithdrawal, Queryable, WithdrawalRow } from '../db/schema';

// Withdrawal requests: the amount, where it is to be paid, and how far the payout went.

export function insertWithdrawal(db: Queryable, w: NewWithdrawal): Promise<WithdrawalRow> {
  return db.insertInto('withdrawals').values(w).returningAll().executeTakeFirstOrThrow();
}

export function findWithdrawal(db: Queryable, id: number): Promise<WithdrawalRow | undefined> {
  return db.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function isReferenceTaken(db: Queryable, reference: string): Promise<boolean> {
  const taken = await db
    .selectFrom('withdrawals')
    .select('id')
    .where('reference', '=', reference)
    .executeTakeFirst();
  return taken !== undefined;
}

/** The vendor's withdrawals, newest first. */
export function listWithdrawals(db: Queryable, vendorId: number): Promise<WithdrawalRow[]> {
  return db
    .selectFrom('withdrawals')
    .selectAll()
    .where('vendor_id', '=', vendorId)
    .orderBy('requested_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * Every vendor's withdrawals (in `status`, if given), oldest first, each with its vendor's e-mail
 * address.
 */
export function listAllWithdrawals(db: Queryable, status?: WithdrawalStatus) {
  let q = db
    .selectFrom('withdrawals')
    .innerJoin('vendors', 'vendors.id', 'withdrawals.vendor_id')
    .selectAll('withdrawals')
    .select('vendors.email as vendor_email')
    .orderBy('withdrawals.id', 'asc');
  if (status) q = q.where('withdrawals.status', '=', status);
  return q.execute();
}

/** What the balance arithmetic reads of the vendor's withdrawals. */
export function withdrawalAmounts(db: Queryable, vendorId: number) {
  return db
    .selectFrom('withdrawals')
    .select(['amount_kobo', 'status'])
    .where('vendor_id', '=', vendorId)
    .execute();
}

export async function countWithdrawals(
  db: Queryable,
  vendorId: number,
  statuses: readonly WithdrawalStatus[],
): Promise<number> {
  const { n } = await db
    .selectFrom('withdrawals')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('vendor_id', '=', vendorId)
    .where('status', 'in', statuses)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/**
 * Writes `to` (and the reference, when given) over the status `current` was read with; of two
 * concurrent settlements one wins, the other gets undefined.
 */
export function writeSettlement(
  db: Queryable,
  current: Pick<WithdrawalRow, 'id' | 'status'>,
  to: WithdrawalStatus,
  reference: string | undefined,
): Promise<WithdrawalRow | undefined> {
  return db
    .updateTable('withdrawals')
    .set({
      status: to,
      updated_at: new Date().toISOString(),
      ...(reference !== undefined ? { reference } : {}),
    })
    .where('id', '=', current.id)
    .where('status', '=', current.status)
    .returningAll()
    .executeTakeFirst();
}
