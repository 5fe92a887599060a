// Calendar arithmetic in the marketplace's time zone (a "rest of today" or "until tomorrow"
// ends at the next local midnight there, wherever the server runs).

// Building a formatter costs far more than using one; the reports ask for thousands of offsets.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Offset of `timeZone` from UTC at `instant`, in milliseconds (positive east of Greenwich). */
function offsetAt(instant: Date, timeZone: string): number {
  const parts = formatterFor(timeZone).formatToParts(instant);
  const field = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
  return asUtc - Math.floor(instant.getTime() / 1000) * 1000;
}

/** The first local midnight after `now` in `timeZone`. */
export function nextLocalMidnight(now: Date, timeZone: string): Date {
  const local = new Date(now.getTime() + offsetAt(now, timeZone));
  const midnightAsUtc = Date.UTC(
    local.getUTCFullYear(),
    local.getUTCMonth(),
    local.getUTCDate() + 1,
  );
  // The offset at midnight itself may differ from now's (a daylight-saving change that day).
  let guess = midnightAsUtc - offsetAt(now, timeZone);
  guess = midnightAsUtc - offsetAt(new Date(guess), timeZone);
  return new Date(guess);
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The instant a local calendar day (YYYY-MM-DD) begins in `timeZone`. */
export function localDayStart(day: string, timeZone: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  const midnightAsUtc = Date.UTC(y!, m! - 1, d!);
  let guess = midnightAsUtc - offsetAt(new Date(midnightAsUtc), timeZone);
  guess = midnightAsUtc - offsetAt(new Date(guess), timeZone);
  return new Date(guess);
}

/** The local calendar day (YYYY-MM-DD) and hour of `instant` in `timeZone`. */
export function localDayAndHour(instant: Date, timeZone: string): { day: string; hour: number } {
  const local = new Date(instant.getTime() + offsetAt(instant, timeZone));
  return { day: local.toISOString().slice(0, 10), hour: local.getUTCHours() };
}

/** An instant as local time with its offset: 2026-12-23T14:05:00+01:00. */
export function localTimeWithOffset(instant: Date, timeZone: string): string {
  const offset = offsetAt(instant, timeZone);
  const local = new Date(instant.getTime() + offset).toISOString().slice(0, 19);
  const minutes = Math.round(Math.abs(offset) / 60_000);
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  return `${local}${offset < 0 ? '-' : '+'}${hh}:${mm}`;
}
