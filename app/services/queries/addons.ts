import type { Addon, AddonInput, MenuItem } from '@platewise/contract';
import {
  addonsAfterProductDeleted,
  addonsAfterProductSaved,
  placeListed,
  withoutListed,
} from '@platewise/contract/rules/menuLists';
import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { vendorService } from '../vendorService';
import { refetchCachedList, updateCachedList } from './cachedLists';
import { useIsSignedIn } from './profile';

const ADDONS_KEY = ['addons'] as const;

export function useAddons() {
  const signedIn = useIsSignedIn();
  return useQuery<Addon[]>({
    queryKey: ADDONS_KEY,
    queryFn: vendorService.getAddons,
    enabled: signedIn,
  });
}

const updateCachedAddons = (queryClient: QueryClient, change: (addons: Addon[]) => Addon[]) =>
  updateCachedList(queryClient, ADDONS_KEY, change);

/** A saved product's add-ons name it as saved. */
export function showProductInAddons(queryClient: QueryClient, product: MenuItem): void {
  updateCachedAddons(queryClient, (addons) => addonsAfterProductSaved(addons, product));
}

/** A deleted product's add-ons are gone with it. */
export function dropProductFromAddons(queryClient: QueryClient, productId: number): void {
  updateCachedAddons(queryClient, (addons) => addonsAfterProductDeleted(addons, productId));
}

/**
 * Creates an add-on, or updates the one with `id`; the answer, with its product, takes its place in
 * the list.
 */
export function useSaveAddon() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, addon }: { id?: number; addon: AddonInput }) =>
      id === undefined ? vendorService.createAddon(addon) : vendorService.updateAddon(id, addon),
    onSuccess: (addon) => updateCachedAddons(queryClient, (addons) => placeListed(addons, addon)),
    onError: () => refetchCachedList(queryClient, ADDONS_KEY),
  });
}

export function useDeleteAddon() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => vendorService.deleteAddon(id),
    onSuccess: (_nothing, id) =>
      updateCachedAddons(queryClient, (addons) => withoutListed(addons, id)),
    onError: () => refetchCachedList(queryClient, ADDONS_KEY),
  });
}
