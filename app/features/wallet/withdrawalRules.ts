import type { EarningsSummary, Vendor, WithdrawalStatus } from '@platewise/contract';
import type { ComponentProps } from 'react';

import { formatNaira } from '../../display';
import { parseTypedAmount } from '../../display/typedNumber';
import { type BadgeColours, withdrawalStatusBadge } from '../../theme/statusColours';
import type { Feather } from '../../ui/icons';
import { bankNameForCode } from '../banks/directory';

/** What the server enforces unless its answer says otherwise. */
const DEFAULT_MINIMUM_WITHDRAWAL = 100;

export function minimumWithdrawal(earnings: EarningsSummary | undefined): number {
  return earnings?.minimum_withdrawal ?? DEFAULT_MINIMUM_WITHDRAWAL;
}

/** The withdraw button opens once the balance covers the smallest withdrawal. */
export function canWithdraw(available: number, minimum: number): boolean {
  return available >= minimum;
}

export type AmountCheck =
  { ok: true; amount: number } | { ok: false; title: string; message: string };

/** The typed amount as it may be requested, or the dialog that refuses it. */
export function checkWithdrawalAmount(
  amountText: string,
  available: number,
  minimum: number,
): AmountCheck {
  const amount = parseTypedAmount(amountText);
  if (amount === undefined || !(amount > 0)) {
    return { ok: false, title: 'Error', message: 'Enter valid amount' };
  }
  if (amount < minimum) {
    return {
      ok: false,
      title: 'Too small',
      message: `The smallest withdrawal is ${formatNaira(minimum)}`,
    };
  }
  if (amount > available) {
    return { ok: false, title: 'Not enough', message: "You don't have that much available" };
  }
  return { ok: true, amount };
}

/**
 * "Guaranty Trust Bank, account ending 6789 (ADAEZE OKAFOR)": enough to recognise, never the whole
 * number.
 */
export function payoutAccountLine(
  vendor: Pick<Vendor, 'bank_name' | 'bank_code' | 'account_number' | 'account_name'>,
): string {
  const bank = vendor.bank_name || bankNameForCode(vendor.bank_code);
  const holder = vendor.account_name ? ` (${vendor.account_name})` : '';
  return `${bank}, account ending ${vendor.account_number.slice(-4)}${holder}`;
}

export interface StatusStyle {
  badge: BadgeColours;
  icon: ComponentProps<typeof Feather>['name'];
}

const STATUS_ICONS: Record<WithdrawalStatus, StatusStyle['icon']> = {
  completed: 'check-circle',
  processing: 'trending-up',
  pending: 'clock',
  failed: 'x-circle',
};

export function getStatusStyle(status: WithdrawalStatus): StatusStyle {
  return { badge: withdrawalStatusBadge(status), icon: STATUS_ICONS[status] };
}
