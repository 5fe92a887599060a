import { PixelRatio } from 'react-native';

// Android scales text by the system font size itself (allowFontScaling), so the app adds
// nothing; layouts that hold text read the system's factor to make room for it.

/** The factor by which the app itself multiplies its type sizes. */
export const APPLIED_TEXT_SCALE = 1;

/** How much larger than designed the vendor's text is drawn. */
export function textScale(): number {
  return PixelRatio.getFontScale();
}
