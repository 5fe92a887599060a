import type { PasswordResetConfirmation } from '@platewise/contract';
import { useMutation } from '@tanstack/react-query';

import { vendorService } from '../vendorService';

/**
 * Asks for a code by e-mail; answers the server's words, the same whether or not the address has an
 * account.
 */
export function useRequestPasswordReset() {
  return useMutation({ mutationFn: (email: string) => vendorService.requestPasswordReset(email) });
}

/** Sets the new password with the code; answers the server's words. */
export function useConfirmPasswordReset() {
  return useMutation({
    mutationFn: (confirmation: PasswordResetConfirmation) =>
      vendorService.confirmPasswordReset(confirmation),
  });
}
