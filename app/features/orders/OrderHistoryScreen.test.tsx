/*
 * Drives the order history screen through its visible texts and controls, with the vendor service
 * mocked, and checks both what is drawn and which query each action sends. The clock is faked and
 * pinned to `NOW`, because the period bounds and the typing pause both depend on it. Each test
 * queues its service answers before rendering, since the screen reads as soon as it mounts.
 */
import type { OrderHistoryPage } from '@platewise/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { asMember, storeVendor } from '../../testing/fixtures';
import { mockedService, renderWithSession } from '../../testing/setup';
import { OrderHistoryScreen } from './OrderHistoryScreen';
import { anOrder } from './testing';

jest.mock('../../services/vendorService');

/**
 * Built from local parts, with months counted from 0: 23 December 2026, 14:00 in whatever time
 * zone runs the tests.
 */
const NOW = new Date(2026, 11, 23, 14, 0);

/**
 * Odd ids become completed orders and even ids cancelled ones. `nextBefore` is the cursor for the
 * following page, and null marks the last page.
 */
const page = (ids: number[], nextBefore: number | null): OrderHistoryPage => ({
  orders: ids.map((id) =>
    anOrder(id, { status: id % 2 ? 'completed' : 'cancelled', payment_method: 'cod' }),
  ),
  next_before: nextBefore,
});

// `advanceTimers` lets the fake clock run along with real time; without it the awaited finds could
// hang on timers that never fire.
beforeEach(() => jest.useFakeTimers({ now: NOW, advanceTimers: true }));
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

test('reads the history a page at a time, and each entry shows its status, payment, lines and total', async () => {
  // Two answers, used up in order: the first page hands out cursor 11, the second ends the
  // history.
  mockedService.getOrderHistory
    .mockResolvedValueOnce(page([12, 11], 11))
    .mockResolvedValueOnce(page([10], null));
  renderWithSession(<OrderHistoryScreen />);
  expect(await screen.findByText('Order #12')).toBeOnTheScreen();
  expect(mockedService.getOrderHistory).toHaveBeenLastCalledWith({
    q: undefined,
    before: undefined,
  });
  // Order 12 is cancelled and 11 completed, so each status appears once, while payment and total
  // appear twice.
  expect(screen.getAllByText(/ · Cash on delivery$/)).toHaveLength(2);
  expect(screen.getByText('Completed')).toBeOnTheScreen();
  expect(screen.getByText('Cancelled')).toBeOnTheScreen();
  expect(screen.getAllByText(/^₦2,500/)).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
  expect(await screen.findByText('Order #10')).toBeOnTheScreen();
  // The cursor of the first page comes back as `before`.
  expect(mockedService.getOrderHistory).toHaveBeenLastCalledWith({ q: undefined, before: 11 });
  expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
});

test('a search is sent once typing pauses, and a period sends its bounds', async () => {
  mockedService.getOrderHistory.mockResolvedValue(page([], null));
  renderWithSession(<OrderHistoryScreen />);
  expect(await screen.findByText('No past orders found')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Search orders'), 'Am');
  fireEvent.changeText(screen.getByLabelText('Search orders'), 'Amaka ');
  // Longer than the 300 ms pause, so the second text settles. The first was replaced before its
  // timer ran out.
  await act(async () => jest.advanceTimersByTime(400));
  await waitFor(() =>
    expect(mockedService.getOrderHistory).toHaveBeenLastCalledWith({
      q: 'Amaka',
      before: undefined,
    }),
  );
  // Looks through all calls, not just the last, to prove the half-typed text was never sent.
  expect(mockedService.getOrderHistory.mock.calls.some(([query]) => query.q === 'Am')).toBe(false);
  expect(await screen.findByText('Nothing matches this search in this period.')).toBeOnTheScreen();

  // Today runs from local midnight to the next local midnight, and the search stays in force when
  // the period changes.
  fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
  await waitFor(() =>
    expect(mockedService.getOrderHistory).toHaveBeenLastCalledWith({
      from: new Date(2026, 11, 23).toISOString(),
      to: new Date(2026, 11, 24).toISOString(),
      q: 'Amaka',
      before: undefined,
    }),
  );
});

test('a failed first read says so and can be tried again', async () => {
  // The first read fails and the next one succeeds, so the retry button has something to show.
  mockedService.getOrderHistory
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce(page([3], null));
  renderWithSession(<OrderHistoryScreen />);
  expect(await screen.findByText("Couldn't load your order history")).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: /Try again|Retry/ }));
  expect(await screen.findByText('Order #3')).toBeOnTheScreen();
});

test.each([
  ['manager', true],
  ['staff', false],
] as const)('offers the %s what an order earned: %s', async (role, offered) => {
  mockedService.getOrderHistory.mockResolvedValue(page([11], null));
  renderWithSession(<OrderHistoryScreen />, { vendor: asMember(storeVendor, role) });
  expect(await screen.findByText('Order #11')).toBeOnTheScreen();
  // Compares presence with `offered`, so one line covers both the role that gets the button and
  // the one that does not.
  expect(screen.queryByRole('button', { name: 'What it earned: order 11' }) !== null).toBe(offered);
});
