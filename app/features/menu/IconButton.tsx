/*
 * Draws a pressable icon that keeps no state and reports a press through `onPress`.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Palette } from '../../theme/palette';
import { Radius } from '../../theme/spacing';
import { Feather } from '../../ui/icons';

interface IconButtonProps {
  /**
   * Taken from the icon component's own props, so a name it does not accept fails the type check.
   */
  icon: ComponentProps<typeof Feather>['name'];
  label: string;
  colour: string;
  onPress: () => void;
}

/** A small round icon-only button, named for screen readers by `label`. */
export function IconButton({ icon, label, colour, onPress }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Feather name={icon} size={17} color={colour} />
    </Pressable>
  );
}

/**
 * The 48 by 48 box is much larger than the 17 point icon, which gives the finger enough to hit.
 */
const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: Radius._3xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Palette.surface },
});
