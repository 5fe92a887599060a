import type { ReactElement } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Order, Vendor } from '../services/records';
import { vendorService } from '../services/vendorService';
import { AuthProvider } from '../session/AuthProvider';

// Test fixtures shared by the order screens' tests; the backend client is mocked by each test file.

export const vendorFixture: Vendor = {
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

export function anOrder(id: number, fields: Partial<Order> = {}): Order {
  return {
    id,
    status: 'pending',
    created_at: new Date().toISOString(),
    total_amount: 2500,
    customer_name: 'Tunde',
    items: [{ name: 'Jollof Rice', quantity: 2 }],
    ...fields,
  };
}

export const mockedService = jest.mocked(vendorService);

/** Renders a screen as the app does: a fresh query cache with retries off, signed in unless told otherwise. */
export function renderSignedIn(screen: ReactElement, { signedIn = true }: { signedIn?: boolean } = {}) {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false, gcTime: Infinity } },
  });
  mockedService.getStoredToken.mockResolvedValue(signedIn ? 'token' : null);
  mockedService.getProfile.mockResolvedValue(vendorFixture);
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>{screen}</AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { ...view, queryClient };
}
