/*
 * Pins the check of one day's hours, where undefined means no problem and a string is the message
 * to show. The rows also fix the order of the checks: closed comes first, then a missing time,
 * then the format, then opening against closing.
 */
import { describe, expect, it } from 'vitest';

import { dayHoursProblem } from '../src/rules/store';

describe('dayHoursProblem', () => {
  it.each([
    [{ open: '08:00', close: '22:00', closed: false }, undefined],
    [{ open: '00:00', close: '23:59', closed: false }, undefined],
    // A closed day needs no times, and keeps whatever it had.
    [{ open: '', close: '', closed: true }, undefined],
    [{ open: '25:99', close: '', closed: true }, undefined],
    [{ open: '', close: '22:00', closed: false }, 'Choose an opening time'],
    [{ open: '08:00', close: '', closed: false }, 'Choose a closing time'],
    [
      { open: '25:99', close: '22:00', closed: false },
      'Enter times on the 24-hour clock, like 08:00 or 21:30',
    ],
    [
      { open: '8:00', close: '22:00', closed: false },
      'Enter times on the 24-hour clock, like 08:00 or 21:30',
    ],
    [
      { open: '22:00', close: '08:00', closed: false },
      'The closing time must be after the opening time',
    ],
    [
      { open: '12:00', close: '12:00', closed: false },
      'The closing time must be after the opening time',
    ],
  ])('%j: %j', (day, problem) => {
    // '8:00' fails for want of its leading zero. Equal times are refused, and so is 22:00 to
    // 08:00, so one day's hours can't run past midnight.
    expect(dayHoursProblem(day)).toBe(problem);
  });
});
