import { StyleSheet, View, type ViewProps } from 'react-native';

import { Palette } from '../theme/palette';
import { Radius, Spacing } from '../theme/spacing';

/**
 * The white, lightly shadowed card of a list (recent orders, products, add-ons); `style` lays out
 * its inside.
 */
export function BrandCard({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.card, style]} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.card,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Palette.hairline,
    marginBottom: Spacing.xl,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
});
