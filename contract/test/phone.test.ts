/*
 * Checks that typed mobile numbers are brought to one stored form, and that the stored form is
 * written back for display.
 */
import { describe, expect, it } from 'vitest';

import { formatNigerianMobile, toNigerianMobile } from '../src/rules/phone';

describe('Nigerian mobile numbers', () => {
  it.each([
    ['0803 000 0001', '+2348030000001'],
    ['+234 803 000 0001', '+2348030000001'],
    ['2348030000001', '+2348030000001'],
    ['0803-000-0001', '+2348030000001'],
    ['0901 234 5678', '+2349012345678'],
    ['0801 234', null],
    ['01 234 5678', null],
    ['+1 555 123 4567', null],
    ['', null],
  ])('%s reads as %s', (typed, e164) => {
    // Spaces and dashes are dropped and a leading 0 gives way to +234; input that does not fit
    // gives null.
    expect(toNigerianMobile(typed)).toBe(e164);
  });

  it('writes a stored number the local way', () => {
    expect(formatNigerianMobile('+2348030000001')).toBe('0803 000 0001');
  });
});
