import type { PauseDuration } from '@platewise/contract';
import { isPaused } from '@platewise/contract/rules/store';
import { useEffect, useState } from 'react';

import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { useSetStorePause } from '../../services/queries/profile';
import { useAuth } from '../../session/AuthProvider';
import { activePauseEnd } from './pauseRules';

/**
 * The store's pause as the session's vendor carries it, ending on screen when its time
 * passes, with the writes that start and end it (each answers the vendor the session then holds).
 */
export function useStorePause() {
  const { vendor } = useAuth();
  const [now, setNow] = useState(() => new Date());
  const end = activePauseEnd(vendor?.paused_until, now);
  const endMs = end?.getTime();
  // A pause the server set has a reason and no end: it lasts until lifted.
  const reason = vendor && isPaused(vendor, now) ? (vendor.pause_reason ?? 'manual') : null;

  useEffect(() => {
    if (endMs === undefined) return;
    const timer = setTimeout(() => setNow(new Date()), endMs - Date.now() + 50);
    return () => clearTimeout(timer);
  }, [endMs]);

  const write = useSetStorePause();
  const change = (duration: PauseDuration | null) =>
    write.mutate(duration, {
      onSuccess: () => setNow(new Date()),
      onError: (error) =>
        showAlert(
          'Error',
          failureWords(
            error,
            duration ? 'Failed to pause new orders' : 'Failed to resume new orders',
          ),
        ),
    });

  return {
    end,
    reason,
    now,
    isPending: write.isPending,
    pause: (duration: PauseDuration) => change(duration),
    resume: () => change(null),
  };
}
