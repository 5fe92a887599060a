import { randomBytes } from 'node:crypto';

import type { WithdrawalStatus } from '@platewise/contract';
import type { Kysely } from 'kysely';

import { assertRoomForWithdrawal } from './caps';
import type { AppContext } from './context';
import { withVendorLock } from './db/lock';
import type { Database, WithdrawalRow } from './db/schema';
import { earningsOf } from './earnings';
import { conflict, notFound, unprocessable } from './http/errors';
import { formatNairaText, toKobo } from './money';
import { findVendorById } from './repositories/vendors';
import {
  findWithdrawal,
  insertWithdrawal,
  isReferenceTaken,
  writeSettlement,
} from './repositories/withdrawals';

function newReference(now = new Date()): string {
  const day = now.toISOString().slice(0, 10).replaceAll('-', '');
  return `PW-${day}-${randomBytes(6).toString('hex').toUpperCase()}`;
}

/** Records a withdrawal request if the available balance covers it, atomically with the check. */
export async function requestWithdrawal(
  ctx: AppContext,
  vendorId: number,
  amountKobo: number,
): Promise<WithdrawalRow> {
  if (amountKobo <= 0) throw unprocessable('amount must be more than 0');
  const minimumKobo = toKobo(ctx.config.minWithdrawalNaira);
  if (amountKobo < minimumKobo) {
    throw unprocessable(`The smallest withdrawal is ${formatNairaText(minimumKobo)}`);
  }
  return withVendorLock(ctx.store, vendorId, async (db) => {
    const vendor = await findVendorById(db, vendorId);
    if (!vendor) throw notFound('Vendor');
    if (!vendor.bank_code || !vendor.account_number) {
      throw unprocessable('Add your payout bank account before requesting a withdrawal');
    }
    await assertRoomForWithdrawal(db, vendorId);
    const { available_for_withdrawal } = await earningsOf(
      db,
      vendorId,
      ctx.config.platformFeePercent,
      ctx.config.payoutHoldMs,
    );
    if (amountKobo > available_for_withdrawal) {
      throw unprocessable(
        `amount is more than the available balance of ${formatNairaText(available_for_withdrawal)}`,
      );
    }
    const now = new Date().toISOString();
    return insertWithdrawal(db, {
      vendor_id: vendorId,
      amount_kobo: amountKobo,
      status: 'pending',
      reference: newReference(),
      requested_at: now,
      updated_at: now,
      bank_code: vendor.bank_code,
      bank_name: vendor.bank_name,
      account_number: vendor.account_number,
      account_name: vendor.account_name,
    });
  });
}

// Settlement moves, made by the marketplace: money leaves (completed) or comes back (failed).
const SETTLEMENT: Partial<Record<WithdrawalStatus, readonly WithdrawalStatus[]>> = {
  pending: ['processing', 'completed', 'failed'],
  processing: ['completed', 'failed'],
};

export async function settleWithdrawal(
  db: Kysely<Database>,
  id: number,
  to: 'processing' | 'completed' | 'failed',
  reference: string | undefined,
): Promise<WithdrawalRow> {
  const current = await findWithdrawal(db, id);
  if (!current) throw notFound('Withdrawal');
  if (!(SETTLEMENT[current.status] ?? []).includes(to)) {
    throw conflict(`A ${current.status} withdrawal can't become ${to}`);
  }
  if (reference !== undefined && reference !== current.reference) {
    if (await isReferenceTaken(db, reference))
      throw conflict('Another withdrawal already has this reference');
  }
  const updated = await writeSettlement(db, current, to, reference);
  if (!updated) throw conflict('The withdrawal was changed at the same moment; try again');
  return updated;
}
