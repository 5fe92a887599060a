import type { DayRange, RecapSettings, ReportQuery, SalesReport } from '@platewise/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { vendorService } from '../vendorService';
import { useIsSignedIn } from './profile';

const reportKey = (q: ReportQuery) => ['report', q.from, q.to, q.group ?? 'day'] as const;
const RECAP_KEY = ['recapSettings'] as const;

/** A sales report; the figures move with every order, so a minute old is old enough. */
export function useReport(query: ReportQuery) {
  return useQuery<SalesReport>({
    queryKey: reportKey(query),
    queryFn: () => vendorService.getReport(query),
    enabled: useIsSignedIn(),
    staleTime: 60_000,
  });
}

export function useRecapSettings() {
  return useQuery<RecapSettings>({
    queryKey: RECAP_KEY,
    queryFn: vendorService.getRecapSettings,
    enabled: useIsSignedIn(),
  });
}

// The switch shows its new place at once; the response (or a read after a failure) settles it.
export function useSetRecapSettings() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: vendorService.setRecapSettings,
    onMutate: (settings) => queryClient.setQueryData(RECAP_KEY, settings),
    onSuccess: (settings) => queryClient.setQueryData(RECAP_KEY, settings),
    onError: () => void queryClient.invalidateQueries({ queryKey: RECAP_KEY }),
  });
}

export type ExportKind = 'orders' | 'wallet';

/** A CSV export of a range, read as text for the share sheet or the download. */
export function useExport() {
  return useMutation({
    mutationFn: (e: { kind: ExportKind; range: DayRange }) =>
      vendorService.getExport(e.kind, e.range),
  });
}
