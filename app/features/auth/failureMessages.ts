import { failureWords } from '../../display/failureWords';
import { newPasswordProblem } from './passwordRule';

/** The words the sign-in screen shows for a failed sign-in. */
export function loginFailureMessage(error: unknown): string {
  return failureWords(error, 'Login failed. Please try again.', {
    refusedWith: {
      401: 'Invalid email or password. Please check and try again.',
      404: 'Account not found. Please register first or check your email.',
    },
    noResponse: 'Unable to connect. Check your internet connection and try again.',
  });
}

export function registerFailureMessage(error: unknown): string {
  return failureWords(error, 'Unable to create account');
}

export interface SignUpForm {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
}

/**
 * The first local check a sign-up form fails, or nothing. Texts count as typed: blanks fill a
 * field.
 */
export function signUpFormProblem({
  name,
  email,
  password,
  confirmPassword,
}: SignUpForm): string | undefined {
  if (!email || !password || !confirmPassword || !name) return 'Please fill in all fields';
  return newPasswordProblem(password, confirmPassword);
}
