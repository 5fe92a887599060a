/*
 * Builds a vendor's sales report for a range of local days. The range is turned into UTC instants,
 * and four queries over those same instants run together. Hourly sums are then added into buckets
 * that were laid out beforehand and into running totals, while product figures are ranked
 * separately. Money stays in kobo throughout the adding and becomes naira only in the returned
 * object.
 */
import { isFinished, type ReportGroup, type SalesReport } from '@platewise/contract';

import type { Store } from './db/connect';
import { localDayAndHour, localDayStart } from './localTime';
import { toNaira } from './money';
import {
  averageWaits,
  declinesByReason,
  figuresByHour,
  productFigures,
} from './repositories/reports';

// A store's sales report over local days [from, to], grouped by day, week (from Monday) or hour
// of the day in the marketplace's time zone. The database sums by UTC hour; the hours are then
// placed in local days here, which is exact in any zone whose offset is whole hours.

const TOP = 5;
const DAY_MS = 86_400_000;

/**
 * Parses and formats in UTC, where a day is 24 hours long, so a clock change in the store's zone
 * cannot skip or repeat a day.
 */
const addDays = (day: string, n: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);

/** The Monday of the week `day` falls in. */
function weekOf(day: string): string {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  // Counts days back to Monday: Wednesday (3) gives 9 % 7 = 2, Monday (1) gives 0, and Sunday (0)
  // gives 6, so it closes the week.
  return addDays(day, -((weekday + 6) % 7));
}

/** The instants [start, end) of local days from..to, both included. */
export function rangeInstants(from: string, to: string, timeZone: string) {
  return {
    start: localDayStart(from, timeZone).toISOString(),
    end: localDayStart(addDays(to, 1), timeZone).toISOString(),
  };
}

function bucketLabels(from: string, to: string, group: ReportGroup): string[] {
  if (group === 'hour') return Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'));
  const labels: string[] = [];
  // Comparing strings works because YYYY-MM-DD sorts in date order.
  for (let day = from; day <= to; day = addDays(day, 1)) {
    const label = group === 'week' ? weekOf(day) : day;
    // Days ascend, so the days of a week are adjacent and checking the last label is enough. The
    // first week's label can fall before `from`.
    if (labels.at(-1) !== label) labels.push(label);
  }
  return labels;
}

export async function salesReport(
  store: Store,
  vendorId: number,
  q: { from: string; to: string; group: ReportGroup },
  timeZone: string,
): Promise<SalesReport> {
  const { start, end } = rangeInstants(q.from, q.to, timeZone);
  const [hours, declines, waits, products] = await Promise.all([
    figuresByHour(store.db, vendorId, start, end),
    declinesByReason(store.db, vendorId, start, end),
    averageWaits(store.db, vendorId, start, end),
    productFigures(store.db, store.dialect, vendorId, start, end),
  ]);

  // Every label starts at zero, so periods without orders still appear, and the Map's insertion
  // order becomes the order of the reported buckets.
  const buckets = new Map(
    bucketLabels(q.from, q.to, q.group).map((label) => [
      label,
      { label, placed: 0, completed: 0, sales: 0 },
    ]),
  );
  const totals = { placed: 0, completed: 0, sales: 0, cancelled: 0 };
  for (const h of hours) {
    const local = localDayAndHour(new Date(`${h.hour}:00:00Z`), timeZone);
    const label =
      q.group === 'hour'
        ? String(local.hour).padStart(2, '0')
        : q.group === 'week'
          ? weekOf(local.day)
          : local.day;
    const bucket = buckets.get(label);
    // Skipping comes before any adding, so placed, completed and sales totals equal the sums over
    // the buckets.
    if (!bucket) continue;
    const finished = isFinished(h.status);
    bucket.placed += h.orders;
    totals.placed += h.orders;
    if (finished) {
      bucket.completed += h.orders;
      bucket.sales += h.total_kobo;
      totals.completed += h.orders;
      totals.sales += h.total_kobo;
    }
    if (h.status === 'cancelled') totals.cancelled += h.orders;
  }
  // Subtracted from the cancelled total below, so a declined order stored as cancelled is not
  // counted under both.
  const declined = declines.reduce((sum, d) => sum + d.count, 0);
  const figure = (p: (typeof products)[number]) => ({
    name: p.name,
    quantity: p.quantity,
    revenue: toNaira(p.revenue_kobo),
  });
  // Breaks ties, so products with equal figures rank by name rather than by the order the query
  // gave.
  const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
  return {
    from: q.from,
    to: q.to,
    group: q.group,
    time_zone: timeZone,
    buckets: [...buckets.values()].map((b) => ({ ...b, sales: toNaira(b.sales) })),
    totals: {
      placed: totals.placed,
      completed: totals.completed,
      sales: toNaira(totals.sales),
      declined,
      cancelled: totals.cancelled - declined,
    },
    top_products: {
      by_quantity: [...products]
        .sort((a, b) => b.quantity - a.quantity || byName(a, b))
        .slice(0, TOP)
        .map(figure),
      by_revenue: [...products]
        .sort((a, b) => b.revenue_kobo - a.revenue_kobo || byName(a, b))
        .slice(0, TOP)
        .map(figure),
    },
    accepted_in_time_share: waits.inTime,
    average_accept_seconds: waits.accept,
    average_ready_seconds: waits.ready,
    declines,
  };
}
