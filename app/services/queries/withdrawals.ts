import type { Withdrawal } from '@platewise/contract';
import { placeWithdrawal } from '@platewise/contract/rules/wallet';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { withdrawalsService } from '../withdrawalsService';
import { refetchCachedList, updateCachedList } from './cachedLists';
import { refreshEarnings } from './earnings';
import { useIsSignedIn } from './profile';

const WITHDRAWALS_KEY = ['withdrawals'] as const;

export function useWithdrawals() {
  return useQuery<Withdrawal[]>({
    queryKey: WITHDRAWALS_KEY,
    queryFn: withdrawalsService.getWithdrawals,
    enabled: useIsSignedIn(),
  });
}

// The response is the new request, which joins the cached history; the balance it lowered is not in
// it, so the summary is read again (a stale balance would invite a request the server must
// refuse). A request without a response may still have landed: both are read again. Nothing is
// awaited, so the caller's dialog shows at once.
export function useRequestWithdrawal() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (amount: number) => withdrawalsService.requestWithdrawal(amount),
    onSuccess: (withdrawal) => {
      updateCachedList<Withdrawal>(queryClient, WITHDRAWALS_KEY, (list) =>
        placeWithdrawal(list, withdrawal),
      );
      void refreshEarnings(queryClient);
    },
    onError: () => {
      refetchCachedList(queryClient, WITHDRAWALS_KEY);
      void refreshEarnings(queryClient);
    },
  });
}
