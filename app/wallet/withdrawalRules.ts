import type { ComponentProps } from 'react';
import type Feather from '@expo/vector-icons/Feather';
import { parseTypedNumber } from '../numbers/typedNumber';
import { Palette } from '../theme/palette';

/** The withdraw button opens only for a balance above this many naira. */
const WITHDRAW_THRESHOLD = 100;

export function canWithdraw(available: number): boolean {
  return available > WITHDRAW_THRESHOLD;
}

export type AmountCheck =
  | { ok: true; amount: number }
  | { ok: false; title: string; message: string };

/** The typed amount as it may be requested, or the dialog that refuses it. */
export function checkWithdrawalAmount(amountText: string, available: number): AmountCheck {
  const amount = parseTypedNumber(amountText);
  if (amount === undefined || !(amount > 0)) {
    return { ok: false, title: 'Error', message: 'Enter valid amount' };
  }
  if (amount > available) {
    return { ok: false, title: 'Not enough', message: "You don't have that much available" };
  }
  return { ok: true, amount };
}

export interface StatusStyle {
  color: string;
  icon: ComponentProps<typeof Feather>['name'];
}

export function getStatusStyle(status: string): StatusStyle {
  switch (status) {
    case 'completed':
      return { color: Palette.success, icon: 'check-circle' };
    case 'processing':
      return { color: Palette.primary, icon: 'trending-up' };
    case 'pending':
      return { color: '#f59e0b', icon: 'clock' };
    default:
      return { color: Palette.error, icon: 'x-circle' };
  }
}
