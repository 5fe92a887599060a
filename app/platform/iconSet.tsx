import featherFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import createIconSet from '@expo/vector-icons/createIconSet';

// Android: the package's icon component, its font loaded from the app itself.

const FONT_FILES = { feather: featherFont, ionicons: ioniconsFont };

/** The icon fonts; each name is the font family the package gives it. */
export type IconFont = keyof typeof FONT_FILES;

/** An icon component drawing the glyphs of one icon font. */
export function iconSet<G extends string>(glyphs: Record<G, number>, font: IconFont) {
  return createIconSet(glyphs, font, FONT_FILES[font]);
}
