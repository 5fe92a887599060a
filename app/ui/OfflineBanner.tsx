import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { formatOrderTime } from '../display';
import { Palette } from '../theme/palette';
import { Radius, Spacing } from '../theme/spacing';
import { Font, FontSize, LineHeight } from '../theme/typography';
import { Feather } from './icons';
import { InterText } from './InterText';

interface OfflineBannerProps {
  /** What the screen shows ("orders"). */
  subject: string;
  /** When the shown list was last read (ms). */
  readAt: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Says that the server is away and how old the list on screen is, so it is not taken as current.
 */
export function OfflineBanner({ subject, readAt, style }: OfflineBannerProps) {
  const time = formatOrderTime(new Date(readAt).toISOString());
  return (
    <View role="status" style={[styles.banner, style]}>
      <Feather
        name="wifi-off"
        size={18}
        color={Palette.warningText}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <View style={styles.texts}>
        <InterText style={styles.title}>You&apos;re offline</InterText>
        <InterText preset="body" style={styles.line}>
          Showing {subject} as of {time}. They will refresh when the server is back.
        </InterText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.lg,
    padding: Spacing._2xl,
    marginBottom: Spacing._3xl,
    borderRadius: Radius.lg,
    backgroundColor: Palette.warningTint,
    borderWidth: 1,
    borderColor: Palette.warningBorder,
  },
  texts: { flex: 1, gap: Spacing._2xs },
  title: { ...Font.bold, fontSize: FontSize.lg, color: Palette.warningText },
  line: { lineHeight: LineHeight.md, color: Palette.warningText },
});
