import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { APPLIED_TEXT_SCALE } from '../platform/textScale';

/** React Native's own default type size. */
const DEFAULT_FONT_SIZE = 14;

/**
 * The style with its type size (and line height) grown by the vendor's text-size setting where
 * the platform leaves that to the app, never by more than `maxMultiplier` when one is given.
 */
export function scaledTextStyle(
  style: StyleProp<TextStyle>,
  maxMultiplier?: number | null,
): StyleProp<TextStyle> {
  const scale = maxMultiplier
    ? Math.min(APPLIED_TEXT_SCALE, Math.max(1, maxMultiplier))
    : APPLIED_TEXT_SCALE;
  if (scale === 1) return style;
  const { fontSize = DEFAULT_FONT_SIZE, lineHeight } = StyleSheet.flatten(style) ?? {};
  return [
    style,
    { fontSize: fontSize * scale, ...(lineHeight ? { lineHeight: lineHeight * scale } : null) },
  ];
}
