/*
 * Draws a pressable button in one of five colour variants, with an optional icon before its title.
 * The variant picks the fill, the title colour and sometimes an outline from one table, while the
 * disabled and loading flags merge into a single inert state that blocks presses and dims the
 * button. While loading, a spinner takes the place of both icon and title.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Palette } from '../theme/palette';
import { Radius, Spacing } from '../theme/spacing';
import { Font, FontSize } from '../theme/typography';
import { InterText } from './InterText';

type BrandButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger';

export interface BrandButtonProps {
  title: string;
  onPress?: () => void;
  variant?: BrandButtonVariant;
  isLoading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  icon?: ReactNode;
  /**
   * The name read out when the title alone would not say what the button acts on ("Accept order
   * 57").
   */
  accessibilityLabel?: string;
}

interface VariantColours {
  background: string;
  /**
   * When left out, no border width is set either, so the variant has no outline.
   */
  border?: string;
  title: string;
}

/**
 * Typed as a full Record, so a variant added to the union does not compile until it has colours
 * here.
 */
const VARIANTS: Record<BrandButtonVariant, VariantColours> = {
  primary: { background: Palette.primary, title: Palette.onFill },
  secondary: { background: Palette.secondary, title: Palette.onFill },
  outline: { background: 'transparent', border: Palette.primary, title: Palette.primary },
  ghost: { background: 'transparent', title: Palette.primary },
  danger: { background: Palette.error, title: Palette.onFill },
};

export function BrandButton({
  title,
  onPress,
  variant = 'primary',
  isLoading = false,
  disabled = false,
  style,
  textStyle,
  icon,
  accessibilityLabel,
}: BrandButtonProps) {
  const colours = VARIANTS[variant];
  // Loading blocks presses just as disabled does, so a second tap cannot repeat the action while
  // isLoading is set. Both are announced as disabled; busy tells them apart.
  const inert = disabled || isLoading;
  const variantStyle: ViewStyle = {
    backgroundColor: colours.background,
    ...(colours.border ? { borderWidth: 1, borderColor: colours.border } : null),
  };

  // Later styles win: base, variant, inert or pressed, then the caller's. The press event is
  // dropped, so onPress runs without arguments.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inert, busy: isLoading }}
      disabled={inert}
      onPress={() => onPress?.()}
      style={({ pressed }) => [
        styles.base,
        variantStyle,
        inert ? styles.inert : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {isLoading ? (
        // The spinner's colour is the title colour in every variant.
        <ActivityIndicator
          testID="brand-button-spinner"
          accessibilityLabel={`${title}, busy`}
          color={colours.title}
        />
      ) : (
        <>
          {icon}
          <InterText style={[styles.title, { color: colours.title }, textStyle]}>{title}</InterText>
        </>
      )}
    </Pressable>
  );
}

/**
 * The height is a minimum, so a wrapped or enlarged title makes the button taller.
 */
const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    minHeight: 52,
    paddingHorizontal: Spacing._4xl,
    paddingVertical: Spacing._2xl,
    borderRadius: Radius.lg,
  },
  inert: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  title: {
    ...Font.bold,
    fontSize: FontSize.xl,
  },
});
