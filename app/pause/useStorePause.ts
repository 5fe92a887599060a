import { useEffect, useState } from 'react';
import { useMutation } from '@tanstack/react-query';
import { showAlert } from '../platform/dialogs';
import { failureMessage } from '../services/client';
import type { PauseDuration } from '@platewise/contract';
import { vendorService } from '../services/vendorService';
import { useAuth } from '../session/AuthProvider';
import { activePauseEnd } from './pauseRules';

/**
 * The store's pause as the session's vendor carries it, ending on screen when its time
 * passes, with the writes that start and end it (each reads the vendor again).
 */
export function useStorePause() {
  const { vendor, refetchProfile } = useAuth();
  const [now, setNow] = useState(() => new Date());
  const end = activePauseEnd(vendor?.paused_until, now);
  const endMs = end?.getTime();

  useEffect(() => {
    if (endMs === undefined) return;
    const timer = setTimeout(() => setNow(new Date()), endMs - Date.now() + 50);
    return () => clearTimeout(timer);
  }, [endMs]);

  const write = useMutation({
    mutationFn: (duration: PauseDuration | null) =>
      duration ? vendorService.pauseStore(duration) : vendorService.resumeStore(),
    onSuccess: async () => {
      await refetchProfile();
      setNow(new Date());
    },
    onError: (error, duration) =>
      showAlert('Error', failureMessage(error, duration ? 'Failed to pause new orders' : 'Failed to resume new orders')),
  });

  return {
    end,
    now,
    isPending: write.isPending,
    pause: (duration: PauseDuration) => write.mutate(duration),
    resume: () => write.mutate(null),
  };
}
