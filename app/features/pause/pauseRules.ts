import type { PauseDuration, PauseReason } from '@platewise/contract';

export const PAUSE_CHOICES: readonly { duration: PauseDuration; label: string }[] = [
  { duration: '30_minutes', label: '30 min' },
  { duration: '1_hour', label: '1 hour' },
  { duration: 'rest_of_day', label: 'Rest of today' },
];

/** The end of a pause still running at `now`, or undefined (none, passed, or unreadable). */
export function activePauseEnd(
  pausedUntil: string | null | undefined,
  now: Date,
): Date | undefined {
  if (!pausedUntil) return undefined;
  const end = new Date(pausedUntil);
  return end.getTime() > now.getTime() ? end : undefined;
}

/** "Resumes at 14:30", or "Resumes tomorrow at 00:00" for a pause that runs past midnight. */
export function resumeLine(end: Date, now: Date): string {
  const time = end.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  const sameDay = end.toDateString() === now.toDateString();
  return sameDay ? `Resumes at ${time}` : `Resumes tomorrow at ${time}`;
}

/** What the vendor reads of a pause the server set; a pause by hand says when it ends instead. */
export const PAUSE_REASON_WORDS: Record<
  Exclude<PauseReason, 'manual'>,
  { title: string; detail: string }
> = {
  missed_orders: {
    title: 'Store paused: orders were missed',
    detail:
      'Orders ran out of time without an answer, so new orders stopped. Resume when you are ready.',
  },
  unreachable: {
    title: 'Store paused: this phone was out of reach',
    detail:
      'Platewise could not reach the app, so new orders stopped. They start again once the app is back online.',
  },
};
