import { WITHDRAWAL_STATUSES } from '@platewise/contract/rules/wallet';

import { withdrawalStatusBadge } from '../../theme/statusColours';
import { someEarnings } from './testing';
import {
  canWithdraw,
  checkWithdrawalAmount,
  getStatusStyle,
  minimumWithdrawal,
  payoutAccountLine,
} from './withdrawalRules';

describe('getStatusStyle', () => {
  it.each([
    ['completed', 'completed', 'check-circle'],
    ['processing', 'processing', 'trending-up'],
    ['pending', 'pending', 'clock'],
    ['failed', 'failed', 'x-circle'],
  ] as const)('%j → the %s badge and %s', (status, badgeOf, icon) => {
    expect(getStatusStyle(status)).toEqual({ badge: withdrawalStatusBadge(badgeOf), icon });
  });

  it('gives the three known statuses and a failure four different badges', () => {
    const badges = WITHDRAWAL_STATUSES.map((s) => JSON.stringify(getStatusStyle(s).badge));
    expect(new Set(badges).size).toBe(4);
  });
});

describe('the minimum', () => {
  it("is the server's, and ₦100 until the earnings are read", () => {
    expect(minimumWithdrawal(someEarnings({ minimum_withdrawal: 250 }))).toBe(250);
    expect(minimumWithdrawal(undefined)).toBe(100);
  });

  it.each([
    [0, false],
    [99.99, false],
    [100, true],
    [100.5, true],
  ])('with %d available the withdraw button opens: %s', (available, expected) => {
    expect(canWithdraw(available, 100)).toBe(expected);
  });
});

describe('checkWithdrawalAmount with 5,500 available and a minimum of ₦100', () => {
  const invalid = { ok: false, title: 'Error', message: 'Enter valid amount' };
  const tooSmall = { ok: false, title: 'Too small', message: 'The smallest withdrawal is ₦100' };
  const notEnough = {
    ok: false,
    title: 'Not enough',
    message: "You don't have that much available",
  };

  it.each([
    ['100', { ok: true, amount: 100 }],
    ['5,000', { ok: true, amount: 5000 }],
    ['5,500', { ok: true, amount: 5500 }],
    ['  120.75', { ok: true, amount: 120.75 }],
    ['1,000.50', { ok: true, amount: 1000.5 }],
    ['50', tooSmall],
    ['99.99', tooSmall],
    ['0.5', tooSmall],
    ['5,500.01', notEnough],
    ['60,000', notEnough],
    ['0', invalid],
    ['-20', invalid],
    ['250naira', invalid],
    ['5,00', invalid],
    ['abc', invalid],
    ['', invalid],
    ['₦200', invalid],
  ])('%j → %j', (text, expected) => {
    expect(checkWithdrawalAmount(text, 5500, 100)).toEqual(expected);
  });

  it('words a minimum with kobo as it is shown', () => {
    expect(checkWithdrawalAmount('1500', 5500, 1500.5)).toEqual({
      ok: false,
      title: 'Too small',
      message: 'The smallest withdrawal is ₦1,500.50',
    });
  });
});

describe('payoutAccountLine', () => {
  const account = {
    bank_name: 'Guaranty Trust Bank',
    bank_code: '058',
    account_number: '0123456789',
    account_name: 'ADAEZE OKAFOR',
  };
  it.each([
    [account, 'Guaranty Trust Bank, account ending 6789 (ADAEZE OKAFOR)'],
    [
      { ...account, bank_name: '', bank_code: '057' },
      'Zenith Bank, account ending 6789 (ADAEZE OKAFOR)',
    ],
    [{ ...account, account_name: '' }, 'Guaranty Trust Bank, account ending 6789'],
  ])('%j → %s', (vendor, line) => {
    expect(payoutAccountLine(vendor)).toBe(line);
  });
});
