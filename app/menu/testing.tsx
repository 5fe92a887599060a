import { Alert, type AlertButton } from 'react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Addon, MenuItem, Vendor } from '../services/records';
import { vendorService } from '../services/vendorService';
import { AuthProvider } from '../session/AuthProvider';
import { MenuScreen } from './MenuScreen';

// Fixtures for the menu's tests; each test file mocks the backend client itself.

export const mockedService = jest.mocked(vendorService);

const vendor: Vendor = {
  id: 1,
  email: 'chef@example.com',
  name: 'Ada',
  business_name: 'Mama Put Kitchen',
  phone: '08030000000',
  description: '',
  address: '1 Allen Avenue, Ikeja',
  logo: null,
  minimum_order: 0,
  opening_hours: '{}',
  delivery_fee: 0,
  bank_code: '058',
  bank_name: 'GTBank',
  account_number: '0123456789',
  account_name: 'ADA OBI',
  is_active: false,
};

export function aProduct(id: number, fields: Partial<MenuItem> = {}): MenuItem {
  return {
    id,
    name: `Dish ${id}`,
    description: 'Smoky and spicy',
    price: 2500,
    is_available: true,
    is_preorder: false,
    image_url: null,
    ...fields,
  };
}

export function anAddon(id: number, fields: Partial<Addon> = {}): Addon {
  return { id, name: `Extra ${id}`, price: 500, menu_item_id: 1, menuItem: { id: 1, name: 'Dish 1' }, ...fields };
}

interface SetupOptions {
  products?: MenuItem[] | Promise<MenuItem[]>;
  addons?: Addon[] | Promise<Addon[]>;
  signedIn?: boolean;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The menu screen as the app draws it: a fresh cache with retries off, the session restored from a token. */
export function setup({ products = [], addons = [], signedIn = true }: SetupOptions = {}) {
  jest.clearAllMocks();
  mockedService.getStoredToken.mockResolvedValue(signedIn ? 'token' : null);
  mockedService.getProfile.mockResolvedValue(vendor);
  mockedService.getMenuItems.mockImplementation(() => Promise.resolve(products));
  mockedService.getAddons.mockImplementation(() => Promise.resolve(addons));
  mockedService.createMenuItem.mockResolvedValue(aProduct(99));
  mockedService.updateMenuItem.mockResolvedValue(aProduct(99));
  mockedService.deleteMenuItem.mockResolvedValue(undefined);
  mockedService.createAddon.mockResolvedValue(anAddon(99));
  mockedService.updateAddon.mockResolvedValue(anAddon(99));
  mockedService.deleteAddon.mockResolvedValue(undefined);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

  const queryClient = new QueryClient({
    // No garbage-collection timers: they would keep jest from exiting.
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false, gcTime: Infinity } },
  });
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <MenuScreen />
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );

  /** Presses the button named `text` of the last dialog shown. */
  const pressDialogButton = (text: string) => {
    const buttons: AlertButton[] = alert.mock.lastCall?.[2] ?? [];
    const button = buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`the last dialog has no "${text}" button`);
    button.onPress?.();
  };

  return { ...view, queryClient, alert, pressDialogButton };
}
