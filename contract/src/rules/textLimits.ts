// The largest inputs the server takes, beside the other wire limits so that a client can find
// them: the app's store fields stop typing at the text limits rather than have a save refused.

export const PASSWORD_MAX_LENGTH = 200;
export const EMAIL_MAX_LENGTH = 254;

/** The longest texts a store's and a menu's fields hold. */
export const TEXT_LIMITS = {
  name: 120,
  phone: 40,
  address: 500,
  storeDescription: 2000,
  productDescription: 1000,
  logoAddress: 2000,
  /** A decline's reason: one of the listed ones, or the vendor's own words under "Other". */
  declineReason: 200,
  /** A customer's note on one line of an order, and on the whole order. */
  lineNote: 200,
  orderNote: 500,
} as const;
