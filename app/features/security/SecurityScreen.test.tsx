/*
 * Renders the whole security screen against a mocked vendor service and checks what the member
 * reads and what is sent. The fixtures build sessions with ages relative to now; the setup helper
 * feeds them to the mocked list call, waits for the loaded list and hands back helpers for typing
 * and pressing. The first group covers the device list and its sign-outs, the second the password
 * form, whose success also shortens the list above it.
 */
import type { SessionInfo } from '@platewise/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { refused } from '../../testing/failures';
import { mockedService, renderWithSession } from '../../testing/setup';
import { SecurityScreen } from './SecurityScreen';

// Jest hoists these mock calls above the imports, so the screen already loads with the mocks in
// place.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
jest.mock('../../services/vendorService');

const CHROME_ANDROID =
  'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const FIREFOX_WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0';
const APP_ON_PHONE = 'PlatewiseVendor/1.2.0 (Android 14; Samsung SM-A145F)';

/**
 * Counted back from the current clock, so an expected text such as "12 min ago" holds on whatever
 * day the tests run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * By default another device, signed in 600 minutes ago and used a minute ago. The given fields are
 * spread last and win over the defaults, so a test names just what it is about.
 */
function aSession(fields: Partial<SessionInfo>): SessionInfo {
  return {
    id: 'a1',
    device: CHROME_ANDROID,
    network: null,
    created_at: minutesAgo(600),
    last_used_at: minutesAgo(1),
    current: false,
    ...fields,
  };
}

// As the server orders them: most recently used first, whichever is asking.
const threeDevices = [
  aSession({ id: 'other-1', device: APP_ON_PHONE, last_used_at: minutesAgo(0.2) }),
  aSession({ id: 'this', device: CHROME_ANDROID, current: true }),
  aSession({ id: 'other-2', device: FIREFOX_WINDOWS, last_used_at: minutesAgo(12) }),
];

/**
 * The list's answer must be set before the render, which asks for it at once. With two or more
 * sessions this waits for the button, otherwise for the line that stands in its place, so a test
 * goes on with a loaded list.
 */
async function setup(sessions: SessionInfo[] = threeDevices) {
  mockedService.getSessions.mockResolvedValue(sessions);
  const view = renderWithSession(<SecurityScreen />);
  // A file's first render loads the screen's whole module graph: slow on a busy machine.
  await screen.findByText(
    sessions.length > 1 ? 'Sign Out Everywhere Else' : 'No other device is signed in.',
    {},
    { timeout: 10_000 },
  );
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  // Found by role as well as name, because "Change Password" is both a section title and a button.
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  return { ...view, type, press };
}

afterEach(() => {
  // Drops the recorded calls, so the call counts and the "not called" checks see one test's calls
  // alone.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('signed-in devices', () => {
  test('this device comes first and is marked; the others say in words what they are and when they were last used', async () => {
    await setup();
    // The names in screen order. The server's answer starts with the app on the phone; the current
    // Chrome session must move to the front while the other two keep their order.
    const names = (await screen.findAllByText(/ on /)).map((node) => node.props.children);
    expect(names).toEqual([
      'Chrome on Android',
      'Android app on Samsung SM-A145F',
      'Firefox on Windows',
    ]);
    expect(screen.getAllByText('This device')).toHaveLength(1);
    expect(screen.getByText(/^Signed in /)).toBeTruthy();
    // This session's age is 0.2 minutes, so 12 seconds.
    expect(screen.getByText('Last used just now')).toBeTruthy();
    expect(screen.getByText('Last used 12 min ago')).toBeTruthy();
  });

  test('"Sign Out Everywhere Else" asks first; "Cancel" sends nothing, "Sign Out" ends the others and the list keeps this device alone', async () => {
    const view = await setup();
    mockedService.signOutOtherSessions.mockResolvedValue({ ended: 2 });

    view.press('Sign Out Everywhere Else');
    view.pressDialogButton('Cancel', 'Sign out everywhere else?');
    expect(mockedService.signOutOtherSessions).not.toHaveBeenCalled();

    view.press('Sign Out Everywhere Else');
    // Confirming starts a promise; awaiting act lets its result and the re-render settle before
    // the dialog and the list are checked.
    await act(async () => view.pressDialogButton('Sign Out', 'Sign out everywhere else?'));
    expect(mockedService.signOutOtherSessions).toHaveBeenCalledTimes(1);
    expect(view.alert).toHaveBeenCalledWith('Done', '2 other devices were signed out.', undefined);
    expect(await screen.findByText('No other device is signed in.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign Out Everywhere Else' })).toBeNull();
    // Still the one read from the setup: the list was shortened without asking again. A second
    // read would have brought all three devices back, as the mock keeps answering with them.
    expect(mockedService.getSessions).toHaveBeenCalledTimes(1);
    expect(mockedService.logout).not.toHaveBeenCalled();
  });

  test('"Sign out" on one other device asks first, ends that one only, and says which; the network tells alike devices apart', async () => {
    // The fourth session has the same user agent as other-2, so two rows bear the same name.
    const view = await setup([
      ...threeDevices,
      aSession({ id: 'other-3', device: FIREFOX_WINDOWS, network: '102.89.x.x' }),
    ]);
    expect(screen.getByText(/network 102\.89\.x\.x/)).toBeTruthy();
    mockedService.signOutSession.mockResolvedValue({ ended: 1 });
    const firefoxes = screen.getAllByRole('button', { name: /^Sign out Firefox on Windows/ });
    expect(firefoxes).toHaveLength(2);
    // The session in use has no button of its own and can't be ended from its row.
    expect(screen.queryByRole('button', { name: /^Sign out Chrome on Android/ })).toBeNull();

    // Rows keep the given order, so the second Firefox is other-3. The id checked below proves
    // that the pressed row is ended, not the first one of that name.
    fireEvent.press(firefoxes[1]!);
    await act(async () => view.pressDialogButton('Sign Out', 'Sign out this device?'));
    expect(mockedService.signOutSession).toHaveBeenCalledWith('other-3');
    expect(view.alert).toHaveBeenCalledWith(
      'Done',
      'Firefox on Windows was signed out.',
      undefined,
    );
    // One Firefox row stays, so the row is removed by its id and not by its name.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Sign out Firefox on Windows/ })).toHaveLength(
        1,
      ),
    );
    expect(mockedService.signOutOtherSessions).not.toHaveBeenCalled();
  });

  test('a refused sign-out elsewhere shows the reason and keeps the list', async () => {
    const view = await setup();
    mockedService.signOutOtherSessions.mockRejectedValue(
      refused(503, 'The service is briefly unavailable; try again'),
    );
    view.press('Sign Out Everywhere Else');
    await act(async () => view.pressDialogButton('Sign Out'));
    expect(view.alert).toHaveBeenCalledWith(
      'Failed',
      'The service is briefly unavailable; try again',
      undefined,
    );
    // The rows go only after a success; a refusal leaves them as they were.
    expect(screen.getByText('Firefox on Windows')).toBeTruthy();
  });

  test('a list that could not be read says so and can be read again', async () => {
    // The shared setup isn't used here, since it waits for a loaded list. The test needs a query
    // that doesn't retry by itself: a silent retry would use up the second answer and the failure
    // would never show.
    mockedService.getSessions
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce(threeDevices);
    renderWithSession(<SecurityScreen />);
    expect(
      await screen.findByText("Couldn't load your signed-in devices", {}, { timeout: 10_000 }),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Firefox on Windows')).toBeTruthy();
  });
});

