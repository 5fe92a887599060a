import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { Palette } from '../theme/palette';
import { Spacing } from '../theme/spacing';
import { InterText } from './InterText';

interface TabScreenHeaderProps {
  title: string;
  /** What stands at the right of the title: a count, a button. */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The title row at the top of a tab's screen, read out as the screen's heading. */
export function TabScreenHeader({ title, trailing, style }: TabScreenHeaderProps) {
  return (
    <TabHeaderRow style={style}>
      <InterText role="heading" preset="title" style={styles.title}>
        {title}
      </InterText>
      {trailing}
    </TabHeaderRow>
  );
}

/**
 * The row itself, for a tab whose top is more than a title (Home's greeting): its parts at either
 * end.
 */
export function TabHeaderRow({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.header, style]} />;
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing._4xl,
    paddingTop: Spacing.xl,
    paddingBottom: Spacing._3xl,
  },
  title: { color: Palette.text },
});
