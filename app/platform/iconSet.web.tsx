import type { ComponentProps } from 'react';
import { type ColorValue, Text } from 'react-native';

// The web: the icon fonts are WOFF2 files cut to the glyphs the app draws, declared by
// public/index.html (the line icons preloaded), so an icon is a glyph of text, with no font
// loader in the bundle.

export type IconFont = 'feather' | 'ionicons';

type IconProps<G extends string> = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: G;
  size?: number;
  color?: ColorValue;
};

export function iconSet<G extends string>(glyphs: Record<G, number>, font: IconFont) {
  return function Icon({ name, size = 12, color, style, ...props }: IconProps<G>) {
    return (
      <Text
        selectable={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: font, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}
