import { Palette } from '../theme/palette';
import { canWithdraw, checkWithdrawalAmount, getStatusStyle } from './withdrawalRules';

describe('getStatusStyle', () => {
  it.each([
    ['completed', Palette.success, 'check-circle'],
    ['processing', Palette.primary, 'trending-up'],
    ['pending', '#f59e0b', 'clock'],
    ['failed', Palette.error, 'x-circle'],
    ['Pending', Palette.error, 'x-circle'],
    ['', Palette.error, 'x-circle'],
  ])('%j → %s %s', (status, color, icon) => {
    expect(getStatusStyle(status)).toEqual({ color, icon });
  });
});

describe('canWithdraw', () => {
  it.each([
    [0, false],
    [99.99, false],
    [100, false],
    [100.5, true],
    [5000, true],
  ])('with %d available → %s', (available, expected) => {
    expect(canWithdraw(available)).toBe(expected);
  });
});

describe('checkWithdrawalAmount with 500 available', () => {
  const invalid = { ok: false, title: 'Error', message: 'Enter valid amount' };
  const notEnough = { ok: false, title: 'Not enough', message: "You don't have that much available" };

  it.each([
    ['50', { ok: true, amount: 50 }],
    ['500', { ok: true, amount: 500 }],
    ['0.5', { ok: true, amount: 0.5 }],
    ['  120.75', { ok: true, amount: 120.75 }],
    ['1,000', { ok: true, amount: 1 }],
    ['250naira', { ok: true, amount: 250 }],
    ['600', notEnough],
    ['500.01', notEnough],
    ['1e3', notEnough],
    ['0', invalid],
    ['-20', invalid],
    ['abc', invalid],
    ['', invalid],
    ['   ', invalid],
    ['₦200', invalid],
  ])('%j → %j', (text, expected) => {
    expect(checkWithdrawalAmount(text, 500)).toEqual(expected);
  });

  it('refuses every positive amount when nothing is available', () => {
    expect(checkWithdrawalAmount('1', 0)).toEqual(notEnough);
  });
});
