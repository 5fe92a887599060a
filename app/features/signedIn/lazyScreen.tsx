/*
 * Wraps a screen from the separately loaded signed-in parts so that a route can render it like an
 * ordinary component.
 */
import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { loadParts, type SignedInParts } from './loadParts';

/** A route's screen from the signed-in piece, a spinner while that piece arrives. */
export function lazyScreen<P extends object>(pick: (parts: SignedInParts) => ComponentType<P>) {
  // Call lazyScreen once, outside any render: each call makes a new component type, and React
  // would remount the screen and lose its state. The parts are requested at the first render, not
  // at this call. A failed load is not caught here, so React throws it to the nearest error
  // boundary.
  const Screen = lazy(async () => ({ default: pick(await loadParts()) }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Waiting />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/**
 * Fills the route's space, so the spinner stands in the middle of the screen.
 */
function Waiting() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator color={Palette.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
