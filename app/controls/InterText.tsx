import { Text, type TextProps } from 'react-native';
import { scaledTextStyle } from './scaledText';

export function InterText({ style, maxFontSizeMultiplier, ...rest }: TextProps) {
  return (
    <Text
      {...rest}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={scaledTextStyle([{ fontFamily: 'Inter_400Regular' }, style], maxFontSizeMultiplier)}
    />
  );
}
