import type { ViewStyle } from 'react-native';

/** On Android the navigator detaches the screens of tabs that are not shown: nothing to add. */
export function tabSceneStyle(_isShown: boolean): ViewStyle | undefined {
  return undefined;
}
