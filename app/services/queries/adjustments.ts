import type { Adjustment } from '@platewise/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { vendorService } from '../vendorService';
import { useIsSignedIn } from './profile';

const adjustmentsKey = (orderId: number) => ['orderAdjustments', orderId] as const;

/** The marketplace's adjustments of one order, read when its earnings are opened. */
export function useOrderAdjustments(orderId: number) {
  return useQuery<Adjustment[]>({
    queryKey: adjustmentsKey(orderId),
    queryFn: () => vendorService.getOrderAdjustments(orderId),
    enabled: useIsSignedIn(),
    // The operator's answer can come at any time; the opened order reads it again each minute.
    refetchInterval: 60_000,
  });
}

// The response is the disputed adjustment: it takes its place in the order's cached list. A
// failed dispute may still have landed, so the list is read again.
export function useDisputeAdjustment(orderId: number) {
  const queryClient = useQueryClient();
  const key = adjustmentsKey(orderId);
  return useMutation({
    mutationFn: (d: { id: number; message: string; photo?: string }) =>
      vendorService.disputeAdjustment(d.id, d.message, d.photo),
    onSuccess: (adjustment) => {
      queryClient.setQueryData<Adjustment[]>(key, (list) =>
        list?.map((a) => (a.id === adjustment.id ? adjustment : a)),
      );
    },
    onError: () => void queryClient.invalidateQueries({ queryKey: key }),
  });
}
