/*
 * Pins, through tables of inputs and expected results, the days each report period asks for, the
 * names of chart buckets and the wording of waits.
 */
import { bucketName, periodQuery, waitWords } from './reportPeriods';

/**
 * Month 11 is December. This Wednesday lies 2 days after its Monday, so the quarter goes back 2 +
 * 77 days, to 5 October.
 */
const WEDNESDAY = new Date(2026, 11, 23, 14, 0);

test.each([
  ['week', { from: '2026-12-17', to: '2026-12-23', group: 'day' }],
  ['month', { from: '2026-11-24', to: '2026-12-23', group: 'day' }],
  // From the Monday eleven weeks before this week's.
  ['quarter', { from: '2026-10-05', to: '2026-12-23', group: 'week' }],
] as const)('the %s period asks for its days', (period, query) => {
  expect(periodQuery(period, WEDNESDAY)).toEqual(query);
});

test.each([
  ['2026-12-21', 'day', 'Mon 21'],
  ['2026-12-21', 'week', '21 Dec'],
  ['07', 'hour', '07:00'],
] as const)('%s by %s is named %s', (label, group, name) => {
  expect(bucketName(label, group)).toBe(name);
});

test.each([
  [null, 'Not measured yet'],
  [45, '45 s'],
  [150, '2 min 30 s'],
  [1200, '20 min'],
  [3900, '1 h 5 min'],
])('a wait of %s seconds reads %s', (seconds, words) => {
  expect(waitWords(seconds)).toBe(words);
});
