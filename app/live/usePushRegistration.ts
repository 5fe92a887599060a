import { useEffect } from 'react';
import { PUSH_PLATFORM } from '../platform/notifications';
import { watchPushToken } from '../platform/pushToken';
import { vendorService } from '../services/vendorService';

/**
 * Registers this phone's push token with the server while a vendor is signed in: at sign-in
 * and whenever the token changes. Sign-out removes it (`vendorService.logout`, before the
 * session ends on the server), so the phone stops ringing for a store nobody is signed in to.
 */
export function usePushRegistration(vendorId: number | undefined): void {
  useEffect(() => {
    if (vendorId === undefined) return;
    return watchPushToken((token) => {
      vendorService
        .registerDevice({ token, platform: PUSH_PLATFORM })
        .catch((error: unknown) => console.warn('Failed to register this phone for new-order alerts:', error));
    });
  }, [vendorId]);
}
