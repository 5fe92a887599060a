/*
 * Drives the members screen and the invitation screen through what a user sees and presses, with
 * the vendor service mocked. Each test checks the calls that reach the service and the dialogs
 * that come back. The members tests share one setup, which must run before a test swaps in a
 * failure of its own. The last test renders the other screen signed out and prepares its mocks
 * itself.
 */
import type { MembersList } from '@platewise/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { refused } from '../../testing/failures';
import { storeVendor } from '../../testing/fixtures';
import { mockedService, renderWithSession } from '../../testing/setup';
import { AcceptInvitationScreen } from '../auth/AcceptInvitationScreen';
import { MembersScreen } from './MembersScreen';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), push: jest.fn() },
  // These stand for the parameters of the invitation's link. The joining test expects both values
  // to be filled in already.
  useLocalSearchParams: () => ({ email: 'musa@example.com', code: 'K7M2Q9XD4P' }),
}));
jest.mock('../../services/vendorService');

const AT = '2026-12-18T12:00:00.000Z';
const TEAM: MembersList = {
  members: [
    { id: 9, name: 'Ada', email: 'ada@example.com', role: 'owner', created_at: AT },
    { id: 21, name: 'Musa', email: 'musa@example.com', role: 'staff', created_at: AT },
  ],
  invitations: [
    { id: 3, email: 'ngozi@example.com', role: 'manager', created_at: AT, expires_at: AT },
  ],
};

/**
 * Clearing the mocks forgets their calls but keeps their implementations, so each result is set
 * again here, including the removal that one test makes fail. It happens before rendering, so the
 * count of getMembers calls starts at zero.
 */
function setup() {
  jest.clearAllMocks();
  mockedService.getMembers.mockResolvedValue(TEAM);
  // Echoes what was sent, so the address and role in the success dialog come from the request
  // itself.
  mockedService.inviteMember.mockImplementation(async ({ email, role }) => ({
    id: 4,
    email,
    role,
    created_at: AT,
    expires_at: AT,
  }));
  mockedService.changeMemberRole.mockResolvedValue({ ...TEAM.members[1]!, role: 'manager' });
  mockedService.removeMember.mockResolvedValue();
  mockedService.withdrawInvitation.mockResolvedValue();
  return renderWithSession(<MembersScreen />);
}

it('lists the members and pending invitations, and invites by e-mail with a role', async () => {
  const { alert } = setup();
  expect(await screen.findByText('Ada (you)')).toBeTruthy();
  expect(screen.getByText('Staff · musa@example.com')).toBeTruthy();
  expect(screen.getByText('ngozi@example.com')).toBeTruthy();

  // The spaces around the address are deliberate: the service must receive it trimmed.
  fireEvent.changeText(screen.getByLabelText('Email Address'), ' bola@example.com ');
  fireEvent.press(screen.getByRole('radio', { name: 'Manager' }));
  fireEvent.press(screen.getByRole('button', { name: 'Send Invitation' }));
  await waitFor(() =>
    expect(mockedService.inviteMember).toHaveBeenCalledWith({
      email: 'bola@example.com',
      role: 'manager',
    }),
  );
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'Invitation sent',
      'bola@example.com has 7 days to join as manager.',
      undefined,
    ),
  );
  // The list is read again with the new invitation in it.
  await waitFor(() => expect(mockedService.getMembers).toHaveBeenCalledTimes(2));
});

it("changes a member's role, removes them after asking, and withdraws an invitation", async () => {
  const { pressDialogButton } = setup();
  fireEvent.press(await screen.findByText('Musa'));
  pressDialogButton('Make Manager', 'Musa');
  // The screen passes one object with id and role, while the service must get them as two
  // arguments.
  await waitFor(() => expect(mockedService.changeMemberRole).toHaveBeenCalledWith(21, 'manager'));

  fireEvent.press(screen.getByText('Musa'));
  // Two dialogs follow each other, told apart by title. The first Remove, under the member's name,
  // only opens the question, so the service must still be untouched. The second one, under "Remove
  // Musa?", sends the request.
  pressDialogButton('Remove', 'Musa');
  expect(mockedService.removeMember).not.toHaveBeenCalled();
  pressDialogButton('Remove', 'Remove Musa?');
  await waitFor(() => expect(mockedService.removeMember).toHaveBeenCalledWith(21));

  fireEvent.press(screen.getByText('ngozi@example.com'));
  pressDialogButton('Withdraw', 'Withdraw the invitation?');
  await waitFor(() => expect(mockedService.withdrawInvitation).toHaveBeenCalledWith(3));
});

it("says why the owner's change was refused", async () => {
  const { alert, pressDialogButton } = setup();
  // Set after setup, which would otherwise put the successful result back. The refusal's own words
  // must reach the dialog instead of the screen's fallback text.
  mockedService.removeMember.mockRejectedValue(
    refused(
      409,
      'The store needs an owner: make another member the owner before changing this one',
    ),
  );
  fireEvent.press(await screen.findByText('Musa'));
  pressDialogButton('Remove', 'Musa');
  pressDialogButton('Remove', 'Remove Musa?');
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'Failed',
      'The store needs an owner: make another member the owner before changing this one',
      undefined,
    ),
  );
});

it("joins from the invitation's link with a name and password, signed in at once", async () => {
  jest.clearAllMocks();
  const joined = { token: 't', vendor: storeVendor };
  mockedService.acceptInvitation.mockResolvedValue(joined);
  // A null vendor renders the screen as signed out, the state in which someone opens an
  // invitation.
  renderWithSession(<AcceptInvitationScreen />, { vendor: null });
  expect(await screen.findByDisplayValue('musa@example.com')).toBeTruthy();
  expect(screen.getByDisplayValue('K7M2Q9XD4P')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Your name'), 'Musa');
  fireEvent.changeText(screen.getByLabelText('Password'), 'fresh-jollof-2026');
  fireEvent.press(screen.getByRole('button', { name: 'Join the store' }));
  await waitFor(() =>
    expect(mockedService.acceptInvitation).toHaveBeenCalledWith({
      email: 'musa@example.com',
      code: 'K7M2Q9XD4P',
      name: 'Musa',
      password: 'fresh-jollof-2026',
    }),
  );
  // The route is replaced, not pushed, so going back does not return to the finished form.
  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(tabs)'));
});
