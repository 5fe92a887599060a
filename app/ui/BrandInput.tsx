import { type ReactNode, useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { Palette } from '../theme/palette';
import { Radius, Spacing } from '../theme/spacing';
import { Font, FontSize } from '../theme/typography';
import { Feather } from './icons';
import { InterText } from './InterText';
import { scaledTextStyle } from './scaledText';

export interface BrandInputProps extends TextInputProps {
  label?: string;
  error?: string;
  /** A line of help under the field, while there is no error. */
  hint?: string;
  /** A small box for a short value such as a time; no label. */
  compact?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  icon?: ReactNode;
  rightIcon?: ReactNode;
  isPassword?: boolean;
}

const RESTING_BORDER = Palette.inputBorder;

export function BrandInput({
  label,
  error,
  hint,
  compact = false,
  containerStyle,
  icon,
  rightIcon,
  isPassword = false,
  style,
  onFocus,
  onBlur,
  ...fieldProps
}: BrandInputProps) {
  const [isFocused, setIsFocused] = useState(false);
  const [isRevealed, setIsRevealed] = useState(false);
  const hasError = !!error;
  // A read-only field (a value the app fills in) is tinted and never looks focused.
  const readOnly = fieldProps.editable === false;
  const borderColor = hasError
    ? Palette.error
    : isFocused && !readOnly
      ? Palette.primary
      : RESTING_BORDER;

  return (
    <View style={[!compact && styles.container, containerStyle]}>
      {label ? <FieldLabel>{label}</FieldLabel> : null}
      <View
        testID="brand-input-box"
        style={[
          styles.box,
          compact && styles.compactBox,
          readOnly && styles.readOnlyBox,
          { borderColor },
        ]}
      >
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <TextInput
          accessibilityLabel={label ? spokenCaption(label) : undefined}
          placeholderTextColor={Palette.textLight}
          {...fieldProps}
          secureTextEntry={isPassword && !isRevealed}
          style={scaledTextStyle([
            styles.field,
            compact && styles.compactField,
            readOnly && styles.readOnlyField,
            style,
          ])}
          onFocus={(event) => {
            setIsFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setIsFocused(false);
            onBlur?.(event);
          }}
        />
        {isPassword ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isRevealed ? 'Hide password' : 'Show password'}
            onPress={() => setIsRevealed((revealed) => !revealed)}
            style={[styles.icon, styles.eyeButton]}
          >
            <Feather name={isRevealed ? 'eye-off' : 'eye'} size={20} color={Palette.textLight} />
          </Pressable>
        ) : rightIcon ? (
          <View style={styles.icon}>{rightIcon}</View>
        ) : null}
      </View>
      {hasError ? (
        <InterText
          accessibilityLiveRegion="polite"
          role="alert"
          preset="bodySmall"
          style={styles.error}
        >
          {error}
        </InterText>
      ) : hint ? (
        <InterText preset="caption" style={styles.hint}>
          {hint}
        </InterText>
      ) : null}
    </View>
  );
}

/** A caption's required-field mark (" *") is shown, not spoken. */
const spokenCaption = (caption: string): string => caption.replace(/ \*$/, '');

/** The caption over a field, also over a control that is not a text field (the bank picker). */
export function FieldLabel({ children }: { children: string }) {
  return (
    <InterText preset="label" style={styles.label}>
      {children}
    </InterText>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: Spacing._3xl },
  label: { color: Palette.text, marginBottom: Spacing.md },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.background,
    borderWidth: 1.5,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing._2xl,
    minHeight: 52,
    gap: Spacing.lg,
  },
  icon: { justifyContent: 'center', alignItems: 'center' },
  // A full 48-unit target that reaches into the box's padding rather than widening it.
  eyeButton: { width: 48, height: 48, marginRight: -Spacing._2xl },
  field: {
    flex: 1,
    // A browser's text field is as wide as its default character count unless allowed to shrink:
    // at large text that pushed the field and its eye button off the screen.
    minWidth: 0,
    color: Palette.text,
    ...Font.regular,
    fontSize: FontSize.lg,
    paddingVertical: Spacing._2xl,
    // The web draws a focus ring of its own; the box's border already shows focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  readOnlyBox: { backgroundColor: Palette.readOnlyFill },
  readOnlyField: { fontFamily: Font.semiBold.fontFamily },
  compactBox: { minHeight: 0, borderRadius: Radius.sm, paddingHorizontal: Spacing.md },
  // A web field is as wide as its default size until it is allowed to shrink.
  compactField: {
    minWidth: 0,
    paddingVertical: Spacing.md,
    fontSize: FontSize.md,
    textAlign: 'center',
  },
  error: { color: Palette.error, marginTop: Spacing.sm },
  hint: { color: Palette.textSecondary, marginTop: Spacing.sm },
});
