import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { Palette } from '../theme/palette';
import { Font } from '../theme/typography';
import { scaledTextStyle } from '../controls/scaledText';

/** The wizard's own plain text field: bordered, with the border in the primary colour while focused. */
export function WizardInput({ style, onFocus, onBlur, editable = true, ...props }: TextInputProps) {
  const [isFocused, setIsFocused] = useState(false);
  return (
    <TextInput
      placeholderTextColor={Palette.textLight}
      editable={editable}
      {...props}
      style={scaledTextStyle([styles.input, style, isFocused && editable && styles.focused])}
      onFocus={(event) => {
        setIsFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setIsFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    backgroundColor: Palette.background,
    borderWidth: 1,
    borderColor: Palette.inputBorder,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 13,
    fontSize: 15,
    color: Palette.text,
    ...Font.regular,
    // The web's focus ring would double the focused border.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focused: { borderColor: Palette.primary },
});
