import { failureMessage, isBackendFailure } from '../services/client';
import { newPasswordProblem } from './passwordRule';

const LOGIN_FALLBACK = 'Login failed. Please try again.';

/** The words the sign-in screen shows for a failed sign-in: the first rule that applies wins. */
export function loginFailureMessage(error: unknown): string {
  const response = isBackendFailure(error) ? error.response : undefined;
  if (response) {
    if (response.status === 401) return 'Invalid email or password. Please check and try again.';
    if (response.status === 404) return 'Account not found. Please register first or check your email.';
    const serverMessage = response.data?.message;
    return typeof serverMessage === 'string' && serverMessage ? serverMessage : LOGIN_FALLBACK;
  }
  const ownMessage = error instanceof Error ? error.message : '';
  if (/network/i.test(ownMessage)) return 'Unable to connect. Check your internet connection and try again.';
  return ownMessage || LOGIN_FALLBACK;
}

export function registerFailureMessage(error: unknown): string {
  return failureMessage(error, 'Unable to create account');
}

export interface SignUpForm {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
}

/** The first local check a sign-up form fails, or nothing. Texts count as typed: blanks fill a field. */
export function signUpFormProblem({ name, email, password, confirmPassword }: SignUpForm): string | undefined {
  if (!email || !password || !confirmPassword || !name) return 'Please fill in all fields';
  return newPasswordProblem(password, confirmPassword);
}
