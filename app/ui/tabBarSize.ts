import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textScale } from '../platform/textScale';

const BAR_HEIGHT = 68;
// Large text grows the labels only this far, so "Profile" still fits a fifth of a phone's width;
// the bar grows with them.
export const TAB_LABEL_MAX_SCALE = 1.45;
const LABEL_LINE = 14;

/**
 * The tab bar's height: its 68 units and the labels' growth, above the system's gesture area
 * (`bottom`, which the bar pads itself with).
 */
export function useTabBarSize(): { height: number; bottom: number } {
  const { bottom } = useSafeAreaInsets();
  const labelGrowth = Math.round((Math.min(textScale(), TAB_LABEL_MAX_SCALE) - 1) * LABEL_LINE);
  return { height: BAR_HEIGHT + labelGrowth + bottom, bottom };
}
