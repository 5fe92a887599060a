import { expect, it } from 'vitest';

import { nextLocalMidnight } from '../src/localTime';
import { pauseEnd } from '../src/pause';

it.each([
  // Lagos is UTC+1 all year: its midnight is 23:00 UTC the day before.
  ['late evening in Lagos', '2026-12-23T21:30:00Z', 'Africa/Lagos', '2026-12-23T23:00:00.000Z'],
  [
    'half past midnight in Lagos, still the 23rd in UTC',
    '2026-12-23T23:30:00Z',
    'Africa/Lagos',
    '2026-12-24T23:00:00.000Z',
  ],
  [
    'just before midnight in Lagos',
    '2026-12-23T22:59:59Z',
    'Africa/Lagos',
    '2026-12-23T23:00:00.000Z',
  ],
  [
    'exactly midnight in Lagos counts as the new day',
    '2026-12-23T23:00:00Z',
    'Africa/Lagos',
    '2026-12-24T23:00:00.000Z',
  ],
  ['the last day of a year', '2026-12-31T12:00:00Z', 'Africa/Lagos', '2026-12-31T23:00:00.000Z'],
  [
    'a zone west of Greenwich',
    '2026-12-23T03:00:00Z',
    'America/New_York',
    '2026-12-23T05:00:00.000Z',
  ],
  // The day the clocks go forward in London is 23 hours long.
  ['a daylight-saving day', '2026-03-29T00:30:00Z', 'Europe/London', '2026-03-29T23:00:00.000Z'],
])('%s: %s in %s ends at %s', (_case, now, zone, midnight) => {
  expect(nextLocalMidnight(new Date(now), zone).toISOString()).toBe(midnight);
});

it.each([
  ['30_minutes', '2026-12-23T10:45:00.000Z'],
  ['1_hour', '2026-12-23T11:15:00.000Z'],
  ['rest_of_day', '2026-12-23T23:00:00.000Z'],
] as const)('a pause of %s from 11:15 in Lagos ends at %s', (duration, end) => {
  expect(pauseEnd(duration, new Date('2026-12-23T10:15:00Z'), 'Africa/Lagos').toISOString()).toBe(
    end,
  );
});
