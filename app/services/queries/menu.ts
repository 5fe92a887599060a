import type { AvailabilityChange, MenuItem } from '@platewise/contract';
import { placeListed, withoutListed } from '@platewise/contract/rules/menuLists';
import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { type MenuItemDraft, vendorService } from '../vendorService';
import { dropProductFromAddons, showProductInAddons } from './addons';
import { refetchCachedList, updateCachedList } from './cachedLists';
import { useIsSignedIn } from './profile';

export const MENU_KEY = ['menuItems'] as const;

export function useMenuItems() {
  const signedIn = useIsSignedIn();
  return useQuery<MenuItem[]>({
    queryKey: MENU_KEY,
    queryFn: vendorService.getMenuItems,
    enabled: signedIn,
    refetchInterval: (query) => untilFirstReturn(query.state.data, Date.now()),
  });
}

// Just past the instant, so the server's clock has passed it too.
const RETURN_MARGIN_MS = 1_000;

/**
 * How long until the first product sold out "until tomorrow" is back on the menu: the list is read
 * again then, so a screen left open over midnight shows it back without waiting for another read.
 */
function untilFirstReturn(menu: MenuItem[] | undefined, now: number): number | false {
  const waits = (menu ?? [])
    .map((item) => (item.sold_out_until ? Date.parse(item.sold_out_until) - now : NaN))
    .filter((ms) => ms > 0);
  return waits.length > 0 ? Math.min(...waits) + RETURN_MARGIN_MS : false;
}

function cacheProduct(queryClient: QueryClient, item: MenuItem): void {
  updateCachedList<MenuItem>(queryClient, MENU_KEY, (menu) => placeListed(menu, item));
}

/**
 * Creates a product, or updates the one with `id`; the answer takes its place in the list and in
 * its add-ons.
 */
export function useSaveMenuItem() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, item }: { id?: number; item: MenuItemDraft }) =>
      id === undefined
        ? vendorService.createMenuItem(item)
        : vendorService.updateMenuItem(id, item),
    onSuccess: (item) => {
      cacheProduct(queryClient, item);
      showProductInAddons(queryClient, item);
    },
    onError: () => refetchCachedList(queryClient, MENU_KEY),
  });
}

/**
 * The menu row's switch: the row shows where it is going while the write is on its way
 * (`useAvailabilitySwitches`), then the answer.
 */
export function useSetMenuItemAvailability() {
  const queryClient = useQueryClient();
  return useMutation({
    // One write at a time, in the order of the taps: two taps on one row can't land the other way
    // round, leaving the list with the first tap's answer.
    scope: { id: 'menuItemAvailability' },
    mutationFn: ({ id, change }: { id: number; change: AvailabilityChange }) =>
      vendorService.setMenuItemAvailability(id, change),
    onSuccess: (item) => cacheProduct(queryClient, item),
    onError: () => refetchCachedList(queryClient, MENU_KEY),
  });
}

/** The server deletes the product's add-ons with it. */
export function useDeleteMenuItem() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => vendorService.deleteMenuItem(id),
    onSuccess: (_nothing, id) => {
      updateCachedList<MenuItem>(queryClient, MENU_KEY, (menu) => withoutListed(menu, id));
      dropProductFromAddons(queryClient, id);
    },
    onError: () => refetchCachedList(queryClient, MENU_KEY),
  });
}
