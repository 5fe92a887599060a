import type { Weekday } from '@platewise/contract';
import { StyleSheet, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { BrandInput } from '../../ui/BrandInput';
import { BrandSwitch } from '../../ui/BrandSwitch';
import { InterText } from '../../ui/InterText';
import { type DayHours, WEEKDAY_NAMES } from './onboardingForm';

/** One weekday's hours, as the setup and the account settings edit them. */
interface DayRowProps {
  day: Weekday;
  hours: DayHours;
  isLast: boolean;
  onChange: <K extends keyof DayHours>(day: Weekday, field: K, value: DayHours[K]) => void;
}

export function DayRow({ day, hours, isLast, onChange }: DayRowProps) {
  const dayName = WEEKDAY_NAMES[day];
  return (
    <View style={[styles.dayRow, !isLast && styles.dayRowDivider]}>
      <InterText style={styles.dayName}>{dayName}</InterText>
      <View style={styles.dayControls}>
        <View style={styles.closedToggle}>
          <InterText preset="bodySmall" style={styles.closedText}>
            Closed
          </InterText>
          <BrandSwitch
            label={`${dayName} closed`}
            value={hours.closed}
            onValueChange={(closed) => onChange(day, 'closed', closed)}
            thumbColour={hours.closed ? Palette.card : Palette.textLight}
          />
        </View>
        {hours.closed ? null : (
          <View style={styles.timeRow}>
            <BrandInput
              compact
              accessibilityLabel={`${dayName} opening time`}
              placeholder="08:00"
              value={hours.open}
              onChangeText={(text) => onChange(day, 'open', text)}
              containerStyle={styles.timeInput}
            />
            <InterText preset="bodySmall" style={styles.toText}>
              to
            </InterText>
            <BrandInput
              compact
              accessibilityLabel={`${dayName} closing time`}
              placeholder="22:00"
              value={hours.close}
              onChangeText={(text) => onChange(day, 'close', text)}
              containerStyle={styles.timeInput}
            />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dayRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: Spacing.xl,
  },
  dayRowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.border },
  dayName: {
    fontSize: FontSize.lg,
    ...Font.semiBold,
    color: Palette.text,
    paddingTop: Spacing.sm,
  },
  dayControls: { alignItems: 'flex-end', gap: Spacing.md },
  closedToggle: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  closedText: { color: Palette.textSecondary },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  timeInput: { width: 72 },
  toText: { color: Palette.textSecondary },
});
