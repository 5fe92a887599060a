import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet } from 'react-native';

import { Palette } from '../theme/palette';
import { Radius, Spacing } from '../theme/spacing';
import { TouchTarget } from '../theme/touch';
import { Font, FontSize } from '../theme/typography';
import { InterText } from '../ui/InterText';
import type { TimeFieldProps } from './timeFieldTypes';

const pad = (n: number) => String(n).padStart(2, '0');

/** The picker opens at the shown time, or at 08:00 when the field holds no readable time. */
function pickerStart(value: string): Date {
  const [hours, minutes] = /^(\d{2}):(\d{2})$/.exec(value)?.slice(1).map(Number) ?? [8, 0];
  const start = new Date();
  start.setHours(hours ?? 8, minutes ?? 0, 0, 0);
  return start;
}

/** A time of day chosen on the phone's own clock face, on the 24-hour clock the store keeps. */
export function TimeField({ label, value, onChange, invalid = false }: TimeFieldProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      value: pickerStart(value),
      mode: 'time',
      is24Hour: true,
      onChange: (event, date) => {
        if (event.type === 'set' && date)
          onChange(`${pad(date.getHours())}:${pad(date.getMinutes())}`);
      },
    });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: value || 'not set' }}
      onPress={open}
      style={({ pressed }) => [styles.box, invalid && styles.invalid, pressed && styles.pressed]}
    >
      <InterText style={[styles.time, !value && styles.empty]}>{value || '--:--'}</InterText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: TouchTarget.min * 2,
    minHeight: TouchTarget.min,
    borderWidth: 1.5,
    borderColor: Palette.inputBorder,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
  },
  invalid: { borderColor: Palette.error },
  pressed: { backgroundColor: Palette.subtleFill },
  time: { ...Font.semiBold, fontSize: FontSize.lg, color: Palette.text },
  empty: { color: Palette.textLight },
});
