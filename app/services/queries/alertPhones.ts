/*
 * Keeps the alert numbers and step switches as one cached setup. Writes that change it share one
 * mutation, which folds the server's answer into that setup through a function each hook supplies.
 * Resending a code leaves the setup alone, so it is a plain mutation.
 */
import type { AlertPhone, AlertSetup, AlertStepsChange } from '@platewise/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { vendorService } from '../vendorService';
import { useIsSignedIn } from './profile';

const ALERT_SETUP_KEY = ['alertSetup'] as const;

/** The store's alert numbers and the two steps' switches. */
export function useAlertSetup() {
  return useQuery<AlertSetup>({
    queryKey: ALERT_SETUP_KEY,
    queryFn: vendorService.getAlertSetup,
    staleTime: 60_000,
    enabled: useIsSignedIn(),
  });
}

/** Each write puts what it answers in the held setup; a failed one reads the setup again. */
function useAlertWrite<T, R>(
  write: (input: T) => Promise<R>,
  apply: (setup: AlertSetup, answer: R, input: T) => AlertSetup,
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: write,
    // With no setup cached the updater returns undefined, which leaves the cache empty instead of
    // building a setup from a partial answer.
    onSuccess: (answer, input) =>
      queryClient.setQueryData<AlertSetup>(ALERT_SETUP_KEY, (setup) =>
        setup ? apply(setup, answer, input) : setup,
      ),
    // Returning the promise keeps the mutation pending until the refetch has settled.
    onError: () => queryClient.invalidateQueries({ queryKey: ALERT_SETUP_KEY }),
  });
}

/**
 * With phones 1 and 2 held, an answer for 2 replaces it in place and one for 3 goes to the end, so
 * no id is listed twice.
 */
const withPhone = (setup: AlertSetup, phone: AlertPhone): AlertSetup => ({
  ...setup,
  phones: setup.phones.some((p) => p.id === phone.id)
    ? setup.phones.map((p) => (p.id === phone.id ? phone : p))
    : [...setup.phones, phone],
});

/**
 * The answer is a whole setup, so it replaces the held one.
 */
export function useChangeAlertSteps() {
  return useAlertWrite(
    (change: AlertStepsChange) => vendorService.changeAlertSteps(change),
    (_setup, answer) => answer,
  );
}

export function useAddAlertPhone() {
  return useAlertWrite((phone: string) => vendorService.addAlertPhone(phone), withPhone);
}

export function useProveAlertPhone() {
  return useAlertWrite(
    ({ id, code }: { id: number; code: string }) => vendorService.proveAlertPhone(id, code),
    withPhone,
  );
}

export function useResendAlertCode() {
  return useMutation({ mutationFn: (id: number) => vendorService.resendAlertCode(id) });
}

export function useRemoveAlertPhone() {
  return useAlertWrite(
    (id: number) => vendorService.removeAlertPhone(id),
    (setup, _answer, id) => ({ ...setup, phones: setup.phones.filter((p) => p.id !== id) }),
  );
}
