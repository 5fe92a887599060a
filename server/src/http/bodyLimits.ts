// The largest JSON body each kind of route takes: what its longest valid body comes to, every
// text at its longest in three-byte characters, rounded up. A larger body is refused (413)
// before it is read, so no client makes the server parse more JSON than a route can use.
export const BODY_LIMITS = {
  /** Every route not named below: sign-up at its longest is 3.3 kB, a product change 3.5 kB. */
  small: 4 * 1024,
  /** A phone's push registration: a token of up to 4 096 characters, 12.3 kB. */
  device: 16 * 1024,
  /**
   * The store profile with description, address, opening hours, logo address and payout fields:
   * 23.2 kB.
   */
  profile: 32 * 1024,
  /** An order the marketplace places: 100 lines with 120-character names, 41.6 kB. */
  order: 64 * 1024,
} as const;
