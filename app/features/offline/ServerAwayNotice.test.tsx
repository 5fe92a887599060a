/*
 * Checks when the offline notice shows: for a signed-in vendor, while the server does not answer,
 * on a route other than the orders board. The tests steer these by the rendered session,
 * `noteRequestOutcome` and the mocked `useSegments`. Reachability is kept outside the rendered
 * tree and outlasts a test, so a 200 is noted before each one.
 */
import { act, screen } from '@testing-library/react-native';
import { useSegments } from 'expo-router';

import { noteRequestOutcome } from '../../services/reachability';
import { useAuth } from '../../session/AuthProvider';
import { storeVendor } from '../../testing/fixtures';
import { renderWithSession } from '../../testing/setup';
import { InterText } from '../../ui/InterText';
import { ServerAwayNotice } from './ServerAwayNotice';

// `useSegments` answers undefined until a test gives it a route, and the notice joins the segments
// into a path, so the route is set before rendering.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() }, useSegments: jest.fn() }));
jest.mock('../../services/vendorService');

const segments = jest.mocked(useSegments);
const notice = () => screen.queryByText("You're offline");

/** The notice beside who the session holds, so a test knows the session has started. */
function Screen() {
  const { vendor, isLoading } = useAuth();
  return (
    <>
      <ServerAwayNotice />
      {isLoading ? null : <InterText>{vendor?.email ?? 'nobody'}</InterText>}
    </>
  );
}

beforeEach(() => act(() => noteRequestOutcome(200)));
afterEach(() => jest.clearAllMocks());

test.each<[string, string[], boolean, boolean]>([
  ['a pushed screen, server away', ['settings'], true, true],
  ['a tab, server away', ['(tabs)', 'menu'], true, true],
  ['the board, which says it with its own list', ['(tabs)', 'order'], true, false],
  ['a pushed screen, server answering', ['settings'], false, false],
])('%s: shown %s', async (_, route, away, shown) => {
  segments.mockReturnValue(route as never);
  renderWithSession(<Screen />);
  // Absence proves something only after the session has started; before that the notice is hidden
  // for want of a vendor.
  await screen.findByText(storeVendor.email);
  act(() => noteRequestOutcome(away ? undefined : 200));
  if (shown) expect(await screen.findByText("You're offline")).toBeOnTheScreen();
  else expect(notice()).toBeNull();
});

test('the server back, the notice goes; nobody signed in, none shows', async () => {
  segments.mockReturnValue(['settings'] as never);
  const view = renderWithSession(<Screen />);
  await screen.findByText(storeVendor.email);
  act(() => noteRequestOutcome(undefined));
  expect(await screen.findByText(/^Showing the last saved details as of/)).toBeOnTheScreen();
  act(() => noteRequestOutcome(200));
  expect(notice()).toBeNull();
  view.unmount();

  // The server is away again, so the missing vendor is the only reason left for the notice to stay
  // hidden.
  act(() => noteRequestOutcome(undefined));
  renderWithSession(<Screen />, { vendor: null });
  await screen.findByText('nobody');
  expect(notice()).toBeNull();
});
