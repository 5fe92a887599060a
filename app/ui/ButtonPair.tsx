import { StyleSheet, View } from 'react-native';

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

/** The two buttons that end a form or a dialog, side by side. */
export function ButtonPair({ back, action, actionWeight = 1 }: ButtonPairProps) {
  return (
    <View style={styles.row}>
      <BrandButton {...back} style={[styles.back, back.style]} />
      <BrandButton {...action} style={[{ flex: actionWeight }, action.style]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.xl, marginTop: Spacing.md },
  back: { flex: 1 },
});
