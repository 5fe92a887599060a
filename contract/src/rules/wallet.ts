import type { Withdrawal } from '../records';
import { placeListed } from './menuLists';

export const WITHDRAWAL_STATUSES = ['pending', 'processing', 'completed', 'failed'] as const;
export type WithdrawalStatus = (typeof WITHDRAWAL_STATUSES)[number];

/** The server lists a vendor's withdrawals newest request first, then the higher id. */
function newestFirst(a: Withdrawal, b: Withdrawal): number {
  if (a.requestedAt !== b.requestedAt) return a.requestedAt > b.requestedAt ? -1 : 1;
  return b.id - a.id;
}

/** The withdrawals held, with a request the server answered in its place. */
export function placeWithdrawal(
  withdrawals: readonly Withdrawal[],
  withdrawal: Withdrawal,
): Withdrawal[] {
  return placeListed(withdrawals, withdrawal, newestFirst);
}
