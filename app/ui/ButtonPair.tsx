import { StyleSheet, View } from 'react-native';

import { textScale } from '../platform/textScale';
import { Spacing } from '../theme/spacing';
import { BrandButton, type BrandButtonProps } from './BrandButton';

interface ButtonPairProps {
  /** The way out, on the left. */
  back: BrandButtonProps;
  /** The action, on the right. */
  action: BrandButtonProps;
  /** How many times the back button's width the action takes. */
  actionWeight?: 1 | 2;
}

/**
 * The two buttons that end a form or a dialog, side by side; at large text, where two labels no
 * longer fit a phone's width, one above the other, the action first.
 */
export function ButtonPair({ back, action, actionWeight = 1 }: ButtonPairProps) {
  if (textScale() >= STACK_FROM_SCALE) {
    return (
      <View style={styles.stack}>
        <BrandButton {...action} style={action.style} />
        <BrandButton {...back} style={back.style} />
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <BrandButton {...back} style={[styles.back, back.style]} />
      <BrandButton {...action} style={[{ flex: actionWeight }, action.style]} />
    </View>
  );
}

const STACK_FROM_SCALE = 1.5;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.xl, marginTop: Spacing.md },
  back: { flex: 1 },
  stack: { gap: Spacing.md, marginTop: Spacing.md },
});
