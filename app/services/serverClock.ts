// How far the phone's clock is from the server's, read from the Date header of each answer.
// Orders carry the server's times (accept_by, ready_by); a phone set minutes wrong, as many
// are, would count them down wrongly. The header has whole seconds and the answer takes its time
// on the line, so a gap under a few seconds is taken for none.

const IGNORED_GAP_MS = 5_000;

let offsetMs = 0;

/** Fed by the HTTP client with each answer's Date header. */
export function noteServerDate(header: unknown, now = Date.now()): void {
  if (typeof header !== 'string') return;
  const server = Date.parse(header);
  if (!Number.isFinite(server)) return;
  const gap = server - now;
  offsetMs = Math.abs(gap) < IGNORED_GAP_MS ? 0 : gap;
}

/** The server's time now, as well as the phone can tell it. */
export function serverNow(phoneNow: Date): Date {
  return offsetMs === 0 ? phoneNow : new Date(phoneNow.getTime() + offsetMs);
}
