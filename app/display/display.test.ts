import {
  describeDevice,
  formatNaira,
  formatOrderTime,
  formatTimeAgo,
  formatWithdrawalDate,
  paymentWord,
  statusWord,
} from '.';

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
] as const)('payment %s reads %j', (method, word) => {
  expect(paymentWord(method)).toBe(word);
});

describe('describeDevice', () => {
  test.each([
    [
      'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'Chrome on Android',
      'phone',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
      'Chrome on Linux',
      'computer',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      'Edge on Windows',
      'computer',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'Safari on iPhone',
      'phone',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0 Mobile/15E148 Safari/604.1',
      'Chrome on iPhone',
      'phone',
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-A145F) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0 Mobile Safari/537.36',
      'Samsung Internet on Android',
      'phone',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      'Safari on Mac',
      'computer',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:133.0) Gecko/20100101 Firefox/133.0',
      'Firefox on Mac',
      'computer',
    ],
    [
      'PlatewiseVendor/1.2.0 (Android 14; Samsung SM-A145F)',
      'Android app on Samsung SM-A145F',
      'phone',
    ],
    ['PlatewiseVendor/1.2.0 (Android 14; )', 'Android app', 'phone'],
    ['okhttp/4.12.0', 'Android app', 'phone'],
    ['curl/8.5.0', 'Unknown device', 'unknown'],
    ['', 'Unknown device', 'unknown'],
  ])('%p reads as %p', (userAgent, name, kind) => {
    expect(describeDevice(userAgent)).toEqual({ name, kind });
  });
});
