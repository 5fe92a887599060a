/*
 * Renders one weekday as a closed switch, two time fields and a line for what is wrong with the
 * hours. It holds no state: each edit goes out through `onChange` with the day and the field, and
 * the new hours come back as props. The hours are checked again on every render, so the message
 * follows an edit as soon as the parent passes it down.
 */
import type { Weekday } from '@platewise/contract';
import { dayHoursProblem } from '@platewise/contract/rules/store';
import { StyleSheet, View } from 'react-native';

import { TimeField } from '../../platform/TimeField';
import { Palette } from '../../theme/palette';
import { Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { BrandSwitch } from '../../ui/BrandSwitch';
import { InterText } from '../../ui/InterText';
import { type DayHours, WEEKDAY_NAMES } from './onboardingForm';

/** One weekday's hours, as the setup and the account settings edit them. */
interface DayRowProps {
  day: Weekday;
  hours: DayHours;
  isLast: boolean;
  /**
   * `K` ties the value to its field, so a time cannot be passed as the closed flag.
   */
  onChange: <K extends keyof DayHours>(day: Weekday, field: K, value: DayHours[K]) => void;
}

export function DayRow({ day, hours, isLast, onChange }: DayRowProps) {
  const dayName = WEEKDAY_NAMES[day];
  // Falsy when the hours can be kept. The message sits outside the closed check below, so a closed
  // day shows none only because the rule finds no problem with it. Both time fields are marked
  // invalid together, since the rule judges them as a pair.
  const problem = dayHoursProblem(hours);
  // Closing a day changes just `closed` and hides the times; `open` and `close` stay in `hours`
  // and reappear when the day is opened again.
  return (
    <View style={[styles.dayRow, !isLast && styles.dayRowDivider]}>
      <BrandSwitch
        label={`${dayName} closed`}
        value={hours.closed}
        onValueChange={(closed) => onChange(day, 'closed', closed)}
        style={styles.closedToggle}
      >
        <InterText style={styles.dayName}>{dayName}</InterText>
        <InterText preset="bodySmall" style={styles.closedText}>
          Closed
        </InterText>
      </BrandSwitch>
      {hours.closed ? null : (
        <View style={styles.timeRow}>
          <TimeField
            label={`${dayName} opening time`}
            value={hours.open}
            onChange={(time) => onChange(day, 'open', time)}
            invalid={!!problem}
          />
          <InterText preset="bodySmall" style={styles.toText}>
            to
          </InterText>
          <TimeField
            label={`${dayName} closing time`}
            value={hours.close}
            onChange={(time) => onChange(day, 'close', time)}
            invalid={!!problem}
          />
        </View>
      )}
      {problem ? (
        <InterText
          accessibilityLiveRegion="polite"
          role="alert"
          preset="bodySmall"
          style={styles.problem}
        >
          {`${dayName}: ${problem}`}
        </InterText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dayRow: { paddingVertical: Spacing.md, gap: Spacing.sm },
  dayRowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.border },
  closedToggle: { justifyContent: 'flex-start' },
  dayName: { flex: 1, fontSize: FontSize.lg, ...Font.semiBold, color: Palette.text },
  closedText: { color: Palette.textSecondary },
  timeRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: Spacing.md },
  toText: { color: Palette.textSecondary },
  problem: { color: Palette.error },
});
