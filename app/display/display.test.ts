import { formatNaira, formatOrderTime, formatTimeAgo, formatWithdrawalDate, paymentWord, statusWord } from '.';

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

describe('formatTimeAgo', () => {
  const NOW = new Date('2026-12-23T14:00:00Z');
  const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
  it.each([
    ['a few seconds', ago(59_000), 'Just now'],
    ['a clock a little ahead of the phone', ago(-30_000), 'Just now'],
    ['one minute', ago(60_000), '1 min ago'],
    ['59 minutes', ago(59 * 60_000 + 59_000), '59 min ago'],
    ['an hour exactly', ago(3_600_000), '1 h ago'],
    ['an hour and five minutes', ago(65 * 60_000), '1 h 5 min ago'],
    ['a day', ago(24 * 3_600_000), '1 day ago'],
    ['three days', ago(3 * 24 * 3_600_000 + 5), '3 days ago'],
    ['an unreadable time', 'sometime', ''],
  ])('%s', (_case, createdAt, shown) => {
    expect(formatTimeAgo(createdAt, NOW)).toBe(shown);
  });
});

test.each([
  ['cod', 'Cash on delivery'],
  ['online', 'Paid online'],
  [undefined, ''],
] as const)('payment %s reads %j', (method, word) => {
  expect(paymentWord(method)).toBe(word);
});
