// Bounds on what a request may name or ask for that no screen states, so they stay out of the
// app's bundle.

/** The largest id the tables' integer keys hold (PostgreSQL's integer: 2^31 − 1). */
export const MAX_ID = 2_147_483_647;

/** How a record id is written as text: decimal digits, no sign, point or exponent. */
export const RECORD_ID_DIGITS = /^\d+$/;

/**
 * A record id written as text (a path, a query, a search for an order number): decimal digits
 * only, so "0x10", "1e3" or "1.0" never stand for another id. Answers the id, 'past range' for
 * digits no key can hold, or null for anything else.
 */
export function readRecordId(text: string): number | 'past range' | null {
  if (!RECORD_ID_DIGITS.test(text)) return null;
  const id = Number(text);
  if (id === 0) return null;
  return id <= MAX_ID ? id : 'past range';
}

/** Orders per page of the history: as many as asked for, up to `max`. */
export const HISTORY_PAGE_SIZE = { default: 20, max: 50 } as const;
