import { Text, type TextProps } from 'react-native';
import { scaledTextStyle } from './scaledText';
import { Font } from '../theme/typography';

export function InterText({ style, maxFontSizeMultiplier, ...rest }: TextProps) {
  return <Text {...rest} maxFontSizeMultiplier={maxFontSizeMultiplier} style={scaledTextStyle([Font.regular, style], maxFontSizeMultiplier)} />;
}
