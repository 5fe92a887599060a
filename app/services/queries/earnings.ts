import type { EarningsSummary } from '@platewise/contract';
import { type QueryClient, useQuery } from '@tanstack/react-query';

import { useCan } from '../../session/rights';
import { vendorService } from '../vendorService';

const EARNINGS_KEY = ['earnings'] as const;

export function useEarnings() {
  return useQuery<EarningsSummary>({
    queryKey: EARNINGS_KEY,
    queryFn: vendorService.getEarnings,
    // Staff never see the wallet: their role is refused its figures.
    enabled: useCan('earnings'),
  });
}

/** The balance is read again: an order moved, or a withdrawal was requested. */
export function refreshEarnings(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: EARNINGS_KEY });
}
