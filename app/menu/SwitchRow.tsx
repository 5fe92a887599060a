import { StyleSheet, Switch, View } from 'react-native';
import { InterText } from '../controls/InterText';
import { Palette } from '../theme/palette';

interface SwitchRowProps {
  title: string;
  subtitle: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** Draws the title in the light text colour while the switch is off. */
  dimTitleWhenOff?: boolean;
}

// The web draws the "on" thumb from its own setting; native ignores it and uses thumbColor.
const whiteThumbWhenOn = { activeThumbColor: '#FFFFFF' };

export function SwitchRow({ title, subtitle, value, onValueChange, dimTitleWhenOff = false }: SwitchRowProps) {
  const titleColour = dimTitleWhenOff && !value ? Palette.textLight : Palette.text;
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <InterText style={[styles.title, { color: titleColour }]}>{title}</InterText>
        <InterText style={styles.subtitle}>{subtitle}</InterText>
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ false: '#ECECEC', true: Palette.primary }}
        thumbColor="#FFFFFF"
        {...whiteThumbWhenOn}
      />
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
  title: { fontFamily: 'Inter_600SemiBold', fontWeight: '600', fontSize: 15 },
  subtitle: { fontSize: 13, color: Palette.textSecondary },
});
