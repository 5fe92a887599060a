/** The shortest password the app sends; the server refuses shorter ones with its own words. */
export const PASSWORD_MINIMUM = 8;

/**
 * What is wrong with a new password before it is sent, or nothing: the same rule at sign-up,
 * at a reset and at a change. The repetition is compared exactly, case and blanks included.
 */
export function newPasswordProblem(password: string, repeated?: string): string | undefined {
  if (repeated !== undefined && password !== repeated) return 'Passwords do not match';
  if (password.length < PASSWORD_MINIMUM) return `Password must be at least ${PASSWORD_MINIMUM} characters`;
  return undefined;
}
