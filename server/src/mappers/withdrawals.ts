import type { Withdrawal } from '@platewise/contract';

import type { WithdrawalRow } from '../db/schema';
import { toNaira } from '../money';

export function toWithdrawal(row: WithdrawalRow): Withdrawal & { reference: string } {
  return {
    id: row.id,
    amount: toNaira(row.amount_kobo),
    status: row.status,
    requestedAt: row.requested_at,
    reference: row.reference,
  };
}

/** What the marketplace sees of a withdrawal: also the account it is to be paid to. */
export function toMarketplaceWithdrawal(row: WithdrawalRow) {
  return {
    ...toWithdrawal(row),
    bank_code: row.bank_code,
    bank_name: row.bank_name,
    account_number: row.account_number,
    account_name: row.account_name,
  };
}
