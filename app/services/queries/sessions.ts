import type { PasswordChange, SessionInfo } from '@platewise/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { vendorService } from '../vendorService';
import { updateCachedList } from './cachedLists';
import { useIsSignedIn } from './profile';

const SESSIONS_KEY = ['vendorSessions'] as const;

/**
 * The vendor's signed-in devices, read afresh each time the list is opened: they change on other
 * devices.
 */
export function useSessions() {
  return useQuery<SessionInfo[]>({
    queryKey: SESSIONS_KEY,
    queryFn: vendorService.getSessions,
    staleTime: 0,
    enabled: useIsSignedIn(),
  });
}

// Both writes end every session but this one: the list held keeps this device alone, unread.
function useEndsOtherSessions<T>(write: (input: T) => Promise<{ ended: number }>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSuccess: () =>
      updateCachedList<SessionInfo>(queryClient, SESSIONS_KEY, (sessions) =>
        sessions.filter((session) => session.current),
      ),
  });
}

/**
 * Ends one other device's session; the list held loses it, and is read again when the write
 * failed (it may have ended anyway, or been ended elsewhere).
 */
export function useSignOutSession() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => vendorService.signOutSession(id),
    onSuccess: (_ended, id) =>
      updateCachedList<SessionInfo>(queryClient, SESSIONS_KEY, (sessions) =>
        sessions.filter((session) => session.id !== id),
      ),
    onError: () => queryClient.invalidateQueries({ queryKey: SESSIONS_KEY }),
  });
}

export function useSignOutOtherSessions() {
  return useEndsOtherSessions<void>(() => vendorService.signOutOtherSessions());
}

export function useChangePassword() {
  return useEndsOtherSessions<PasswordChange>((change) => vendorService.changePassword(change));
}
