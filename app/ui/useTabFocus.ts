import { useCallback, useRef } from 'react';
import type { View } from 'react-native';

/** Holds a tab list's tabs so that an arrow key can move the focus to a neighbouring tab. */
export function useTabFocus() {
  const tabs = useRef<(View | null)[]>([]);
  const refFor = useCallback(
    (index: number) => (tab: View | null) => {
      tabs.current[index] = tab;
    },
    [],
  );
  const focus = useCallback((index: number) => tabs.current[index]?.focus(), []);
  return { refFor, focus };
}
