import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { FontSize } from '../../theme/typography';
import { BrandButton } from '../../ui/BrandButton';
import { BrandCard } from '../../ui/BrandCard';
import { InterText } from '../../ui/InterText';

export interface ChartBar {
  /** The bucket's name, as the table shows it. */
  name: string;
  /** The axis label; empty where the axis would be crowded. */
  axis: string;
  value: number;
  /** The value as the table and the summary say it. */
  text: string;
}

const CHART_HEIGHT = 160;
// The card's padding and the y-axis labels take this much of the screen's width.
const CHART_SIDES = 140;

/**
 * A bar chart with its figures as a table: the chart is hidden from screen readers, which read
 * the summary and can open the table instead.
 */
export function BarChartCard({
  title,
  summary,
  bars,
  column,
}: {
  title: string;
  summary: string;
  bars: ChartBar[];
  /** The table's value column heading. */
  column: string;
}) {
  const [table, setTable] = useState(false);
  const { width } = useWindowDimensions();
  const room = Math.max(width - CHART_SIDES, 120);
  const slot = room / Math.max(bars.length, 1);
  const barWidth = Math.max(Math.min(slot * 0.7, 28), 4);
  const highest = Math.max(...bars.map((b) => b.value), 0);

  return (
    <BrandCard style={styles.card}>
      <InterText preset="subheading" style={styles.title}>
        {title}
      </InterText>
      <InterText preset="bodySmall" style={styles.summary}>
        {summary}
      </InterText>
      <View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={styles.chart}
      >
        <BarChart
          data={bars.map((b) => ({ value: b.value, label: b.axis }))}
          height={CHART_HEIGHT}
          width={room}
          barWidth={barWidth}
          spacing={Math.max(slot - barWidth, 2)}
          initialSpacing={Spacing.xs}
          frontColor={Palette.primary}
          barBorderTopLeftRadius={Radius.xs / 2}
          barBorderTopRightRadius={Radius.xs / 2}
          // Small counts get one section per order, so the axis never repeats a rounded figure.
          noOfSections={highest >= 4 ? 4 : Math.max(Math.ceil(highest), 1)}
          maxValue={highest > 0 ? highest : 1}
          yAxisThickness={0}
          xAxisColor={Palette.border}
          rulesColor={Palette.hairline}
          yAxisTextStyle={styles.axisText}
          xAxisLabelTextStyle={styles.axisText}
          labelWidth={Math.max(slot, 24)}
          formatYLabel={(label) => shortNumber(Number(label))}
          disableScroll
          disablePress
        />
      </View>
      <BrandButton
        title={table ? 'Hide the table' : 'Show as a table'}
        variant="ghost"
        onPress={() => setTable((shown) => !shown)}
        accessibilityLabel={`${table ? 'Hide the table' : 'Show as a table'}: ${title.toLowerCase()}`}
      />
      {table ? (
        <View role="table" aria-label={title} style={styles.table}>
          <View role="row" style={styles.row}>
            <InterText role="columnheader" preset="label" style={styles.cell}>
              {title.startsWith('Orders') ? 'Hour' : 'Period'}
            </InterText>
            <InterText role="columnheader" preset="label" style={styles.value}>
              {column}
            </InterText>
          </View>
          {bars.map((b) => (
            <View role="row" key={b.name} style={styles.row}>
              <InterText role="cell" preset="body" style={styles.cell}>
                {b.name}
              </InterText>
              <InterText role="cell" preset="body" style={styles.value}>
                {b.text}
              </InterText>
            </View>
          ))}
        </View>
      ) : null}
    </BrandCard>
  );
}

/** An axis figure: 950, 12k, 1.5M. */
function shortNumber(n: number): string {
  if (n >= 1_000_000) return `${Number((n / 1_000_000).toFixed(1))}M`;
  if (n >= 1_000) return `${Number((n / 1_000).toFixed(1))}k`;
  return String(Math.round(n));
}

const styles = StyleSheet.create({
  card: { padding: Spacing._3xl, gap: Spacing.sm },
  title: { color: Palette.text },
  summary: { color: Palette.textSecondary },
  chart: { marginTop: Spacing.md, overflow: 'hidden' },
  axisText: { color: Palette.textLight, fontSize: FontSize.xs },
  table: { gap: Spacing.xs },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: Spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: Palette.hairline,
  },
  cell: { color: Palette.textSecondary, flex: 1 },
  value: { color: Palette.text },
});
