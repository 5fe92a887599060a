import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { AvailabilityChange, MenuItem } from '@platewise/contract';
import { vendorService, type MenuItemDraft } from '../vendorService';
import { useIsSignedIn } from './profile';

const MENU_KEY = ['menuItems'] as const;

export function useMenuItems() {
  const signedIn = useIsSignedIn();
  return useQuery<MenuItem[]>({
    queryKey: MENU_KEY,
    queryFn: vendorService.getMenuItems,
    enabled: signedIn,
  });
}

/** Creates a product, or updates the one with `id`; the list is read again before the write settles. */
export function useSaveMenuItem() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, item }: { id?: number; item: MenuItemDraft }) =>
      id === undefined ? vendorService.createMenuItem(item) : vendorService.updateMenuItem(id, item),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: MENU_KEY }),
  });
}

/** The menu row's switch: one request, then the list is read again. */
export function useSetMenuItemAvailability() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, change }: { id: number; change: AvailabilityChange }) => vendorService.setMenuItemAvailability(id, change),
    onSettled: () => queryClient.invalidateQueries({ queryKey: MENU_KEY }),
  });
}

export function useDeleteMenuItem() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => vendorService.deleteMenuItem(id),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: MENU_KEY }),
  });
}
