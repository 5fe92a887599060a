/*
 * Renders the sign-in and sign-up screens inside the real AuthProvider, with only the vendor
 * service, the router and the native alert replaced. A typed text thus travels through the screen
 * and the session to the mocked service, and the tests check what was sent, which dialog came up
 * and where the router was pointed. setup has to finish first, because the submit button is
 * disabled while the session restores.
 */
import type { AuthResponse, Vendor } from '@platewise/contract';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { vendorService } from '../../services/vendorService';
import { AuthProvider } from '../../session/AuthProvider';
import { refused } from '../../testing/failures';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

// Only replace is provided, so code under test that reached for another router method would fail
// here.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
// Without a factory Jest mocks the service's methods itself; they return undefined until a test
// gives them a result.
jest.mock('../../services/vendorService');

const service = jest.mocked(vendorService);

async function setup(screenElement: React.ReactElement, submit: string) {
  // With no stored token the session starts signed out, which is the state these screens are for.
  service.getStoredToken.mockResolvedValue(null);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // A new client for each setup keeps cached data from passing between tests, and without retries
  // a failed query ends at once.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider>{screenElement}</AuthProvider>
    </QueryClientProvider>,
  );
  // The restore holds the button busy until it ends.
  await waitFor(() => expect(screen.getByRole('button', { name: submit })).toBeEnabled());
  // Fields are found by their visible label, so renaming a label breaks these tests as well.
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  return { alert, type };
}

// Clearing forgets earlier calls, which the "not called" checks rely on. The restore afterwards
// puts the real Alert.alert back.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('LoginScreen', () => {
  test('an empty password asks for all fields and sends nothing', async () => {
    const { alert, type } = await setup(<LoginScreen />, 'Sign In');
    type('Email Address', 'chef@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(alert).toHaveBeenCalledWith('Error', 'Please fill in all fields', undefined);
    expect(service.login).not.toHaveBeenCalled();
  });

  test('a refused sign-in shows the fixed 401 text and keeps what was typed', async () => {
    const { alert, type } = await setup(<LoginScreen />, 'Sign In');
    service.login.mockRejectedValue(refused(401, 'Invalid credentials'));
    // The leading space and the capitals are deliberate: they show that the screen passes the
    // address on unchanged and leaves it so in the field.
    type('Email Address', ' Chef@Example.com');
    type('Password', 'wrong pass');
    // The async act waits for the rejected request to work its way through the session and the
    // screen before the dialog is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
    expect(service.login).toHaveBeenCalledWith(' Chef@Example.com', 'wrong pass');
    expect(alert).toHaveBeenCalledWith(
      'Login Failed',
      'Invalid email or password. Please check and try again.',
      [{ text: 'OK' }],
    );
    expect(screen.getByLabelText('Email Address').props.value).toBe(' Chef@Example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong pass');
  });

  test('taps while the request runs send nothing more', async () => {
    const { type } = await setup(<LoginScreen />, 'Sign In');
    // A promise that does not settle keeps the request running for the rest of the test.
    service.login.mockReturnValue(new Promise<AuthResponse>(() => undefined));
    type('Email Address', 'chef@example.com');
    type('Password', 'secret12');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // The first press must have turned the button off before the second is tried, or the test
    // would not reach the busy state.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // The keyboard's submit bypasses the disabled button, so it is tried separately.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(service.login).toHaveBeenCalledTimes(1);
  });

  test('"Sign Up" replaces the route with the sign-up screen', async () => {
    await setup(<LoginScreen />, 'Sign In');
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(router.replace).toHaveBeenCalledWith('/register');
  });
});

describe('RegisterScreen', () => {
  // The confirmation defaults to the password, so a test passes a third argument only when it
  // wants the two to differ.
  async function fillIn(
    type: (label: string, text: string) => void,
    password = 'secret12',
    confirm = password,
  ) {
    type('Full Name', 'Ada Obi');
    type('Email Address', 'Ada@Example.com');
    type('Password', password);
    type('Confirm Password', confirm);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create Account' })));
  }

  test('a local check failure shows "Error" and sends nothing', async () => {
    const { alert, type } = await setup(<RegisterScreen />, 'Create Account');
    // The two entries differ in the last letter only.
    await fillIn(type, 'abcde', 'abcdf');
    expect(alert).toHaveBeenCalledWith('Error', 'Passwords do not match', [{ text: 'OK' }]);
    expect(service.register).not.toHaveBeenCalled();
  });

  test('sends the texts as typed with the full name, and words a failure from the server', async () => {
    const { alert, type } = await setup(<RegisterScreen />, 'Create Account');
    // The server's own words for this 422 are expected in the dialog, whereas the 401 at sign-in
    // gets a fixed text.
    service.register.mockRejectedValue(refused(422, 'Email already registered'));
    await fillIn(type);
    // The full name travels in a separate third argument, and the confirmation is not sent at all.
    expect(service.register).toHaveBeenCalledWith('Ada@Example.com', 'secret12', {
      name: 'Ada Obi',
    });
    expect(alert).toHaveBeenCalledWith(
      'Registration Failed',
      'Email already registered',
      undefined,
    );
  });

  test("the keyboard's go key sends the form once, and nothing more while the request runs", async () => {
    const { type } = await setup(<RegisterScreen />, 'Create Account');
    service.register.mockReturnValue(new Promise<AuthResponse>(() => undefined));
    type('Full Name', 'Ada Obi');
    type('Email Address', 'ada@example.com');
    type('Password', 'secret12');
    type('Confirm Password', 'secret12');
    fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Create Account' })).toBeDisabled(),
    );
    // The second submit comes once the button shows the busy state, so the single call proves that
    // the field's handler is held back too.
    fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');
    expect(service.register).toHaveBeenCalledTimes(1);
  });

  test('a successful sign-up is routed by the session, not the screen', async () => {
    const { alert, type } = await setup(<RegisterScreen />, 'Create Account');
    // The vendor comes back with a blank business name and phone, and onboarding is the route
    // expected for it. The cast allows giving just these two fields.
    service.register.mockResolvedValue({
      token: 't',
      vendor: { business_name: '', phone: '' } as Vendor,
    });
    await fillIn(type);
    expect(router.replace).toHaveBeenCalledWith('/onboarding');
    expect(alert).not.toHaveBeenCalled();
  });
});
