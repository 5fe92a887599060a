/*
 * Puts a title and subtitle inside a BrandSwitch styled as a filled row. The value belongs to the
 * caller, which must pass the new one back after onValueChange for the row to change.
 */
import { StyleSheet, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { BrandSwitch } from '../../ui/BrandSwitch';
import { InterText } from '../../ui/InterText';

interface SwitchRowProps {
  title: string;
  subtitle: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** Draws the title in the light text colour while the switch is off. */
  dimTitleWhenOff?: boolean;
}

export function SwitchRow({
  title,
  subtitle,
  value,
  onValueChange,
  dimTitleWhenOff = false,
}: SwitchRowProps) {
  // Both conditions are needed: with dimTitleWhenOff left out, the title keeps Palette.text even
  // while the switch is off.
  const titleColour = dimTitleWhenOff && !value ? Palette.textLight : Palette.text;
  // The title is also the switch's label, so it should tell the rows of one form apart.
  return (
    <BrandSwitch label={title} value={value} onValueChange={onValueChange} style={styles.row}>
      <View style={styles.texts}>
        <InterText style={[styles.title, { color: titleColour }]}>{title}</InterText>
        <InterText preset="bodySmall" style={styles.subtitle}>
          {subtitle}
        </InterText>
      </View>
    </BrandSwitch>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xl,
    backgroundColor: Palette.surface,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing._3xl,
    paddingVertical: Spacing._2xl,
    marginBottom: Spacing._3xl,
  },
  texts: { flex: 1, gap: Spacing.xs },
  title: { ...Font.semiBold, fontSize: FontSize.lg },
  subtitle: { color: Palette.textSecondary },
});
