/*
 * Runs the pause card against a mocked vendor service and a fake clock, checking what the vendor
 * reads before, during and after a pause. Where a write succeeds, the profile's answer is changed
 * to match it, so a later profile read agrees with the write instead of bringing the old state
 * back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cannotConnect } from '../../testing/failures';
import { storeVendor } from '../../testing/fixtures';
import { mockedService, renderWithSession } from '../../testing/setup';
import { StorePauseCard } from './StorePauseCard';

jest.mock('../../services/vendorService');

/**
 * Built from local parts (month 11 is December), so it is 14:00 in whatever time zone the tests
 * run, and `inMinutes(30)` is shown as 14:30.
 */
const NOW = new Date(2026, 11, 23, 14, 0);
const inMinutes = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000).toISOString();

// `advanceTimers` lets the fake clock move along with real time; the waits of `findByText` and
// `waitFor` and the timers of the code under test then go on without manual steps.
beforeEach(() => jest.useFakeTimers({ now: NOW, advanceTimers: true }));
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

test('pauses for the chosen time, shows when orders resume, and resumes', async () => {
  const paused = { ...storeVendor, paused_until: inMinutes(30) };
  mockedService.pauseStore.mockResolvedValue(paused);
  renderWithSession(<StorePauseCard />);
  expect(await screen.findByText('Taking new orders')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Pause new orders' }));
  mockedService.getProfile.mockResolvedValue(paused);
  fireEvent.press(screen.getByRole('button', { name: 'Pause for 30 min' }));
  expect(await screen.findByText('New orders paused')).toBeTruthy();
  expect(mockedService.pauseStore).toHaveBeenCalledWith('30_minutes');
  // The clock's form follows the machine's locale, so both the 24-hour and the 12-hour form pass.
  expect(screen.getByText(/^Resumes at (14:30|02:30 PM)$/)).toBeTruthy();

  mockedService.resumeStore.mockResolvedValue(storeVendor);
  mockedService.getProfile.mockResolvedValue(storeVendor);
  fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
  expect(await screen.findByText('Taking new orders')).toBeTruthy();
  expect(mockedService.resumeStore).toHaveBeenCalled();
});

test('the banner goes by itself when the pause ends', async () => {
  renderWithSession(<StorePauseCard />, { vendor: { ...storeVendor, paused_until: inMinutes(1) } });
  expect(await screen.findByText('New orders paused')).toBeTruthy();
  // The pause ends after 60 seconds and the hook's timer fires 50 ms later, so 61 seconds passes
  // both. `act` lets the resulting state update reach the screen.
  await act(async () => jest.advanceTimersByTime(61_000));
  await waitFor(() => expect(screen.getByText('Taking new orders')).toBeTruthy());
});

test('a failed pause says so and leaves the store taking orders', async () => {
  mockedService.pauseStore.mockRejectedValue(cannotConnect());
  const view = renderWithSession(<StorePauseCard />);
  await screen.findByText('Taking new orders');
  fireEvent.press(screen.getByRole('button', { name: 'Pause new orders' }));
  fireEvent.press(screen.getByRole('button', { name: 'Pause for rest of today' }));
  await waitFor(() =>
    expect(view.alert).toHaveBeenCalledWith(
      'Error',
      "Couldn't reach Platewise. Check your internet connection and try again.",
      undefined,
    ),
  );
  expect(mockedService.pauseStore).toHaveBeenCalledWith('rest_of_day');
  // The card never shows a pause before the write succeeds, so there is nothing to take back after
  // a failure.
  expect(screen.getByText('Taking new orders')).toBeTruthy();
});

test.each([
  ['missed_orders', 'Store paused: orders were missed'],
  ['unreachable', 'Store paused: this phone was out of reach'],
] as const)(
  'a pause the server set (%s) says why, has no end of its own, and resumes in one tap',
  async (reason, title) => {
    renderWithSession(<StorePauseCard />, {
      vendor: { ...storeVendor, paused_until: null, pause_reason: reason },
    });
    expect(await screen.findByText(title)).toBeTruthy();
    // A full day passes to show that no timer lifts a pause without an end.
    await act(async () => jest.advanceTimersByTime(24 * 60 * 60_000));
    expect(screen.getByText(title)).toBeTruthy();

    mockedService.resumeStore.mockResolvedValue(storeVendor);
    mockedService.getProfile.mockResolvedValue(storeVendor);
    fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
    expect(await screen.findByText('Taking new orders')).toBeTruthy();
  },
);
