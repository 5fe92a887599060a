import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { Palette } from '../theme/palette';
import { Radius } from '../theme/spacing';
import { TouchTarget } from '../theme/touch';
import { Feather } from './icons';

/**
 * The way back from a screen opened over the tabs, a full touch target (the header's own arrow is
 * a 30-unit box). A screen opened straight at its address goes to the tabs.
 */
export function HeaderBackButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go back"
      onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Feather name="arrow-left" size={24} color={Palette.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: TouchTarget.min,
    height: TouchTarget.min,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Palette.subtleFill },
});
