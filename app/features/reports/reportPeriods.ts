import type { ReportQuery } from '@platewise/contract';

// The Reports screen's periods, as local days on the phone's calendar (a store's phone is in
// the marketplace's time zone).

export const REPORT_PERIODS = [
  { key: 'week', label: 'Last 7 days' },
  { key: 'month', label: 'Last 30 days' },
  { key: 'quarter', label: '12 weeks' },
] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number]['key'];

const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const daysBefore = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);

/** The sales query of a period: days for 7 and 30 days, weeks from a Monday for 12 weeks. */
export function periodQuery(period: ReportPeriod, now: Date): Required<ReportQuery> {
  const to = dayText(now);
  if (period === 'week') return { from: dayText(daysBefore(now, 6)), to, group: 'day' };
  if (period === 'month') return { from: dayText(daysBefore(now, 29)), to, group: 'day' };
  const sinceMonday = (now.getDay() + 6) % 7;
  return { from: dayText(daysBefore(now, sinceMonday + 7 * 11)), to, group: 'week' };
}

const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
const SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A bucket's label for a chart's axis and its table: "Mon 21", "21 Dec", "14:00". */
export function bucketName(label: string, group: ReportQuery['group']): string {
  if (group === 'hour') return `${label}:00`;
  const [y, m, d] = label.split('-').map(Number);
  const date = new Date(y!, m! - 1, d!);
  if (group === 'week') return `${d} ${SHORT_MONTHS[date.getMonth()]}`;
  return `${SHORT_DAYS[date.getDay()]} ${d}`;
}

/** A wait in words: "45 s", "2 min 30 s", "1 h 5 min"; null when nothing was measured. */
export function waitWords(seconds: number | null): string {
  if (seconds === null) return 'Not measured yet';
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return seconds % 60 ? `${minutes} min ${seconds % 60} s` : `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}
