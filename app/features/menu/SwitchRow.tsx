import { StyleSheet, View } from 'react-native';
import { BrandSwitch } from '../../ui/BrandSwitch';
import { InterText } from '../../ui/InterText';
import { Palette } from '../../theme/palette';
import { Font } from '../../theme/typography';

interface SwitchRowProps {
  title: string;
  subtitle: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** Draws the title in the light text colour while the switch is off. */
  dimTitleWhenOff?: boolean;
}

export function SwitchRow({ title, subtitle, value, onValueChange, dimTitleWhenOff = false }: SwitchRowProps) {
  const titleColour = dimTitleWhenOff && !value ? Palette.textLight : Palette.text;
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <InterText style={[styles.title, { color: titleColour }]}>{title}</InterText>
        <InterText style={styles.subtitle}>{subtitle}</InterText>
      </View>
      <BrandSwitch label={title} value={value} onValueChange={onValueChange} thumbColour={Palette.onFill} offTrackColour={Palette.switchOffTrack} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: Palette.surface,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 16,
  },
  texts: { flex: 1, gap: 3 },
  title: { ...Font.semiBold, fontSize: 15 },
  subtitle: { fontSize: 13, color: Palette.textSecondary },
});
