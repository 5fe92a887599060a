import { SAME_PASSWORD_MESSAGE } from '@platewise/contract/rules/limits';

import { newPasswordProblem } from '../auth/passwordRule';

/** How many other devices an ending signed out, as the result dialogs say it. */
export function endedWords(ended: number): string {
  if (ended === 0) return 'No other device was signed in.';
  return ended === 1 ? '1 other device was signed out.' : `${ended} other devices were signed out.`;
}

export interface PasswordChangeForm {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * The first local check a password change fails, or nothing; the new password follows the sign-up's
 * rule.
 */
export function passwordChangeProblem({
  currentPassword,
  newPassword,
  confirmPassword,
}: PasswordChangeForm): string | undefined {
  if (!currentPassword || !newPassword || !confirmPassword) return 'Please fill in all fields';
  if (newPassword === currentPassword) return SAME_PASSWORD_MESSAGE;
  return newPasswordProblem(newPassword, confirmPassword);
}
