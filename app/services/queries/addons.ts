import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Addon, AddonInput } from '@platewise/contract';
import { vendorService } from '../vendorService';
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

export function useSaveAddon() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, addon }: { id?: number; addon: AddonInput }) =>
      id === undefined ? vendorService.createAddon(addon) : vendorService.updateAddon(id, addon),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ADDONS_KEY }),
  });
}

export function useDeleteAddon() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => vendorService.deleteAddon(id),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ADDONS_KEY }),
  });
}
