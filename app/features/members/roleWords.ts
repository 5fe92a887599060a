import type { MemberRole } from '@platewise/contract';

export const ROLE_WORDS: Record<MemberRole, string> = {
  owner: 'Owner',
  manager: 'Manager',
  staff: 'Staff',
};

/** What each role may do, in the owner's words, for choosing one. */
export const ROLE_HINTS: Record<MemberRole, string> = {
  owner: 'Everything, including the wallet, payouts and members',
  manager: 'Orders, menu, pauses, store details and reports; no withdrawals or payout account',
  staff: 'Orders and sold-out switches only',
};
