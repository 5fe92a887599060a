import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Palette } from '../theme/palette';
import { Radius, Spacing } from '../theme/spacing';
import { TouchTarget } from '../theme/touch';

interface BrandSwitchProps {
  /** What screen readers call the switch: the title of its row. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The row's texts, drawn before the track: a tap anywhere on them toggles the switch too. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A switch drawn by the app, the same on every platform: the whole row it sits in is the one
 * control (a thumb may land on the title rather than the small track), at least a touch target in
 * size, with the track's edge at 3:1 against white either way.
 */
export function BrandSwitch({ label, value, onValueChange, children, style }: BrandSwitchProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
    >
      {children}
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.knob, value && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

const TRACK_WIDTH = 44;
const TRACK_HEIGHT = 26;
const KNOB = 20;

const styles = StyleSheet.create({
  row: {
    minWidth: TouchTarget.min,
    minHeight: TouchTarget.min,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: Spacing.md,
  },
  pressed: { opacity: 0.8 },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: Radius.full,
    borderWidth: 2,
    justifyContent: 'center',
    paddingHorizontal: Spacing._2xs,
  },
  trackOn: { backgroundColor: Palette.primary, borderColor: Palette.primary },
  trackOff: { backgroundColor: Palette.background, borderColor: Palette.inputBorder },
  knob: {
    width: KNOB - 2 * Spacing._2xs,
    height: KNOB - 2 * Spacing._2xs,
    borderRadius: Radius.full,
    backgroundColor: Palette.inputBorder,
  },
  knobOn: { alignSelf: 'flex-end', backgroundColor: Palette.onFill },
});
