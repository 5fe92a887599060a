import type { OrderEarnings } from '@platewise/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { vendorService } from '../vendorService';
import { useIsSignedIn } from './profile';

const earningsKey = (orderId: number) => ['orderEarnings', orderId] as const;

/**
 * What one order earned, read each time it is opened and each minute while it is: the
 * marketplace may adjust it or answer a dispute at any time.
 */
export function useOrderEarnings(orderId: number) {
  return useQuery<OrderEarnings>({
    queryKey: earningsKey(orderId),
    queryFn: () => vendorService.getOrderEarnings(orderId),
    enabled: useIsSignedIn(),
    staleTime: 0,
    refetchInterval: 60_000,
  });
}

// The response is the disputed adjustment: it takes its place in the order's cached earnings. A
// failed dispute may still have landed, so the earnings are read again.
export function useDisputeAdjustment(orderId: number) {
  const queryClient = useQueryClient();
  const key = earningsKey(orderId);
  return useMutation({
    mutationFn: (d: { id: number; message: string; photo?: string }) =>
      vendorService.disputeAdjustment(d.id, d.message, d.photo),
    onSuccess: (adjustment) => {
      queryClient.setQueryData<OrderEarnings>(key, (earnings) =>
        earnings
          ? {
              ...earnings,
              adjustments: earnings.adjustments.map((a) =>
                a.id === adjustment.id ? adjustment : a,
              ),
            }
          : earnings,
      );
    },
    onError: () => void queryClient.invalidateQueries({ queryKey: key }),
  });
}
