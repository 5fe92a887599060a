import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { useAlertSettings } from './alertSettings';

const TAG = 'orders-board';

/** Keeps the screen on while the route it sits in is shown, when the vendor asked for it. */
export function KeepAwakeWhileShown(): null {
  const { keepAwakeOnBoard } = useAlertSettings();
  useFocusEffect(
    useCallback(() => {
      if (!keepAwakeOnBoard) return undefined;
      activateKeepAwakeAsync(TAG).catch((error: unknown) =>
        console.warn('Failed to keep the screen on:', error),
      );
      return () => {
        deactivateKeepAwake(TAG).catch(() => undefined);
      };
    }, [keepAwakeOnBoard]),
  );
  return null;
}
