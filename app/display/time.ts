const UNREADABLE_TIME = '--:--';

function readInstant(text: string): Date | undefined {
  const instant = new Date(text);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

/** An order's time as two-digit hour and minute, in the device locale's time format. */
export function formatOrderTime(createdAt: string): string {
  const instant = readInstant(createdAt);
  return instant ? instant.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' }) : UNREADABLE_TIME;
}

/** A withdrawal's date as day/month/year. */
export function formatWithdrawalDate(requestedAt: string): string {
  const instant = readInstant(requestedAt);
  return instant ? instant.toLocaleDateString('en-GB') : '';
}
