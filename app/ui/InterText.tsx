import { Text, type TextProps, type TextStyle } from 'react-native';

import { Font, FontSize } from '../theme/typography';
import { scaledTextStyle } from './scaledText';

/** Size and weight by the text's role. */
const PRESETS = {
  /** The balance on a balance card. */
  display: { ...Font.bold, fontSize: FontSize._6xl },
  /** A screen's title. */
  title: { ...Font.bold, fontSize: FontSize._5xl },
  /** The name at the head of a screen, a figure on a card. */
  headline: { ...Font.bold, fontSize: FontSize._4xl },
  /** A dialog's title, an empty list's title. */
  heading: { ...Font.bold, fontSize: FontSize._3xl },
  /** A section's, a sheet's or a card's title. */
  subheading: { ...Font.bold, fontSize: FontSize._2xl },
  bodyLarge: { ...Font.regular, fontSize: FontSize.lg },
  body: { ...Font.regular, fontSize: FontSize.md },
  bodySmall: { ...Font.regular, fontSize: FontSize.sm },
  caption: { ...Font.regular, fontSize: FontSize.xs },
  /** A button's title. */
  labelLarge: { ...Font.semiBold, fontSize: FontSize.xl },
  /** A chip, a link, a small button. */
  label: { ...Font.semiBold, fontSize: FontSize.md },
  /** A status badge. */
  labelSmall: { ...Font.semiBold, fontSize: FontSize.xs },
} as const satisfies Record<string, TextStyle>;

type TextPreset = keyof typeof PRESETS;
type TextWeight = 'regular' | 'medium' | 'semiBold' | 'bold';

export interface InterTextProps extends TextProps {
  preset?: TextPreset;
  /** Overrides the preset's weight. */
  weight?: TextWeight;
}

/**
 * Text in Inter, regular unless a preset or weight says otherwise; the caller's style goes last.
 */
export function InterText({
  preset,
  weight,
  style,
  maxFontSizeMultiplier,
  ...rest
}: InterTextProps) {
  const textStyle = [Font.regular, preset && PRESETS[preset], weight && Font[weight], style];
  return (
    <Text
      {...rest}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={scaledTextStyle(textStyle, maxFontSizeMultiplier)}
    />
  );
}
