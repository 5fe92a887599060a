import type { BusyRequest, PauseDuration, ProfileUpdate, Vendor } from '@platewise/contract';
import { type QueryClient, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { vendorService } from '../vendorService';

export const PROFILE_KEY = ['vendorProfile'] as const;

/**
 * The signed-in vendor, cached under one key for the whole app: null while nobody is signed in.
 * The session fills it (restore, sign-in, sign-up, a re-read) and empties it at sign-out; it is
 * never read on a timer, and every write that answers the vendor puts the answer here.
 */
export function useCachedProfile(): Vendor | null {
  const queryClient = useQueryClient();
  // Read from the cache as it changes, not a render later as a query observer tells it: the
  // entry gate decides on the vendor as soon as the restore has ended.
  const subscribe = useCallback(
    (onChange: () => void) =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.query.queryKey[0] === PROFILE_KEY[0]) onChange();
      }),
    [queryClient],
  );
  const readCached = useCallback(() => cachedProfile(queryClient), [queryClient]);
  return useSyncExternalStore(subscribe, readCached, readCached);
}

/** Whether a vendor is signed in: every read of the vendor's own records waits for one. */
export function useIsSignedIn(): boolean {
  return useCachedProfile() !== null;
}

/** The vendor the cache holds (restored from the saved copy at start), or null. */
export function cachedProfile(queryClient: QueryClient): Vendor | null {
  return queryClient.getQueryData<Vendor | null>(PROFILE_KEY) ?? null;
}

/** Reads the vendor afresh and caches it; a failure leaves the cached vendor as it was. */
export async function readProfile(queryClient: QueryClient): Promise<Vendor> {
  const vendor = await vendorService.getProfile();
  cacheProfile(queryClient, vendor);
  return vendor;
}

export function cacheProfile(queryClient: QueryClient, vendor: Vendor | null): void {
  // No query observes the key, so without this the cache would drop the vendor after a while.
  queryClient.setQueryDefaults(PROFILE_KEY, { gcTime: Infinity, staleTime: Infinity });
  queryClient.setQueryData<Vendor | null>(PROFILE_KEY, vendor);
}

/**
 * The store setup's profile update, then the picked logo's upload (`logoForm`, when a logo was
 * picked): the setup counts as done once the update has landed, so a failed upload is told but
 * leaves the store set up, the logo to be picked again in the account settings.
 */
export function useCompleteSetup() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({
      fields,
      logoForm,
    }: {
      fields: ProfileUpdate;
      logoForm?: () => Promise<FormData>;
    }) => {
      const vendor = await vendorService.updateProfile(fields);
      cacheProfile(queryClient, vendor);
      if (!logoForm) return { vendor, logoSaved: true };
      try {
        const saved = await vendorService.updateBusinessProfile(await logoForm());
        cacheProfile(queryClient, saved.vendor);
        return { vendor: saved.vendor, logoSaved: true };
      } catch {
        return { vendor, logoSaved: false };
      }
    },
  });
}

/**
 * The account settings' save: `toForm` builds the multipart form from what is given to `mutate`
 * (a failure to build it fails the save). Every reader of the vendor then shows what was saved.
 */
export function useSaveBusinessProfile<Input>(toForm: (input: Input) => Promise<FormData>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (input: Input) => vendorService.updateBusinessProfile(await toForm(input)),
    onSuccess: ({ vendor }) => cacheProfile(queryClient, vendor),
  });
}

/** Pauses new orders for `duration`, or resumes them with null. */
export function useSetStorePause() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (duration: PauseDuration | null) =>
      duration ? vendorService.pauseStore(duration) : vendorService.resumeStore(),
    onSuccess: (vendor) => cacheProfile(queryClient, vendor),
  });
}

/** The store's usual preparation time. */
export function useSetPrepTime() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (minutes: number) => vendorService.setPrepTime(minutes),
    onSuccess: (vendor) => cacheProfile(queryClient, vendor),
  });
}

/** Busy mode on (for a while, or until turned off) or off (null). */
export function useSetBusyMode() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (change: BusyRequest | null) =>
      change ? vendorService.setBusyMode(change) : vendorService.endBusyMode(),
    onSuccess: (vendor) => cacheProfile(queryClient, vendor),
  });
}
