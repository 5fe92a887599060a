import type { SupportInfo } from '@platewise/contract';
import { useQuery } from '@tanstack/react-query';

import { vendorService } from '../vendorService';

const SUPPORT_KEY = ['supportInfo'] as const;

/** The marketplace's support contacts and legal page; they change rarely. */
export function useSupportInfo() {
  return useQuery<SupportInfo>({
    queryKey: SUPPORT_KEY,
    queryFn: vendorService.getSupportInfo,
    staleTime: 3_600_000,
  });
}
