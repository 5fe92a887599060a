import { useQuery } from '@tanstack/react-query';
import type { EarningsSummary } from '@platewise/contract';
import { vendorService } from '../vendorService';
import { useIsSignedIn } from './profile';

export const EARNINGS_KEY = ['earnings'] as const;

export function useEarnings() {
  return useQuery<EarningsSummary>({
    queryKey: EARNINGS_KEY,
    queryFn: vendorService.getEarnings,
    enabled: useIsSignedIn(),
  });
}
