import type { ViewStyle } from 'react-native';

// In the browser the kept-alive screens of the other tabs stay in the page, only marked
// aria-hidden: their controls would still take keyboard focus and Enter. Not displayed, they
// leave the focus order and the accessibility tree, and keep their state and polls.
const NOT_DISPLAYED: ViewStyle = { display: 'none' };

export function tabSceneStyle(isShown: boolean): ViewStyle | undefined {
  return isShown ? undefined : NOT_DISPLAYED;
}
