// The input limits the app checks or states before sending; the server refuses past them too.

export const PASSWORD_MIN_LENGTH = 8;
/** A Nigerian bank account number (NUBAN) has exactly this many digits. */
export const ACCOUNT_NUMBER_LENGTH = 10;
/** The password-reset code sent by e-mail has this many digits. */
export const RESET_CODE_LENGTH = 6;
/** A reset code as typed: exactly its digits, nothing else (trim before testing). */
export const RESET_CODE_PATTERN = new RegExp(`^\\d{${RESET_CODE_LENGTH}}$`);

/** What a password change to the password already in use is refused with, on both sides. */
export const SAME_PASSWORD_MESSAGE = 'Choose a new password: this is the one you use now';
