import type { Vendor } from '@platewise/contract';
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { OrderHistoryScreen } from '../../features/orders/OrderHistoryScreen';
import { OrdersScreen } from '../../features/orders/OrdersScreen';
import { anOrder, orderFeed } from '../../features/orders/testing';
import { EarningsScreen } from '../../features/wallet/EarningsScreen';
import { aWithdrawal, someEarnings } from '../../features/wallet/testing';
import { storeVendor } from '../../testing/fixtures';
import { mockedService, renderWithSession } from '../../testing/setup';
import { withdrawalsService } from '../withdrawalsService';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
jest.mock('../vendorService');
jest.mock('../withdrawalsService');
const withdrawals = jest.mocked(withdrawalsService);

afterEach(() => jest.restoreAllMocks());

// Opened while the session is still being restored (the stored token found, the vendor not yet
// read), each screen shows its spinner, never its empty state, and reads nothing until the
// vendor is known.
test.each<[string, () => ReactElement, () => jest.Mock, string, string, string]>([
  [
    'the Orders board',
    () => {
      mockedService.getOrderChanges.mockImplementation(
        orderFeed(() => [anOrder(41, { status: 'pending' })]),
      );
      return <OrdersScreen />;
    },
    () => mockedService.getOrderChanges,
    'Loading orders',
    'Quiet day?',
    'Order #41',
  ],
  [
    "the Wallet's withdrawals",
    () => {
      mockedService.getEarnings.mockResolvedValue(someEarnings());
      withdrawals.getWithdrawals.mockResolvedValue([aWithdrawal(77)]);
      return <EarningsScreen />;
    },
    () => withdrawals.getWithdrawals,
    'Loading your withdrawals',
    'No withdrawals yet',
    'Ref: WD-77',
  ],
  [
    'the order history',
    () => {
      mockedService.getOrderHistory.mockResolvedValue({
        orders: [anOrder(52, { status: 'completed' })],
        next_before: null,
      });
      return <OrderHistoryScreen />;
    },
    () => mockedService.getOrderHistory,
    'Loading orders',
    'No past orders found',
    'Order #52',
  ],
])(
  '%s waits for the sign-in, loading meanwhile',
  async (_screen, arrange, read, spinner, emptyText, shownAfter) => {
    const element = arrange();
    renderWithSession(element);
    let restoreVendor: (vendor: Vendor) => void = () => undefined;
    mockedService.getProfile.mockImplementation(
      () => new Promise((resolve) => (restoreVendor = resolve)),
    );
    await act(async () => undefined);
    expect(mockedService.getProfile).toHaveBeenCalled();

    expect(screen.getByLabelText(spinner)).toBeOnTheScreen();
    expect(screen.queryByText(emptyText)).toBeNull();
    expect(read()).not.toHaveBeenCalled();

    await act(async () => restoreVendor(storeVendor));
    expect(await screen.findByText(shownAfter)).toBeOnTheScreen();
    expect(screen.queryByText(emptyText)).toBeNull();
  },
);
