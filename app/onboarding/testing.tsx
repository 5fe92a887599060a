import type { ReactElement } from 'react';
import { Alert } from 'react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Vendor } from '../services/records';
import { vendorService } from '../services/vendorService';
import { AuthProvider } from '../session/AuthProvider';

// Fixtures for the setup wizard's and account settings' tests; each test file mocks the backend client.

export const mockedService = jest.mocked(vendorService);

const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Draws a screen inside a restored session of `vendor`, with a fresh query cache (retries off). */
export async function renderWithVendor(element: ReactElement, vendor: Vendor, { ready }: { ready: string }) {
  // No garbage-collection timers, so a test left with a pending write still lets jest exit.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false, gcTime: Infinity } },
  });
  mockedService.getStoredToken.mockResolvedValue('token');
  mockedService.getProfile.mockResolvedValue(vendor);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const view = render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>{element}</AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.getByText(ready)).toBeTruthy());
  return { ...view, alert, queryClient };
}

/** Presses the button of the last dialog raised with that title. */
export function pressDialogButton(alert: jest.SpyInstance, title: string, buttonText: string) {
  const call = [...alert.mock.calls].reverse().find(([shownTitle]) => shownTitle === title);
  if (!call) throw new Error(`no dialog "${title}"`);
  const buttons = (call[2] ?? []) as { text: string; onPress?: () => void }[];
  const button = buttons.find((candidate) => candidate.text === buttonText);
  if (!button) throw new Error(`no button "${buttonText}" in "${title}"`);
  button.onPress?.();
}
