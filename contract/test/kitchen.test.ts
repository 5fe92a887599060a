/*
 * Checks the kitchen rules that depend on the clock (whether a vendor is paused, how long an order
 * usually takes) and the test for a server-made decline. The clock is passed in as an argument, so
 * each case runs against one fixed instant.
 */
import { describe, expect, it } from 'vitest';

import { busyExtraMinutes, isPaused, isSystemDecline, usualPrepMinutes } from '../src';

const now = new Date('2026-12-23T12:00:00.000Z');
/**
 * One millisecond either side of `now`, so the cases show the switch happening close to the end
 * time.
 */
const before = '2026-12-23T11:59:59.999Z';
const after = '2026-12-23T12:00:00.001Z';

describe('isPaused: one rule for every reader of a pause', () => {
  it.each([
    ['taking orders', null, null, false],
    ['by hand, until later', after, 'manual', true],
    ['by hand, its time passed', before, 'manual', false],
    ['by hand before reasons existed', after, null, true],
    ['missed orders, no end', null, 'missed_orders', true],
    ['unreachable, no end', null, 'unreachable', true],
  ] as const)('%s', (_case, paused_until, pause_reason, paused) => {
    expect(isPaused({ paused_until, pause_reason }, now)).toBe(paused);
  });
});

describe('the usual prep time and busy mode', () => {
  it.each([
    ['not busy', null, null, 15],
    ['busy until later', after, 20, 35],
    ['busy, its time passed', before, 20, 15],
    ['busy until turned off', null, 30, 45],
  ] as const)('%s', (_case, busy_until, busy_extra_minutes, minutes) => {
    const vendor = { prep_minutes: 15, busy_until, busy_extra_minutes };
    expect(usualPrepMinutes(vendor, now)).toBe(minutes);
    // The two functions must agree: 15 minutes plus 20 extra gives 35, and the extra reads back as
    // 20, or 0 once the time has passed.
    expect(busyExtraMinutes(vendor, now)).toBe(minutes - 15);
  });

  it('never promises more than the longest prep time', () => {
    // 110 + 30 would be 140; the result is capped at 120.
    expect(
      usualPrepMinutes({ prep_minutes: 110, busy_until: null, busy_extra_minutes: 30 }, now),
    ).toBe(120);
  });

  it('tells the decline the server made from a vendor’s', () => {
    expect(isSystemDecline({ decline_reason: 'Not accepted in time' })).toBe(true);
    expect(isSystemDecline({ decline_reason: 'Kitchen too busy' })).toBe(false);
    expect(isSystemDecline({ decline_reason: null })).toBe(false);
  });
});
