// Failures that mean "the database is away for now", not "this request is wrong": they are
// answered 503 so clients retry, and start-up waits them out instead of giving up.

const UNAVAILABLE_SYSTEM_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENOSPC',
]);

// SQLSTATE classes 08 (connection exception) and 53 (insufficient resources), and
// 57 (operator intervention: shutdown, restart, cancelled by statement_timeout).
const UNAVAILABLE_SQLSTATE = /^(08|53|57)/;

const UNAVAILABLE_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|the database system is (starting up|shutting down|in recovery mode)/i;

export function isStoreUnavailable(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const { code, message, cause } = err as { code?: unknown; message?: unknown; cause?: unknown };
  if (cause && isStoreUnavailable(cause)) return true;
  if (typeof code === 'string') {
    if (UNAVAILABLE_SYSTEM_CODES.has(code)) return true;
    if (/^\w{5}$/.test(code) && UNAVAILABLE_SQLSTATE.test(code)) return true;
    // SQLite: another process holds the write lock past busy_timeout, or the disk is full.
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_FULL' || code.startsWith('SQLITE_IOERR'))
      return true;
  }
  if (err instanceof AggregateError) return err.errors.some(isStoreUnavailable);
  return typeof message === 'string' && UNAVAILABLE_MESSAGES.test(message);
}

/**
 * Runs `attempt` until it succeeds or fails for a reason other than the database being away,
 * waiting longer after each failure (0.5 s doubling to 30 s).
 */
export async function retryWhileUnavailable<T>(
  attempt: () => Promise<T>,
  onWait: (err: unknown, waitMs: number) => void,
): Promise<T> {
  for (let waitMs = 500; ; waitMs = Math.min(waitMs * 2, 30_000)) {
    try {
      return await attempt();
    } catch (err) {
      if (!isStoreUnavailable(err)) throw err;
      onWait(err, waitMs);
      await new Promise((resolve) => setTimeout(resolve, waitMs));
    }
  }
}
