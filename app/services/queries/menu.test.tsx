import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { anAddon, aProduct } from '../../features/menu/testing';
import { timedOut } from '../../testing/failures';
import { storeVendor } from '../../testing/fixtures';
import { vendorService } from '../vendorService';
import { useAddons, useDeleteAddon, useSaveAddon } from './addons';
import {
  useDeleteMenuItem,
  useMenuItems,
  useSaveMenuItem,
  useSetMenuItemAvailability,
} from './menu';
import { cacheProfile } from './profile';

jest.mock('../vendorService');
const service = jest.mocked(vendorService);

const jollof = aProduct(3, { name: 'Jollof' });
const suya = aProduct(5, { name: 'Suya' });
const pepper = anAddon(4, { name: 'Pepper', menu_item_id: 3, menuItem: { id: 3, name: 'Jollof' } });
const plantain = anAddon(6, {
  name: 'Plantain',
  menu_item_id: 5,
  menuItem: { id: 5, name: 'Suya' },
});
const draft = {
  name: 'Jollof',
  description: '',
  price: 2500,
  is_available: true,
  is_preorder: false,
  image: undefined,
};

/**
 * The menu screen's reads and writes over one cache, holding Jollof and Suya with an add-on each.
 */
async function setup() {
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  cacheProfile(queryClient, storeVendor);
  service.getMenuItems.mockResolvedValue([jollof, suya]);
  service.getAddons.mockResolvedValue([pepper, plantain]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const hook = renderHook(
    () => ({
      menu: useMenuItems(),
      addons: useAddons(),
      saveItem: useSaveMenuItem(),
      availability: useSetMenuItemAvailability(),
      deleteItem: useDeleteMenuItem(),
      saveAddon: useSaveAddon(),
      deleteAddon: useDeleteAddon(),
    }),
    { wrapper },
  );
  await waitFor(() => expect(hook.result.current.addons.data).toBeDefined());
  await waitFor(() => expect(hook.result.current.menu.data).toBeDefined());
  const cached = () => ({
    menu: hook.result.current.menu.data?.map(
      (p) => `${p.id} ${p.name}${p.is_available ? '' : ' (sold out)'}`,
    ),
    addons: hook.result.current.addons.data?.map((a) => `${a.id} ${a.name} on ${a.menuItem?.name}`),
  });
  return { hook, cached, queryClient };
}

type Writes = Awaited<ReturnType<typeof setup>>['hook']['result']['current'];

afterEach(() => jest.resetAllMocks());

describe('a menu write puts the response into the cached lists, and reads neither list again', () => {
  it.each<
    [string, () => void, (writes: Writes) => Promise<unknown>, { menu: string[]; addons: string[] }]
  >([
    [
      'a new product joins at its place',
      () => service.createMenuItem.mockResolvedValue(aProduct(8, { name: 'Moi moi' })),
      (w) => w.saveItem.mutateAsync({ item: draft }),
      {
        menu: ['3 Jollof', '5 Suya', '8 Moi moi'],
        addons: ['4 Pepper on Jollof', '6 Plantain on Suya'],
      },
    ],
    [
      'a renamed product keeps its place, and its add-ons name it anew',
      () => service.updateMenuItem.mockResolvedValue(aProduct(3, { name: 'Party Jollof' })),
      (w) => w.saveItem.mutateAsync({ id: 3, item: { ...draft, name: 'Party Jollof' } }),
      {
        menu: ['3 Party Jollof', '5 Suya'],
        addons: ['4 Pepper on Party Jollof', '6 Plantain on Suya'],
      },
    ],
    [
      "the row switch's answer",
      () =>
        service.setMenuItemAvailability.mockResolvedValue(
          aProduct(5, { name: 'Suya', is_available: false }),
        ),
      (w) => w.availability.mutateAsync({ id: 5, change: { is_available: false } }),
      {
        menu: ['3 Jollof', '5 Suya (sold out)'],
        addons: ['4 Pepper on Jollof', '6 Plantain on Suya'],
      },
    ],
    [
      'a deleted product goes, with its add-ons',
      () => service.deleteMenuItem.mockResolvedValue(undefined),
      (w) => w.deleteItem.mutateAsync(3),
      { menu: ['5 Suya'], addons: ['6 Plantain on Suya'] },
    ],
    [
      'a new add-on joins at its place, with its product',
      () =>
        service.createAddon.mockResolvedValue(
          anAddon(9, { name: 'Egg', menu_item_id: 3, menuItem: { id: 3, name: 'Jollof' } }),
        ),
      (w) =>
        w.saveAddon.mutateAsync({
          addon: { name: 'Egg', price: 200, menu_item_id: 3, is_available: true },
        }),
      {
        menu: ['3 Jollof', '5 Suya'],
        addons: ['4 Pepper on Jollof', '6 Plantain on Suya', '9 Egg on Jollof'],
      },
    ],
    [
      'an add-on moved to another product',
      () =>
        service.updateAddon.mockResolvedValue(
          anAddon(4, { name: 'Pepper', menu_item_id: 5, menuItem: { id: 5, name: 'Suya' } }),
        ),
      (w) =>
        w.saveAddon.mutateAsync({
          id: 4,
          addon: { name: 'Pepper', price: 500, menu_item_id: 5, is_available: true },
        }),
      { menu: ['3 Jollof', '5 Suya'], addons: ['4 Pepper on Suya', '6 Plantain on Suya'] },
    ],
    [
      'a deleted add-on goes',
      () => service.deleteAddon.mockResolvedValue(undefined),
      (w) => w.deleteAddon.mutateAsync(6),
      { menu: ['3 Jollof', '5 Suya'], addons: ['4 Pepper on Jollof'] },
    ],
  ])('%s', async (_case, respond, write, expected) => {
    const { hook, cached } = await setup();
    respond();
    await act(() => write(hook.result.current));
    await waitFor(() => expect(cached()).toEqual(expected));
    expect(service.getMenuItems).toHaveBeenCalledTimes(1);
    expect(service.getAddons).toHaveBeenCalledTimes(1);
  });
});

it('a write without an answer reads its list again, since it may have landed', async () => {
  const { hook, cached } = await setup();
  service.updateMenuItem.mockRejectedValue(timedOut());
  service.getMenuItems.mockResolvedValue([aProduct(3, { name: 'Party Jollof' }), suya]);
  await act(() =>
    hook.result.current.saveItem
      .mutateAsync({ id: 3, item: { ...draft, name: 'Party Jollof' } })
      .catch(() => undefined),
  );
  await waitFor(() => expect(cached().menu).toEqual(['3 Party Jollof', '5 Suya']));
  expect(service.getMenuItems).toHaveBeenCalledTimes(2);
});

it('a read under way when the answer lands is read again, since it may predate the write', async () => {
  const { hook, cached, queryClient } = await setup();
  let finishStaleRead: () => void = () => undefined;
  service.getMenuItems.mockImplementationOnce(
    () => new Promise((resolve) => (finishStaleRead = () => resolve([jollof, suya]))),
  );
  act(() => void queryClient.refetchQueries({ queryKey: ['menuItems'] }));
  await waitFor(() => expect(service.getMenuItems).toHaveBeenCalledTimes(2));

  const moiMoi = aProduct(8, { name: 'Moi moi' });
  service.createMenuItem.mockResolvedValue(moiMoi);
  service.getMenuItems.mockResolvedValue([jollof, suya, moiMoi]);
  await act(() => hook.result.current.saveItem.mutateAsync({ item: draft }));
  await act(async () => finishStaleRead());
  await waitFor(() => expect(service.getMenuItems).toHaveBeenCalledTimes(3));
  await waitFor(() => expect(cached().menu).toEqual(['3 Jollof', '5 Suya', '8 Moi moi']));
});

it('a product sold out until tomorrow is read back just after its instant passes, and only then', async () => {
  const { hook, cached } = await setup();
  const backSoon = aProduct(5, {
    name: 'Suya',
    is_available: false,
    sold_out_until: new Date(Date.now() + 800).toISOString(),
  });
  service.setMenuItemAvailability.mockResolvedValue(backSoon);
  service.getMenuItems.mockResolvedValue([jollof, suya]);
  await act(() =>
    hook.result.current.availability.mutateAsync({
      id: 5,
      change: { is_available: false, until_tomorrow: true },
    }),
  );
  await waitFor(() => expect(cached().menu).toEqual(['3 Jollof', '5 Suya (sold out)']));
  expect(service.getMenuItems).toHaveBeenCalledTimes(1);

  await waitFor(() => expect(cached().menu).toEqual(['3 Jollof', '5 Suya']), { timeout: 4_000 });
  expect(service.getMenuItems).toHaveBeenCalledTimes(2);
  // Nothing sold out for a while: no further reads of its own.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1_000)));
  expect(service.getMenuItems).toHaveBeenCalledTimes(2);
});
