import { PASSWORD_MIN_LENGTH } from '@platewise/contract/rules/limits';

/**
 * What is wrong with a new password before it is sent, or nothing: the same rule at sign-up,
 * at a reset and at a change. The repetition is compared exactly, case and blanks included.
 */
export function newPasswordProblem(password: string, repeated?: string): string | undefined {
  if (repeated !== undefined && password !== repeated) return 'Passwords do not match';
  if (password.length < PASSWORD_MIN_LENGTH)
    return `Password must be at least ${PASSWORD_MIN_LENGTH} characters`;
  return undefined;
}
