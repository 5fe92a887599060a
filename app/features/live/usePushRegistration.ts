import { useEffect } from 'react';

import { PUSH_PLATFORM } from '../../platform/notifications';
import { watchPushToken } from '../../platform/pushToken';
import { useRegisterDevice } from '../../services/queries/devices';

/**
 * Registers this phone's push token with the server while a vendor is signed in: at sign-in
 * and whenever the token changes. Sign-out removes it (`vendorService.logout`, before the
 * session ends on the server), so the phone stops ringing for a store nobody is signed in to.
 */
export function usePushRegistration(vendorId: number | undefined): void {
  const { mutate: registerDevice } = useRegisterDevice();
  useEffect(() => {
    if (vendorId === undefined) return;
    return watchPushToken((token) =>
      registerDevice(
        { token, platform: PUSH_PLATFORM },
        {
          onError: (error) =>
            console.warn('Failed to register this phone for new-order alerts:', error),
        },
      ),
    );
  }, [vendorId, registerDevice]);
}
