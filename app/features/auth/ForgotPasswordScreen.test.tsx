/*
 * Walks the password reset through its two steps, first the address and then the code with a new
 * password, against a mocked vendor service. Each step is tried with bad input before good, so the
 * local checks are seen to stop a request. The service's answers are set before rendering, and the
 * tests wait for the text or call that marks a step as done before going on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { refused } from '../../testing/failures';
import { mockedService, renderWithSession } from '../../testing/setup';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('../../services/vendorService');

/**
 * Used both as the service's answer and as the text looked for on screen, so finding it shows that
 * the screen displays what the service returned.
 */
const SENT =
  'If an account uses this e-mail address, a 6-digit code is on its way. It works for 15 minutes.';

async function setup() {
  const view = renderWithSession(<ForgotPasswordScreen />, { vendor: null });
  // Waiting for the heading makes sure the form is there before a test types or presses.
  await screen.findByText('Reset your password.');
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  return { ...view, type, press };
}

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

test('asks for the address, then takes the code and a new password, and leads to sign-in', async () => {
  mockedService.requestPasswordReset.mockResolvedValue(SENT);
  mockedService.confirmPasswordReset.mockResolvedValue(
    'Your password has been changed; sign in with the new one',
  );
  const view = await setup();

  // Pressed with the address still empty, so the local check answers.
  view.press('Send code');
  expect(view.alert).toHaveBeenLastCalledWith(
    'Error',
    'Please enter your e-mail address',
    undefined,
  );
  view.type('Email Address', 'ada@example.com');
  view.press('Send code');
  // The second step appears only after the request resolves, so the code field may be used from
  // here on.
  expect(await screen.findByText(SENT)).toBeOnTheScreen();
  expect(mockedService.requestPasswordReset).toHaveBeenCalledWith('ada@example.com');

  // One digit short, while the new password is still empty too: the code is the problem reported
  // first.
  view.type('6-digit code', '12345');
  view.press('Set new password');
  expect(view.alert).toHaveBeenLastCalledWith(
    'Error',
    'Please enter the 6-digit code from the e-mail',
    undefined,
  );
  // Now the code has its six digits, so the check moves on to the password, which at five
  // characters is under the minimum of eight.
  view.type('6-digit code', '123456');
  view.type('New Password', 'short');
  view.press('Set new password');
  expect(view.alert).toHaveBeenLastCalledWith(
    'Error',
    'Password must be at least 8 characters',
    undefined,
  );
  // Checked after both bad attempts, so it covers the short code and the short password together.
  expect(mockedService.confirmPasswordReset).not.toHaveBeenCalled();

  view.type('New Password', 'brand-new-pass');
  view.press('Set new password');
  // The address typed in the first step is sent again with the code; the second step does not ask
  // for it.
  await waitFor(() =>
    expect(mockedService.confirmPasswordReset).toHaveBeenCalledWith({
      email: 'ada@example.com',
      code: '123456',
      password: 'brand-new-pass',
    }),
  );
  await waitFor(() =>
    expect(view.alert).toHaveBeenLastCalledWith(
      'Password changed',
      expect.any(String),
      expect.any(Array),
    ),
  );
  // The route changes from the dialog's button, so the vendor sees the confirmation before sign-in
  // opens.
  act(() => view.pressDialogButton('Sign In', 'Password changed'));
  expect(router.replace).toHaveBeenCalledWith('/login');
});

test("a refused code shows the server's words and keeps what was typed", async () => {
  mockedService.requestPasswordReset.mockResolvedValue(SENT);
  // The request for a code succeeds and only the confirmation fails, which puts the refusal in the
  // second step.
  mockedService.confirmPasswordReset.mockRejectedValue(
    refused(400, 'The code is wrong or has expired; ask for a new one'),
  );
  const view = await setup();
  view.type('Email Address', 'ada@example.com');
  view.press('Send code');
  await screen.findByText(SENT);
  view.type('6-digit code', '654321');
  view.type('New Password', 'brand-new-pass');
  view.press('Set new password');
  await waitFor(() =>
    expect(view.alert).toHaveBeenLastCalledWith(
      'Error',
      'The code is wrong or has expired; ask for a new one',
      undefined,
    ),
  );
  // The code is still in its field, so the screen has stayed on the second step and the vendor can
  // correct it there.
  expect(screen.getByLabelText('6-digit code').props.value).toBe('654321');
  expect(router.replace).not.toHaveBeenCalled();
});
