import type { ComponentProps, ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { Palette } from '../theme/palette';
import { Radius, Spacing } from '../theme/spacing';
import { Font, FontSize } from '../theme/typography';
import { BrandSwitch } from './BrandSwitch';
import { Feather, Ionicons } from './icons';
import { InterText } from './InterText';

/** A section title in light capitals, as over the account and settings panels. */
export function SectionTitle({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <InterText preset="labelSmall" style={[styles.sectionTitle, style]}>
      {children}
    </InterText>
  );
}

/** A titled light grey panel of rows. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <SectionTitle>{title}</SectionTitle>
      <View style={styles.panel}>{children}</View>
    </View>
  );
}

interface SettingsRowProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  iconColour: string;
  label: string;
  detail?: string;
  onPress?: () => void;
  /** Drawn at the right in place of the chevron (a switch, a figure). */
  trailing?: ReactNode;
}

/** A row with an icon on a white tile, a bold label over an optional detail line, and a chevron. */
export function SettingsRow({
  icon,
  iconColour,
  label,
  detail,
  onPress,
  trailing,
}: SettingsRowProps) {
  const content = (
    <>
      <RowTexts icon={icon} iconColour={iconColour} label={label} detail={detail} />
      {trailing ??
        (onPress ? (
          <Feather name="chevron-right" size={20} color={Palette.textLight} aria-hidden />
        ) : null)}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {content}
    </Pressable>
  );
}

function RowTexts({
  icon,
  iconColour,
  label,
  detail,
}: Pick<SettingsRowProps, 'icon' | 'iconColour' | 'label' | 'detail'>) {
  return (
    <>
      <View style={styles.rowIcon}>
        {/* Icons are glyphs of a font: hidden, they stay out of the row's spoken name. */}
        <Ionicons name={icon} size={20} color={iconColour} aria-hidden />
      </View>
      <View style={styles.rowText}>
        <InterText style={styles.rowLabel}>{label}</InterText>
        {detail ? (
          <InterText preset="bodySmall" style={styles.rowDetail}>
            {detail}
          </InterText>
        ) : null}
      </View>
    </>
  );
}

interface SettingsSwitchRowProps extends Omit<SettingsRowProps, 'onPress' | 'trailing'> {
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/** A row that turns a setting on or off: the whole row is the switch, read out by its label. */
export function SettingsSwitchRow({ value, onValueChange, ...row }: SettingsSwitchRowProps) {
  return (
    <BrandSwitch label={row.label} value={value} onValueChange={onValueChange} style={styles.row}>
      <RowTexts {...row} />
    </BrandSwitch>
  );
}

const styles = StyleSheet.create({
  sectionTitle: {
    color: Palette.textLight,
    textTransform: 'uppercase',
    letterSpacing: 1,
    marginTop: Spacing.md,
    marginBottom: Spacing.lg,
    marginLeft: Spacing.xs,
  },
  panel: {
    backgroundColor: Palette.surface,
    borderRadius: Radius._2xl,
    padding: Spacing.sm,
    marginBottom: Spacing._4xl,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Spacing.xl,
    borderRadius: Radius.xl,
    gap: Spacing._2xl,
  },
  rowPressed: { backgroundColor: Palette.subtleFill },
  rowIcon: {
    width: 42,
    height: 42,
    borderRadius: Radius.md,
    backgroundColor: Palette.card,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Palette.shadow,
    shadowOpacity: 0.04,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  rowText: { flex: 1, gap: Spacing._2xs },
  rowLabel: { fontSize: FontSize.lg, ...Font.bold, color: Palette.text },
  rowDetail: { color: Palette.textSecondary },
});
