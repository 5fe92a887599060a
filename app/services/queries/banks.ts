import type { BankResolveResponse } from '@platewise/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { vendorService } from '../vendorService';

const ACCOUNT_HOLDER_KEY = ['accountHolder'] as const;

/**
 * Looks up who holds `accountNumber` at the bank `bankCode`: every call asks the bank afresh,
 * but calls for the same account while one is under way share its answer. Not retried: the
 * bank's "no such account" stays one, and the vendor is told at once.
 */
export function useAccountHolderLookup(): (
  bankCode: string,
  accountNumber: string,
) => Promise<BankResolveResponse> {
  const queryClient = useQueryClient();
  return useCallback(
    (bankCode, accountNumber) =>
      queryClient.fetchQuery({
        queryKey: [...ACCOUNT_HOLDER_KEY, bankCode, accountNumber],
        queryFn: () => vendorService.resolveBankAccount(accountNumber, bankCode),
        staleTime: 0,
        retry: false,
      }),
    [queryClient],
  );
}
