import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { loginFailureMessage, registerFailureMessage, signUpFormProblem, type SignUpForm } from './failureMessages';

function answered(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, response);
}

describe('loginFailureMessage: the first rule that applies', () => {
  test.each<[string, unknown, string]>([
    ['401 with a body message', answered(401, { message: 'Bad credentials' }), 'Invalid email or password. Please check and try again.'],
    ['404 with a body message', answered(404, { message: 'No such vendor' }), 'Account not found. Please register first or check your email.'],
    ['500 with a body message', answered(500, { message: 'Database down' }), 'Database down'],
    ['500 without a body message', answered(500, {}), 'Login failed. Please try again.'],
    ['422 with an empty body message', answered(422, { message: '' }), 'Login failed. Please try again.'],
    ['an answer whose body is not JSON', answered(502, '<html>'), 'Login failed. Please try again.'],
    ['no answer, "Network Error"', new AxiosError('Network Error', 'ERR_NETWORK'), 'Unable to connect. Check your internet connection and try again.'],
    ['no answer, "NETWORK down"', new Error('NETWORK down'), 'Unable to connect. Check your internet connection and try again.'],
    ['no answer, another message', new Error('timeout of 0ms exceeded'), 'timeout of 0ms exceeded'],
    ['no answer, no message', new Error(''), 'Login failed. Please try again.'],
    ['not an error at all', 'boom', 'Login failed. Please try again.'],
  ])('%s', (_, error, message) => {
    expect(loginFailureMessage(error)).toBe(message);
  });
});

test.each<[string, unknown, string]>([
  ['the body message', answered(422, { message: 'Email already registered' }), 'Email already registered'],
  ["the failure's own message", new Error('Network Error'), 'Network Error'],
  ['the fixed text', new Error(''), 'Unable to create account'],
])('registerFailureMessage shows %s', (_, error, message) => {
  expect(registerFailureMessage(error)).toBe(message);
});

describe('signUpFormProblem checks in order and stops at the first', () => {
  const filled: SignUpForm = { name: 'Ada', email: 'ada@x.ng', password: 'secret12', confirmPassword: 'secret12' };
  test.each<[string, Partial<SignUpForm>, string | undefined]>([
    ['empty full name and different passwords', { name: '', confirmPassword: 'other' }, 'Please fill in all fields'],
    ['empty confirmation', { confirmPassword: '' }, 'Please fill in all fields'],
    ['different 5-character passwords', { password: 'abcde', confirmPassword: 'abcdf' }, 'Passwords do not match'],
    ['passwords differing only in case', { password: 'Secret12', confirmPassword: 'secret12' }, 'Passwords do not match'],
    ['matching 7-character passwords', { password: 'abcdefg', confirmPassword: 'abcdefg' }, 'Password must be at least 8 characters'],
    ['matching 8-character passwords', {}, undefined],
    ['blank texts count as filled', { name: ' ', email: ' ' }, undefined],
  ])('%s', (_, change, problem) => {
    expect(signUpFormProblem({ ...filled, ...change })).toBe(problem);
  });
});
