/*
 * Shows a store's report for a chosen period: totals, two bar charts, top products, speed, decline
 * reasons and, for those with the right, CSV exports. The chosen period becomes a date range that
 * drives two requests, one in the period's own grouping and one by hour. When both have answered,
 * Figures turns their buckets into chart bars and summaries, and the same range goes on to the
 * exports, so a file covers the dates on screen.
 */
import type { DayRange, SalesReport } from '@platewise/contract';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatNaira } from '../../display';
import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { shareCsv } from '../../platform/shareCsv';
import { type ExportKind, useExport, useReport } from '../../services/queries/reports';
import { useCan } from '../../session/rights';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { TouchTarget } from '../../theme/touch';
import { BrandButton } from '../../ui/BrandButton';
import { BrandCard } from '../../ui/BrandCard';
import { InterText } from '../../ui/InterText';
import { LoadFailure } from '../../ui/LoadFailure';
import { Loading } from '../../ui/Loading';
import { BarChartCard, type ChartBar } from './BarChartCard';
import {
  bucketName,
  periodQuery,
  REPORT_PERIODS,
  type ReportPeriod,
  waitWords,
} from './reportPeriods';

/** Sales, the rush hours, top products, speed and declines over a period, and the CSV exports. */
export function ReportsScreen() {
  const [period, setPeriod] = useState<ReportPeriod>('week');
  // Worked out from the clock at each render, so a screen left open past midnight moves to the new
  // day when it next renders.
  const query = periodQuery(period, new Date());
  const sales = useReport(query);
  // The same dates with the grouping replaced by hour. Both reports must cover one range, or the
  // rush hour would describe other days than the sales above it.
  const hours = useReport({ ...query, group: 'hour' });

  // The figures wait for both reports: either one pending shows the loader, either one failed
  // shows the failure, and a retry fetches both again. The period buttons stand outside that
  // choice, so another period can be picked while one loads or after it fails.
  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View role="radiogroup" aria-label="Period" style={styles.periods}>
          {REPORT_PERIODS.map((p) => {
            // Feeds both the look and the checked state, so what screen readers announce can't
            // drift from what is drawn.
            const chosen = p.key === period;
            return (
              <Pressable
                key={p.key}
                role="radio"
                aria-checked={chosen}
                accessibilityState={{ checked: chosen }}
                onPress={() => setPeriod(p.key)}
                style={[styles.period, chosen && styles.periodChosen]}
              >
                <InterText
                  preset="label"
                  style={chosen ? styles.periodTextChosen : styles.periodText}
                >
                  {p.label}
                </InterText>
              </Pressable>
            );
          })}
        </View>
        {sales.isPending || hours.isPending ? (
          <Loading label="Loading reports" style={styles.loading} />
        ) : sales.isError || hours.isError ? (
          <LoadFailure
            title="Couldn't load your reports"
            onRetry={() => void Promise.all([sales.refetch(), hours.refetch()])}
            isRetrying={sales.isFetching || hours.isFetching}
          />
        ) : (
          <Figures report={sales.data} hours={hours.data} range={query} />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Rendered after both reports have loaded, so it handles empty lists and null measures but not
 * missing reports.
 */
function Figures({
  report,
  hours,
  range,
}: {
  report: SalesReport;
  /**
   * The hourly report of the same range; used for the orders chart and its summary alone.
   */
  hours: SalesReport;
  range: DayRange;
}) {
  // The exports carry the store's money (every movement of the wallet).
  const mayExport = useCan('earnings');
  // Decides whether the sales axis is thinned out. Seven days or twelve weeks keep a label under
  // every bar; from 13 buckets on, labels stand at indexes 0, 5, 10 and so on.
  const many = report.buckets.length > 12;
  // The axis takes the last word of the bucket's name, so "Wed 23" becomes "23", while the table
  // keeps the full name. A bar without an axis label is still drawn and still has its table row.
  const salesBars: ChartBar[] = report.buckets.map((b, i) => ({
    name: bucketName(b.label, report.group),
    // A month's days are too many to name each: every fifth is named.
    axis: many && i % 5 !== 0 ? '' : (bucketName(b.label, report.group).split(' ').at(-1) ?? ''),
    value: b.sales,
    text: `${formatNaira(b.sales)} · ${b.completed} orders`,
  }));
  // Every hour gets a bar, but with 24 buckets starting at 00 only 00, 06, 12 and 18 are labelled.
  // The bars count orders placed, whereas the sales table counts completed ones, so the two charts
  // need not add up to the same number.
  const hourBars: ChartBar[] = hours.buckets.map((b, i) => ({
    name: bucketName(b.label, 'hour'),
    axis: i % 6 === 0 ? b.label : '',
    value: b.placed,
    text: String(b.placed),
  }));
  // Sorted on a copy, because sort works in place and would leave the report's own buckets out of
  // date order for the next render. Equal sales keep their order, so the earliest bucket wins a
  // tie. Without buckets this is undefined, and with no sales its figure is 0; the summary below
  // covers both cases with its "No sales" words.
  const best = [...report.buckets].sort((a, b) => b.sales - a.sales)[0];
  // The busiest hour by orders placed, found the same way: 9 orders at "19" and none elsewhere
  // reads "The rush: 19:00, 9 orders".
  const rush = [...hours.buckets].sort((a, b) => b.placed - a.placed)[0];
  // The report's own totals are shown as they come; they are not added up from the buckets here.
  const t = report.totals;
  const per = report.group === 'week' ? 'week' : 'day';

  // BarChartCard picks the heading of its table's first column from the title: "Hour" when it
  // starts with "Orders", otherwise "Period". Rewording a chart title can therefore change that
  // heading.
  return (
    <View style={styles.figures}>
      <BrandCard style={styles.totals}>
        <Total label="Sales" value={formatNaira(t.sales)} />
        <Total label="Completed" value={String(t.completed)} />
        <Total label="Declined" value={String(t.declined)} />
      </BrandCard>
      <BarChartCard
        title={`Sales per ${per}`}
        summary={
          best && best.sales > 0
            ? `Best ${per}: ${bucketName(best.label, report.group)}, ${formatNaira(best.sales)}`
            : 'No sales in this period yet'
        }
        bars={salesBars}
        column="Sales"
      />
      <BarChartCard
        title="Orders per hour"
        summary={
          rush && rush.placed > 0
            ? `The rush: ${bucketName(rush.label, 'hour')}, ${rush.placed} orders`
            : 'No orders in this period yet'
        }
        bars={hourBars}
        column="Orders"
      />
      <BrandCard style={styles.section}>
        <InterText preset="subheading" style={styles.heading}>
          Top products
        </InterText>
        <ProductList
          title="By quantity"
          rows={report.top_products.by_quantity.map((p) => [p.name, `${p.quantity} sold`])}
        />
        <ProductList
          title="By revenue"
          rows={report.top_products.by_revenue.map((p) => [p.name, formatNaira(p.revenue)])}
        />
      </BrandCard>
      <BrandCard style={styles.section}>
        <InterText preset="subheading" style={styles.heading}>
          Speed
        </InterText>
        <Line
          label="Accepted in time"
          value={
            report.accepted_in_time_share === null
              ? 'Not measured yet'
              : `${Math.round(report.accepted_in_time_share * 100)}%`
          }
        />
        <Line label="Average time to accept" value={waitWords(report.average_accept_seconds)} />
        <Line label="Average time to be ready" value={waitWords(report.average_ready_seconds)} />
      </BrandCard>
      <BrandCard style={styles.section}>
        <InterText preset="subheading" style={styles.heading}>
          Declines by reason
        </InterText>
        {report.declines.length === 0 ? (
          <InterText preset="body" style={styles.muted}>
            No declined orders in this period
          </InterText>
        ) : (
          report.declines.map((d) => (
            <Line key={d.reason} label={d.reason} value={String(d.count)} />
          ))
        )}
      </BrandCard>
      {mayExport ? <Exports range={range} /> : null}
    </View>
  );
}

/**
 * One mutation serves both buttons, so a single export runs at a time and its state tells which
 * button is working.
 */
function Exports({ range }: { range: DayRange }) {
  const exporting = useExport();
  // The kind being exported, or null when nothing runs. The matching button shows the spinner, and
  // both are disabled while this is set.
  const busy = exporting.isPending ? exporting.variables.kind : null;
  // Fetching the text and handing over the file can fail separately, and each failure has its own
  // fallback words.
  const exportCsv = (kind: ExportKind) =>
    exporting.mutate(
      { kind, range },
      {
        // The orders of 17 to 23 December 2026 are named
        // platewise-orders-2026-12-17-to-2026-12-23.csv. onError covers the request but not this
        // later step, so the promise needs its own catch or a failed save would go unreported.
        onSuccess: (text) =>
          shareCsv(`platewise-${kind}-${range.from}-to-${range.to}.csv`, text).catch(
            (err: unknown) =>
              showAlert('Export failed', failureWords(err, 'Could not save the file.')),
          ),
        onError: (err) =>
          showAlert('Export failed', failureWords(err, 'Could not export the file.')),
      },
    );
  return (
    <BrandCard style={styles.section}>
      <InterText preset="subheading" style={styles.heading}>
        Export this period
      </InterText>
      <BrandButton
        title="Export orders (CSV)"
        variant="outline"
        isLoading={busy === 'orders'}
        disabled={busy !== null}
        onPress={() => exportCsv('orders')}
      />
      <BrandButton
        title="Export wallet (CSV)"
        variant="outline"
        isLoading={busy === 'wallet'}
        disabled={busy !== null}
        onPress={() => exportCsv('wallet')}
      />
    </BrandCard>
  );
}

function Total({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.total}>
      <InterText preset="caption" style={styles.muted}>
        {label}
      </InterText>
      <InterText preset="subheading" style={styles.heading}>
        {value}
      </InterText>
    </View>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <InterText preset="body" style={styles.lineLabel}>
        {label}
      </InterText>
      <InterText preset="label" style={styles.heading}>
        {value}
      </InterText>
    </View>
  );
}

/**
 * Rows arrive ranked and already worded; the number in front is just the position in the list. The
 * name is also the React key, so a name may appear once per list, though the same product can
 * stand in both lists.
 */
function ProductList({ title, rows }: { title: string; rows: [string, string][] }) {
  return (
    <View style={styles.products}>
      <InterText preset="label" style={styles.muted}>
        {title}
      </InterText>
      {rows.length === 0 ? (
        <InterText preset="body" style={styles.muted}>
          Nothing sold in this period
        </InterText>
      ) : (
        rows.map(([name, value], i) => (
          <Line key={name} label={`${i + 1}. ${name}`} value={value} />
        ))
      )}
    </View>
  );
}

/**
 * In a line, the label may shrink and wrap, so a long product name or decline reason doesn't push
 * the value off the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.surface },
  content: { padding: Spacing._4xl, paddingBottom: Spacing._8xl, gap: Spacing.xl },
  periods: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md },
  period: {
    minHeight: TouchTarget.min,
    justifyContent: 'center',
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Palette.border,
    backgroundColor: Palette.background,
  },
  periodChosen: { backgroundColor: Palette.chosenChip, borderColor: Palette.chosenChip },
  periodText: { color: Palette.text },
  periodTextChosen: { color: Palette.onFill },
  loading: { marginTop: Spacing._9xl },
  figures: { gap: Spacing.xl },
  totals: { flexDirection: 'row', justifyContent: 'space-between', padding: Spacing._3xl },
  total: { gap: Spacing.xs },
  section: { padding: Spacing._3xl, gap: Spacing.md },
  heading: { color: Palette.text },
  muted: { color: Palette.textSecondary },
  products: { gap: Spacing.sm },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.md },
  lineLabel: { color: Palette.textSecondary, flexShrink: 1 },
});
