import type { Vendor } from '@platewise/contract';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { vendorService } from '../services/vendorService';
import { AuthProvider } from '../session/AuthProvider';
import { storeVendor } from './fixtures';

// The screens' test setup. Each test file mocks the backend client itself
// (jest.mock('../services/vendorService')); this module only arranges its answers.

export const mockedService = jest.mocked(vendorService);

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Draws `element` as the app does, inside the session restored from a stored token
 * (`vendor: null`: nobody signed in), with a fresh query cache and retries off.
 * Dialogs are caught rather than shown.
 */
export function renderWithSession(
  element: ReactElement,
  { vendor = storeVendor }: { vendor?: Vendor | null } = {},
) {
  mockedService.getStoredToken.mockResolvedValue(vendor ? 'token' : null);
  if (vendor) mockedService.getProfile.mockResolvedValue(vendor);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // No garbage-collection timers, so a test left with a pending read or write still lets jest exit.
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  const view = render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>{element}</AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );

  /** Presses the button `text` of the last dialog shown, or of the last one titled `title`. */
  const pressDialogButton = (text: string, title?: string) => {
    const calls = alert.mock.calls.filter(
      ([shownTitle]) => title === undefined || shownTitle === title,
    );
    const buttons: AlertButton[] = calls.at(-1)?.[2] ?? [];
    const button = buttons.find((candidate) => candidate.text === text);
    if (!button)
      throw new Error(`the last dialog${title ? ` "${title}"` : ''} has no "${text}" button`);
    button.onPress?.();
  };

  return { ...view, queryClient, alert, pressDialogButton };
}
