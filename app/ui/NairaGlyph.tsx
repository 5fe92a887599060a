import { StyleSheet } from 'react-native';

import { Font, FontSize } from '../theme/typography';
import { InterText } from './InterText';

/** The naira sign drawn as an icon (the icon fonts have only the dollar): decoration, not read. */
export function NairaGlyph({ colour }: { colour: string }) {
  return (
    <InterText aria-hidden style={[styles.glyph, { color: colour }]}>
      ₦
    </InterText>
  );
}

const styles = StyleSheet.create({
  glyph: { ...Font.bold, fontSize: FontSize._2xl },
});