describe('password change', () => {
  // The second row differs in the case of one letter, so the comparison must be exact. In the last
  // two rows the repetition matches, which leaves the reuse or the length as the reason.
  test.each([
    [
      'an empty field',
      { current: 'old-pass-1', next: '', repeat: '' },
      'Please fill in all fields',
    ],
    [
      'a different repetition',
      { current: 'old-pass-1', next: 'Kitchen-77', repeat: 'kitchen-77' },
      'Passwords do not match',
    ],
    [
      'the password in use again',
      { current: 'old-pass-1', next: 'old-pass-1', repeat: 'old-pass-1' },
      'Choose a new password: this is the one you use now',
    ],
    [
      'a new password of 7 characters',
      { current: 'old-pass-1', next: 'seven77', repeat: 'seven77' },
      'Password must be at least 8 characters',
    ],
  ])('%s is refused before anything is sent', async (_case, { current, next, repeat }, message) => {
    const view = await setup();
    view.type('Current Password', current);
    view.type('New Password', next);
    view.type('Confirm New Password', repeat);
    view.press('Change Password');
    expect(view.alert).toHaveBeenCalledWith('Error', message, undefined);
    expect(mockedService.changePassword).not.toHaveBeenCalled();
  });

  test('a new password of exactly 8 characters is sent; the others are signed out, this device stays, the form empties', async () => {
    const view = await setup();
    mockedService.changePassword.mockResolvedValue({ ended: 1 });
    view.type('Current Password', 'old-pass-1');
    // Exactly 8 characters, the shortest accepted; together with "seven77" in the table above it
    // fixes the limit from both sides.
    view.type('New Password', 'eight888');
    view.type('Confirm New Password', 'eight888');
    await act(async () => view.press('Change Password'));

    expect(mockedService.changePassword).toHaveBeenCalledWith({
      current_password: 'old-pass-1',
      new_password: 'eight888',
    });
    expect(view.alert).toHaveBeenCalledWith(
      'Password changed',
      '1 other device was signed out. This device stays signed in.',
      undefined,
    );
    // The answer says 1 ended while two others were listed, and both rows go: the list keeps the
    // current session and doesn't work from the count.
    expect(await screen.findByText('No other device is signed in.')).toBeTruthy();
    expect(mockedService.getSessions).toHaveBeenCalledTimes(1);
    for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    expect(mockedService.logout).not.toHaveBeenCalled();
  });

  // Three refusals carry a status and the server's reason. The last is a plain error without a
  // response, and its own message is shown, not the form's general sentence.
  test.each([
    [
      'a wrong current password',
      refused(403, 'The current password is wrong'),
      'The current password is wrong',
    ],
    [
      'a refused new password',
      refused(422, 'This password is too common; choose another'),
      'This password is too common; choose another',
    ],
    [
      'too many tries',
      refused(429, 'Too many attempts; try again in 60 s'),
      'Too many attempts; try again in 60 s',
    ],
    ['no answer at all', new Error('Network Error'), 'Network Error'],
  ])("%s shows the server's reason and keeps what was typed", async (_case, failure, message) => {
    const view = await setup();
    mockedService.changePassword.mockRejectedValue(failure);
    // These values must pass the local checks, or the mocked failure would never be reached:
    // "password123" has 11 characters, differs from the current password and is repeated alike.
    view.type('Current Password', 'not-my-pass');
    view.type('New Password', 'password123');
    view.type('Confirm New Password', 'password123');
    await act(async () => view.press('Change Password'));

    expect(view.alert).toHaveBeenCalledWith('Password not changed', message, undefined);
    expect(screen.getByLabelText('Current Password').props.value).toBe('not-my-pass');
    expect(screen.getByLabelText('New Password').props.value).toBe('password123');
  });
});
