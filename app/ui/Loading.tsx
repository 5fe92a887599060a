import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Palette } from '../theme/palette';
import { Spacing } from '../theme/spacing';
import { InterText } from './InterText';

interface LoadingProps {
  /** What is being read, as the vendor would say it: "Loading orders". */
  label: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A first read under way: the spinner and its words, so a slow line shows what it is waiting for
 * instead of a bare wheel. The words are shown once; screen readers hear the spinner's label.
 */
export function Loading({ label, style }: LoadingProps) {
  return (
    <View style={[styles.box, style]}>
      <ActivityIndicator accessibilityLabel={label} size="large" color={Palette.primary} />
      <InterText preset="body" style={styles.words} aria-hidden>
        {label}…
      </InterText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: Spacing.md, padding: Spacing._5xl },
  words: { color: Palette.textSecondary, textAlign: 'center' },
});
