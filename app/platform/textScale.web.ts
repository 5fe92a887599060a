// A browser's font-size preference sets the root font size (16 px unless the vendor changed
// it); react-native-web draws type in pixels, which ignore it. The app scales its own type by
// that ratio, as Android does by its system setting.
function rootFontScale(): number {
  if (typeof document === 'undefined') return 1;
  const pixels = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(pixels) && pixels > 0 ? pixels / 16 : 1;
}

const ROOT_SCALE = rootFontScale();

/** The factor by which the app itself multiplies its type sizes. */
export const APPLIED_TEXT_SCALE = ROOT_SCALE;

/** How much larger than designed the vendor's text is drawn. */
export function textScale(): number {
  return ROOT_SCALE;
}
