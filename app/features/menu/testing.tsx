/*
 * Builds fixture products and add-ons and mounts the menu screen against a mocked service. `setup`
 * clears the recorded calls, installs answers for the menu's reads and writes and then renders, so
 * the screen's first read already finds its answer. The answers keep no state: after a save or a
 * delete, a new read still gives the `products` and `addons` passed in.
 */
import type { Addon, MenuItem } from '@platewise/contract';

import type { MenuItemChanges } from '../../services/vendorService';
import { mockedService, renderWithSession } from '../../testing/setup';
import { MenuScreen } from './MenuScreen';

export function aProduct(id: number, fields: Partial<MenuItem> = {}): MenuItem {
  return {
    id,
    name: `Dish ${id}`,
    description: 'Smoky and spicy',
    price: 2500,
    is_available: true,
    is_preorder: false,
    image_url: null,
    sold_out_until: null,
    ...fields,
  };
}

/**
 * `menu_item_id` and `menuItem` are separate fields, so an add-on of another product needs both
 * overridden.
 */
export function anAddon(id: number, fields: Partial<Addon> = {}): Addon {
  return {
    id,
    name: `Extra ${id}`,
    price: 500,
    menu_item_id: 1,
    is_available: true,
    menuItem: { id: 1, name: 'Dish 1' },
    ...fields,
  };
}

interface SetupOptions {
  products?: MenuItem[] | Promise<MenuItem[]>;
  addons?: Addon[] | Promise<Addon[]>;
  signedIn?: boolean;
}

/**
 * The menu screen in a restored session, its reads answering `products` and `addons`, every write
 * succeeding.
 */
export function setup({ products = [], addons = [], signedIn = true }: SetupOptions = {}) {
  jest.clearAllMocks();
  // A promise passed as `products` is handed on as it is, so a test can hold the read open or make
  // it fail.
  mockedService.getMenuItems.mockImplementation(() => Promise.resolve(products));
  mockedService.getAddons.mockImplementation(() => Promise.resolve(addons));
  // A saved product is saved with what was sent, its photo at the address it was sent from.
  const saved = (id: number, { image, description, ...sent }: MenuItemChanges) =>
    aProduct(id, {
      ...sent,
      description: description ?? '',
      image_url: (typeof image === 'object' ? image?.uri : image) ?? null,
    });
  mockedService.createMenuItem.mockImplementation(async (sent) => saved(99, sent));
  // The answer is built on `aProduct`'s defaults, not on the listed product: a field missing from
  // `sent` comes back as its default, such as a price of 2500.
  mockedService.updateMenuItem.mockImplementation(async (id, sent) => saved(id, sent));
  mockedService.deleteMenuItem.mockResolvedValue(undefined);
  mockedService.createAddon.mockResolvedValue(anAddon(99));
  mockedService.updateAddon.mockImplementation(async (id) => anAddon(id));
  mockedService.deleteAddon.mockResolvedValue(undefined);
  return renderWithSession(<MenuScreen />, signedIn ? {} : { vendor: null });
}
