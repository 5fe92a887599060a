import type { TextStyle } from 'react-native';

import { faceFamily } from '../platform/appFonts';

// Inter at the four weights the app loads, and a fixed-width face. Each Inter family is one
// loaded face; the weight goes with it so that text keeps its weight in the system font when the
// faces fail to load, or (on the web) until they arrive.
export const Font = {
  regular: { fontFamily: faceFamily('Inter_400Regular'), fontWeight: '400' },
  medium: { fontFamily: faceFamily('Inter_500Medium'), fontWeight: '500' },
  semiBold: { fontFamily: faceFamily('Inter_600SemiBold'), fontWeight: '600' },
  bold: { fontFamily: faceFamily('Inter_700Bold'), fontWeight: '700' },
  /** The system's fixed-width face, for references that are read character by character. */
  mono: { fontFamily: 'monospace' },
} as const satisfies Record<string, TextStyle>;

/** Type sizes, smallest to largest. */
export const FontSize = {
  _3xs: 9,
  _2xs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  _2xl: 18,
  _3xl: 20,
  _4xl: 24,
  _5xl: 28,
  _6xl: 36,
} as const;

/**
 * Line heights for text that runs over several lines, at the sizes that have it (about 1.45
 * times the size). Single lines keep the face's own line height.
 */
export const LineHeight = {
  sm: 19,
  md: 20,
  lg: 22,
} as const;
