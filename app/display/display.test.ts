import { formatNaira, formatOrderTime, formatWithdrawalDate, statusWord } from '.';

describe('formatNaira', () => {
  test.each([
    [2500, '₦2,500'],
    [0, '₦0'],
    [1234567.5, '₦1,234,567.50'],
    [7564.5, '₦7,564.50'],
    [0.05, '₦0.05'],
    [12500.25, '₦12,500.25'],
    [99.999, '₦100'],
    [undefined, '₦'],
    [null, '₦'],
  ])('%p shows as %p', (amount, shown) => {
    expect(formatNaira(amount)).toBe(shown);
  });
});

test.each([
  ['pending', 'Pending'],
  ['picked_up', 'Picked up'],
  ['cancelled', 'Cancelled'],
  ['out_for_delivery', 'Out for delivery'],
  ['', ''],
])('statusWord(%p) is %p', (status, word) => {
  expect(statusWord(status)).toBe(word);
});

describe('times', () => {
  test('order time has two-digit hour and minute', () => {
    expect(formatOrderTime('2026-03-04T07:05:00')).toMatch(/07:05/);
  });
  test('an unreadable time does not show "Invalid Date"', () => {
    expect(formatOrderTime('yesterday-ish')).toBe('--:--');
    expect(formatWithdrawalDate('nope')).toBe('');
  });
  test('withdrawal dates read day/month/year', () => {
    expect(formatWithdrawalDate('2026-03-04T10:00:00')).toBe('04/03/2026');
  });
});
