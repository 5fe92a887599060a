import { useQuery } from '@tanstack/react-query';
import type { EarningsSummary } from '@platewise/contract';
import { vendorService } from '../vendorService';

export const EARNINGS_KEY = ['earnings'] as const;

/** The Dashboard reads only while a vendor is signed in; the Wallet with the defaults. */
export function useEarnings({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery<EarningsSummary>({
    queryKey: EARNINGS_KEY,
    queryFn: vendorService.getEarnings,
    enabled,
  });
}
