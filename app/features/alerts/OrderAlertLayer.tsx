import { useSegments } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showWaitingInTitle } from '../../platform/documentTitle';
import { useAuth } from '../../session/AuthProvider';
import { Spacing } from '../../theme/spacing';
import { useTabBarSize } from '../../ui/tabBarSize';
import { OrderAlertBanner } from './OrderAlertBanner';
import { useWaitingCount } from './useWaitingCount';

const ALERT_GAP = Spacing.lg;

/**
 * The order alert over every screen of a signed-in vendor: just above the tab bar on the tabs,
 * at the bottom of a screen opened over them, on a screen loaded directly too.
 */
export function OrderAlertLayer({ onSpaceChange }: { onSpaceChange(space: number): void }) {
  const { vendor } = useAuth();
  if (!vendor) return null;
  return <SignedInAlert onSpaceChange={onSpaceChange} />;
}

function SignedInAlert({ onSpaceChange }: { onSpaceChange(space: number): void }) {
  const onTabs = useSegments()[0] === '(tabs)';
  const tabBar = useTabBarSize();
  const { bottom: safeBottom } = useSafeAreaInsets();
  const waiting = useWaitingCount();

  useEffect(() => {
    showWaitingInTitle(waiting);
  }, [waiting]);
  useEffect(
    () => () => {
      showWaitingInTitle(0);
      onSpaceChange(0);
    },
    [onSpaceChange],
  );

  const handleHeight = useCallback(
    (height: number) => onSpaceChange(height && height + 2 * ALERT_GAP),
    [onSpaceChange],
  );

  return (
    <OrderAlertBanner
      bottom={(onTabs ? tabBar.height : safeBottom) + ALERT_GAP}
      onHeightChange={handleHeight}
    />
  );
}
