/*
 * Checks the kitchen's deadlines at two levels. The first group calls acceptCountdown and
 * readyLine directly with a fixed clock; the second renders OrdersScreen with a mocked service
 * whose change feed is played by orderFeed. Each board test sets its mocks before rendering, since
 * the screen reads the orders from them.
 */
import { SYSTEM_DECLINE_REASON } from '@platewise/contract/rules/kitchen';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { acceptCountdown, readyLine } from '../../display';
import { storeVendor } from '../../testing/fixtures';
import { mockedService, renderWithSession } from '../../testing/setup';
import { OrdersScreen } from './OrdersScreen';
import { anOrder, orderFeed, versioned } from './testing';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
jest.mock('../../services/vendorService');

const MINUTE = 60_000;

describe('the kitchen times as words', () => {
  const now = new Date('2026-12-23T12:00:00Z');
  // Offset in milliseconds from the fixed now; a negative one lies in the past.
  const at = (ms: number) => new Date(now.getTime() + ms).toISOString();
  // Part of a second rounds up: 59,500 ms reads 1:00, not 0:59. The wording changes at exactly
  // zero, and a missing or unreadable time gives an empty text.
  it.each([
    [at(7 * MINUTE + 42_000), 'Declines in 7:42'],
    [at(59_500), 'Declines in 1:00'],
    [at(1_000), 'Declines in 0:01'],
    [at(0), 'Declining…'],
    [null, ''],
    ['not a time', ''],
  ])('accept_by %s reads %j', (acceptBy, words) => {
    expect(acceptCountdown(acceptBy, now)).toBe(words);
  });

  // 4 min 10 s past reads as 4 whole minutes, while 30 s past does not count as late yet. The
  // clock text after "Ready by" is left open.
  it.each([
    [at(-4 * MINUTE - 10_000), { text: 'Late by 4 min', late: true }],
    [at(-30_000), { text: expect.stringMatching(/^Ready by /), late: false }],
    [null, null],
  ])('ready_by %s reads %j', (readyBy, words) => {
    expect(readyLine(readyBy, now)).toEqual(words);
  });
});

describe('the board and the kitchen times', () => {
  afterEach(() => jest.useRealTimers());

  it('counts a pending order down each second without reading the orders again', async () => {
    // Date is faked too, so advancing the timers also moves the time the countdown reads. nextTick
    // and setImmediate stay real so that pending async work can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const order = anOrder(3, {
      accept_by: new Date(Date.now() + 2 * MINUTE + 5_000).toISOString(),
    });
    mockedService.getOrderChanges.mockImplementation(orderFeed(() => [order]));
    renderWithSession(<OrdersScreen />, { vendor: storeVendor });
    expect(await screen.findByText('Declines in 2:05')).toBeOnTheScreen();
    // Compared with itself later, so the test doesn't depend on how many reads the first render
    // takes.
    const reads = mockedService.getOrderChanges.mock.calls.length;
    act(() => jest.advanceTimersByTime(3_000));
    expect(screen.getByText('Declines in 2:02')).toBeOnTheScreen();
    expect(mockedService.getOrderChanges).toHaveBeenCalledTimes(reads);
  });

  it('says plainly that the server declined an order nobody accepted', async () => {
    // anOrder dates it now, inside the one hour that recentSystemDeclines looks back.
    const declined = anOrder(4, { status: 'cancelled', decline_reason: SYSTEM_DECLINE_REASON });
    mockedService.getOrderChanges.mockImplementation(orderFeed(() => [declined]));
    renderWithSession(<OrdersScreen />, { vendor: storeVendor });
    expect(
      await screen.findByText('Order #4 was declined by Platewise: not accepted in time.'),
    ).toBeOnTheScreen();
  });

  it('accepts in another time than the usual one, and asks for more time on an accepted order', async () => {
    const pending = anOrder(5);
    const accepted = anOrder(6, {
      status: 'accepted',
      ready_by: new Date(Date.now() - 4 * MINUTE - 1_000).toISOString(),
      delay_count: 2,
    });
    mockedService.getOrderChanges.mockImplementation(orderFeed(() => [pending, accepted]));
    mockedService.updateOrderStatus.mockResolvedValue(versioned(pending));
    // orderFeed stamps these two orders 1 and 2, so version 99 marks this answer as newer than the
    // feed's copies.
    mockedService.delayOrder.mockResolvedValue(versioned({ ...accepted, delay_count: 3 }, 99));
    renderWithSession(<OrdersScreen />, { vendor: { ...storeVendor, prep_minutes: 20 } });

    expect(await screen.findByText('Ready in 20 min')).toBeOnTheScreen();
    expect(screen.getByText('Late by 4 min')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Need more time, order 6' }));
    fireEvent.press(screen.getByRole('button', { name: '+10 min' }));
    await waitFor(() => expect(mockedService.delayOrder).toHaveBeenCalledWith(6, 10));
    // The third time was the last: the button goes.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Need more time, order 6' })).toBeNull(),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Other time, order 5' }));
    fireEvent.press(screen.getByRole('button', { name: '45 min' }));
    // The minutes are the fourth argument; the third stays undefined when accepting.
    await waitFor(() =>
      expect(mockedService.updateOrderStatus).toHaveBeenCalledWith(5, 'accepted', undefined, 45),
    );
  });
});
