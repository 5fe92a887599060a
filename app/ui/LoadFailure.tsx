import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Palette } from '../theme/palette';
import { Spacing } from '../theme/spacing';
import { BrandButton } from './BrandButton';
import { Feather } from './icons';
import { InterText } from './InterText';

interface LoadFailureProps {
  /** What could not be read, as the vendor would say it: "Couldn't load your balance". */
  title: string;
  onRetry: () => void;
  isRetrying: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Stands where figures or a list would be when their first read failed, so nothing false is shown.
 */
export function LoadFailure({ title, onRetry, isRetrying, style }: LoadFailureProps) {
  return (
    <View accessibilityRole="alert" style={[styles.box, style]}>
      <Feather
        name="wifi-off"
        size={22}
        color={Palette.textSecondary}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <InterText preset="labelLarge" style={styles.title}>
        {title}
      </InterText>
      <InterText preset="body" style={styles.hint}>
        Check your connection. We'll try again when the server is back.
      </InterText>
      <BrandButton
        title="Try again"
        variant="outline"
        onPress={onRetry}
        isLoading={isRetrying}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: Spacing._3xl, gap: Spacing.sm },
  title: { color: Palette.text, textAlign: 'center' },
  hint: { color: Palette.textSecondary, textAlign: 'center' },
  retry: { marginTop: Spacing.md, alignSelf: 'stretch' },
});
