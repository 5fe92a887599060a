import type { InvitationRequest, MemberRole, MembersList } from '@platewise/contract';
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { vendorService } from '../vendorService';
import { useIsSignedIn } from './profile';

const MEMBERS_KEY = ['storeMembers'] as const;
const ACTIVITY_KEY = ['storeActivity'] as const;

/** The store's members and pending invitations, read afresh each time the screen opens. */
export function useMembers() {
  return useQuery<MembersList>({
    queryKey: MEMBERS_KEY,
    queryFn: vendorService.getMembers,
    staleTime: 0,
    enabled: useIsSignedIn(),
  });
}

// Each write changes the list and the log: both are read again.
function useMembersWrite<T, R>(write: (input: T) => Promise<R>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSettled: async () => {
      await queryClient.invalidateQueries({ queryKey: MEMBERS_KEY });
      await queryClient.invalidateQueries({ queryKey: ACTIVITY_KEY });
    },
  });
}

export const useInviteMember = () =>
  useMembersWrite((invitation: InvitationRequest) => vendorService.inviteMember(invitation));

export const useWithdrawInvitation = () =>
  useMembersWrite((id: number) => vendorService.withdrawInvitation(id));

export const useChangeMemberRole = () =>
  useMembersWrite(({ id, role }: { id: number; role: MemberRole }) =>
    vendorService.changeMemberRole(id, role),
  );

export const useRemoveMember = () =>
  useMembersWrite((id: number) => vendorService.removeMember(id));

/** The store's activity log, newest first, a page at a time. */
export function useActivity() {
  return useInfiniteQuery({
    queryKey: ACTIVITY_KEY,
    queryFn: ({ pageParam }) => vendorService.getActivity(pageParam),
    initialPageParam: undefined as number | undefined,
    getNextPageParam: (page) => page.next_before ?? undefined,
    staleTime: 0,
    enabled: useIsSignedIn(),
  });
}
