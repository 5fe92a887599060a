/*
 * Pins down the exact words users see when sign-in or registration fails, and the order of the
 * local sign-up checks. Failures are built with shared helpers for refusals, connection loss,
 * timeouts and an ended session, then passed straight to the message functions without rendering a
 * screen. The tables show where the two functions differ: sign-in overrides some texts, while
 * registration supplies only a fallback.
 */
import { cannotConnect, refused, signedOut, timedOut } from '../../testing/failures';
import {
  loginFailureMessage,
  registerFailureMessage,
  type SignUpForm,
  signUpFormProblem,
} from './failureMessages';

/**
 * Expected for both a lost connection and a timeout, because sign-in gives one text for every case
 * without a response.
 */
const UNABLE_TO_CONNECT = 'Unable to connect. Check your internet connection and try again.';

// The fixed texts for 401 and 404 win even over a reason from the server, whereas a 500 shows its
// reason if there is one. Errors with an empty message, and thrown values that aren't errors, such
// as the string 'boom', end at the fallback.
describe('loginFailureMessage: the first rule that applies', () => {
  test.each<[string, unknown, string]>([
    [
      '401 with a reason',
      refused(401, 'Bad credentials'),
      'Invalid email or password. Please check and try again.',
    ],
    [
      '404 with a reason',
      refused(404, 'No such vendor'),
      'Account not found. Please register first or check your email.',
    ],
    ['500 with a reason', refused(500, 'Database down'), 'Database down'],
    ['500 without a reason', refused(500), 'Login failed. Please try again.'],
    ['a gateway page without a reason', refused(502), 'Login failed. Please try again.'],
    ['no connection', cannotConnect(), UNABLE_TO_CONNECT],
    ['no answer in time', timedOut(), UNABLE_TO_CONNECT],
    ['another error with a message', new Error('Secure store locked'), 'Secure store locked'],
    ['another error without a message', new Error(''), 'Login failed. Please try again.'],
    ['not an error at all', 'boom', 'Login failed. Please try again.'],
  ])('%s', (_, error, message) => {
    expect(loginFailureMessage(error)).toBe(message);
  });
});

// Registration overrides nothing, so the same timeout that reads "Unable to connect" at sign-in
// keeps its own wording here, and a 422 shows the server's reason.
test.each<[string, unknown, string]>([
  ["the server's reason", refused(422, 'Email already registered'), 'Email already registered'],
  ['the fixed text for a refusal without a reason', refused(413), 'Unable to create account'],
  [
    'what went wrong on the way',
    timedOut(),
    'Platewise took too long to answer. Check your internet connection and try again.',
  ],
  ['the ended session', signedOut(), 'Your session has ended. Sign in again to continue.'],
  ['the fixed text', new Error(''), 'Unable to create account'],
])('registerFailureMessage shows %s', (_, error, message) => {
  expect(registerFailureMessage(error)).toBe(message);
});

// Several rows break two rules at once, which is what proves the order: an empty name with
// differing passwords must report the empty field.
describe('signUpFormProblem checks in order and stops at the first', () => {
  // A form that passes every check; 'secret12' has exactly 8 characters, the shortest length
  // accepted.
  const filled: SignUpForm = {
    name: 'Ada',
    email: 'ada@x.ng',
    password: 'secret12',
    confirmPassword: 'secret12',
  };
  test.each<[string, Partial<SignUpForm>, string | undefined]>([
    [
      'empty full name and different passwords',
      { name: '', confirmPassword: 'other' },
      'Please fill in all fields',
    ],
    ['empty confirmation', { confirmPassword: '' }, 'Please fill in all fields'],
    [
      'different 5-character passwords',
      { password: 'abcde', confirmPassword: 'abcdf' },
      'Passwords do not match',
    ],
    [
      'passwords differing only in case',
      { password: 'Secret12', confirmPassword: 'secret12' },
      'Passwords do not match',
    ],
    [
      'matching 7-character passwords',
      { password: 'abcdefg', confirmPassword: 'abcdefg' },
      'Password must be at least 8 characters',
    ],
    ['matching 8-character passwords', {}, undefined],
    ['blank texts count as filled', { name: ' ', email: ' ' }, undefined],
  ])('%s', (_, change, problem) => {
    // Each row lists only the fields it changes, laid over the valid form, so the row with {}
    // tests that form itself.
    expect(signUpFormProblem({ ...filled, ...change })).toBe(problem);
  });
});
