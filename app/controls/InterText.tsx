import { Text, type TextProps } from 'react-native';

export function InterText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[{ fontFamily: 'Inter_400Regular' }, style]} />;
}
