// The input limits both sides state: the server refuses past them, the app checks or says them
// before sending.

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 200;
export const EMAIL_MAX_LENGTH = 254;
/** A Nigerian bank account number (NUBAN) has exactly this many digits. */
export const ACCOUNT_NUMBER_LENGTH = 10;
/** The password-reset code sent by e-mail has this many digits. */
export const RESET_CODE_LENGTH = 6;

/** The longest texts a store's and a menu's fields hold. */
export const TEXT_LIMITS = {
  name: 120,
  phone: 40,
  address: 500,
  storeDescription: 2000,
  productDescription: 1000,
} as const;
