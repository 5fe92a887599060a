const UNREADABLE_TIME = '--:--';

function readInstant(text: string): Date | undefined {
  const instant = new Date(text);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

/** An order's time as two-digit hour and minute, in the device locale's time format. */
export function formatOrderTime(createdAt: string): string {
  const instant = readInstant(createdAt);
  return instant
    ? instant.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })
    : UNREADABLE_TIME;
}

/** A withdrawal's date as day/month/year. */
export function formatWithdrawalDate(requestedAt: string): string {
  const instant = readInstant(requestedAt);
  return instant ? instant.toLocaleDateString('en-GB') : '';
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago an order came in: "Just now", "12 min ago", "1 h 5 min ago", "2 days ago"; empty
 * when unreadable.
 */
export function formatTimeAgo(createdAt: string, now: Date): string {
  const instant = readInstant(createdAt);
  if (!instant) return '';
  const elapsed = Math.max(0, now.getTime() - instant.getTime());
  if (elapsed < MINUTE) return 'Just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} min ago`;
  if (elapsed < DAY) {
    const hours = Math.floor(elapsed / HOUR);
    const minutes = Math.floor((elapsed % HOUR) / MINUTE);
    return minutes ? `${hours} h ${minutes} min ago` : `${hours} h ago`;
  }
  const days = Math.floor(elapsed / DAY);
  return days === 1 ? '1 day ago' : `${days} days ago`;
}

/** An order's day and time for the history: "23 Dec, 14:05" in the device locale's order. */
export function formatOrderDateTime(createdAt: string): string {
  const instant = readInstant(createdAt);
  if (!instant) return UNREADABLE_TIME;
  const day = instant.toLocaleDateString([], { day: 'numeric', month: 'short' });
  return `${day}, ${formatOrderTime(createdAt)}`;
}

/**
 * What is left of a pending order's accept window: "Declines in 7:42"; "Declining…" once it has
 * run out (the server declines it within a second or two); empty when unreadable.
 */
export function acceptCountdown(acceptBy: string | null, now: Date): string {
  const instant = acceptBy ? readInstant(acceptBy) : undefined;
  if (!instant) return '';
  const left = Math.ceil((instant.getTime() - now.getTime()) / 1000);
  if (left <= 0) return 'Declining…';
  const minutes = Math.floor(left / 60);
  const seconds = String(left % 60).padStart(2, '0');
  return `Declines in ${minutes}:${seconds}`;
}

/** An accepted order's ready time: "Ready by 12:45", or once passed "Late by 4 min". */
export function readyLine(
  readyBy: string | null,
  now: Date,
): { text: string; late: boolean } | null {
  const instant = readyBy ? readInstant(readyBy) : undefined;
  if (!instant) return null;
  const late = now.getTime() - instant.getTime();
  if (late < MINUTE) return { text: `Ready by ${formatOrderTime(readyBy!)}`, late: false };
  return { text: `Late by ${Math.floor(late / MINUTE)} min`, late: true };
}
