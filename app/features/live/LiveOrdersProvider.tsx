import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect } from 'react';
import { AppState } from 'react-native';

import { streamingFetch } from '../../platform/streamingFetch';
import { API_BASE_URL } from '../../services/config';
import { refreshOrders } from '../../services/queries/orders';
import { readProfile } from '../../services/queries/profile';
import { noteSessionEnded } from '../../services/sessionEnd';
import { vendorService } from '../../services/vendorService';
import { useAuth } from '../../session/AuthProvider';
import { openOrderStream } from './orderStream';
import { usePushRegistration } from './usePushRegistration';

/**
 * Holds the live channel open while a vendor is signed in: one stream for the session,
 * closed at sign-out. Each change of the orders refreshes the shared order list at once;
 * the screens' polls stay as the safety net. The phone's push registration follows the
 * session the same way.
 */
export function LiveOrdersProvider({ children }: { children: ReactNode }) {
  const { vendor } = useAuth();
  const queryClient = useQueryClient();
  const vendorId = vendor?.id;
  usePushRegistration(vendorId);

  useEffect(() => {
    if (vendorId === undefined) return;
    let knownVersion: number | null = null;
    const stream = openOrderStream({
      url: `${API_BASE_URL}/vendor/events`,
      getToken: () => vendorService.authToken(),
      fetch: streamingFetch,
      onSignedOut: noteSessionEnded,
      onOrdersChanged: (version) => {
        // A reconnection announces the version again: unchanged, there is nothing to fetch.
        if (version === knownVersion) return;
        knownVersion = version;
        void refreshOrders(queryClient, version);
      },
    });
    const foreground = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      stream.reconnectNow();
      // The member's role may have changed while the phone was away: the screens follow it.
      void readProfile(queryClient).catch(() => {});
    });
    return () => {
      foreground.remove();
      stream.close();
    };
  }, [vendorId, queryClient]);

  return children;
}
