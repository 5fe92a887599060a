/*
 * Renders the reports screen against a mocked service with the clock held near a fixed date, then
 * checks the requests it sends and the words it shows. The report helper answers both of the
 * screen's requests, by day and by hour, with figures simple enough to work out by hand.
 */
import type { SalesReport } from '@platewise/contract';
import { fireEvent, screen } from '@testing-library/react-native';

import { mockedService, renderWithSession } from '../../testing/setup';
import { ReportsScreen } from './ReportsScreen';

jest.mock('../../services/vendorService');

/**
 * Months count from 0, so this is 23 December 2026, a Wednesday; the expected date ranges all end
 * on it.
 */
const NOW = new Date(2026, 11, 23, 14, 0);

function report(group: SalesReport['group']): SalesReport {
  const labels =
    group === 'hour'
      ? Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'))
      : [
          '2026-12-17',
          '2026-12-18',
          '2026-12-19',
          '2026-12-20',
          '2026-12-21',
          '2026-12-22',
          '2026-12-23',
        ];
  // Day buckets grow with their index: the 21st is index 4, so 4 orders and 4,000, and the 23rd is
  // the best with 6,000. Indexes 0 to 6 add up to the totals of 21 and 21,000. By hour, only 19
  // has orders.
  return {
    from: '2026-12-17',
    to: '2026-12-23',
    group,
    time_zone: 'Africa/Lagos',
    buckets: labels.map((label, i) => ({
      label,
      placed: group === 'hour' ? (label === '19' ? 9 : 0) : i,
      completed: i,
      sales: group === 'hour' ? 0 : i * 1000,
    })),
    totals: { placed: 21, completed: 21, sales: 21000, declined: 2, cancelled: 0 },
    top_products: {
      by_quantity: [{ name: 'Jollof Rice', quantity: 12, revenue: 6000 }],
      by_revenue: [{ name: 'Suya', quantity: 3, revenue: 9000 }],
    },
    accepted_in_time_share: null,
    average_accept_seconds: 150,
    average_ready_seconds: null,
    declines: [{ reason: 'Kitchen too busy', count: 2 }],
  };
}

// advanceTimers lets the faked clock move on with real time, so the awaited find below can still
// poll.
beforeEach(() => jest.useFakeTimers({ now: NOW, advanceTimers: true }));
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

test('draws the period as charts with their tables, products, speed and declines', async () => {
  mockedService.getReport.mockImplementation(async (q) => report(q.group ?? 'day'));
  renderWithSession(<ReportsScreen />);
  expect(await screen.findByText('Sales per day')).toBeOnTheScreen();
  expect(mockedService.getReport).toHaveBeenCalledWith({
    from: '2026-12-17',
    to: '2026-12-23',
    group: 'day',
  });
  expect(screen.getByText('Best day: Wed 23, ₦6,000')).toBeOnTheScreen();
  expect(screen.getByText('The rush: 19:00, 9 orders')).toBeOnTheScreen();
  expect(screen.getByText('1. Jollof Rice')).toBeOnTheScreen();
  expect(screen.getByText('Average time to accept')).toBeOnTheScreen();
  expect(screen.getByText('2 min 30 s')).toBeOnTheScreen();
  // One for the share accepted in time, one for the average time to be ready; both are null in the
  // report.
  expect(screen.getAllByText('Not measured yet')).toHaveLength(2);
  expect(screen.getByText('Kitchen too busy')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Show as a table: sales per day' }));
  expect(screen.getByText('Mon 21')).toBeOnTheScreen();
  expect(screen.getByText('₦4,000 · 4 orders')).toBeOnTheScreen();

  // Twelve weeks run from a Monday, 11 weeks before Monday the 21st. The hourly request is the
  // last call because the screen asks for it second.
  fireEvent.press(screen.getByRole('radio', { name: '12 weeks' }));
  expect(mockedService.getReport).toHaveBeenLastCalledWith({
    from: '2026-10-05',
    to: '2026-12-23',
    group: 'hour',
  });
});
