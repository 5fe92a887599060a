/*
 * Checks the pause's time rules against a fixed moment passed in as an argument, so no clock has
 * to be faked.
 */
import { activePauseEnd, resumeLine } from './pauseRules';

const NOW = new Date(2026, 11, 23, 14, 0);

test.each<[string, string | null | undefined, boolean]>([
  ['no pause', null, false],
  ['a pause that has ended', new Date(2026, 11, 23, 13, 59).toISOString(), false],
  ['a pause ending this instant', NOW.toISOString(), false],
  ['a pause still running', new Date(2026, 11, 23, 14, 30).toISOString(), true],
  ['an unreadable time', 'soon', false],
])('%s', (_case, pausedUntil, running) => {
  // The comparison is strict, so an end equal to now has passed; 'soon' parses to NaN, which is
  // never greater.
  expect(activePauseEnd(pausedUntil, NOW) !== undefined).toBe(running);
});

test('the resume line names tomorrow only when the pause runs past midnight', () => {
  expect(resumeLine(new Date(2026, 11, 23, 14, 30), NOW)).toMatch(
    /^Resumes at 0?2:30|^Resumes at 14:30/,
  );
  // Midnight already belongs to the 24th.
  expect(resumeLine(new Date(2026, 11, 24, 0, 0), NOW)).toMatch(/^Resumes tomorrow at /);
});
