/*
 * Feeds `Date` headers to the clock against a fixed phone time and checks the corrected time:
 * 12:03:00 against 12:00:00 shifts it by 180,000 ms, while a 3,000 ms gap is under the 5,000 limit
 * and counts as none.
 */
import { noteServerDate, serverNow } from './serverClock';

const phone = new Date('2026-12-23T12:00:00.000Z');

test.each([
  ['a phone 3 minutes slow', 'Wed, 23 Dec 2026 12:03:00 GMT', '2026-12-23T12:03:00.000Z'],
  ['a phone 2 minutes fast', 'Wed, 23 Dec 2026 11:58:00 GMT', '2026-12-23T11:58:00.000Z'],
  ['a gap the line explains', 'Wed, 23 Dec 2026 12:00:03 GMT', '2026-12-23T12:00:00.000Z'],
])('%s', (_case, header, server) => {
  noteServerDate(header, phone.getTime());
  expect(serverNow(phone).toISOString()).toBe(server);
});

test('an answer without a readable Date leaves the last reading', () => {
  noteServerDate('Wed, 23 Dec 2026 12:03:00 GMT', phone.getTime());
  noteServerDate(undefined, phone.getTime());
  noteServerDate('not a date', phone.getTime());
  expect(serverNow(phone).toISOString()).toBe('2026-12-23T12:03:00.000Z');
});
