import type { CounterStore } from './counters';
import type { TrustBounds } from './repositories/signInTrust';

// Sign-in limits that an attacker can't turn against the owner of an account:
// - failures are counted per account and address: five in a row from one address block that
//   address for that account for a minute, then two, four... up to an hour;
// - an account's failures from every address are counted over a day: past a few, each next
//   try from an address the account is not known at waits a growing delay (1 s doubling to
//   5 minutes), which slows a guesser spread over many addresses without locking anyone out;
// - the owner is recognised past that delay: at the addresses it signed up, signed in or
//   proved a reset from, and by the device token a device that signed in carries, which lifts
//   the per-account limits altogether until a few wrong passwords are sent with it;
// - a password reset starts the account's counts again (they are counted under the vendor's
//   sign_in_generation, which the reset bumps).
// Every address also has its own limit over all accounts (the route's rate limit), and the
// process a rate of password checks over all addresses (the password pool).

export const SIGN_IN_LIMITS = {
  failuresBeforeBlock: 5,
  failureWindowMs: 15 * 60_000,
  firstBlockMs: 60_000,
  longestBlockMs: 60 * 60_000,
  /** blocks of one account and address within this time make each next one twice as long */
  strikeWindowMs: 24 * 60 * 60_000,
  /** an account's failures from every address are counted over this time */
  accountWindowMs: 24 * 60 * 60_000,
  /** past this many, tries from addresses the account is not known at wait */
  accountFailuresBeforeDelay: 10,
  firstDelayMs: 1_000,
  longestDelayMs: 5 * 60_000,
  /** wrong passwords sent with one device token before the device is no longer trusted */
  deviceFailures: 5,
};

/** How many addresses and devices an account is known by, and for how long since their use. */
export const KNOWN_ADDRESSES: TrustBounds = { perMember: 20, lifetimeMs: 90 * 24 * 60 * 60_000 };
export const KNOWN_DEVICES: TrustBounds = { perMember: 20, lifetimeMs: 365 * 24 * 60 * 60_000 };

export type Verdict = { allowed: true } | { allowed: false; retryAfterMs: number };

/**
 * The name the limits count an account by: its e-mail, and the generation of its counts (an
 * unknown e-mail has none).
 */
export const accountKey = (email: string, member?: { sign_in_generation: number }): string =>
  member ? `${email}#${member.sign_in_generation}` : email;

export class SignInLimits {
  constructor(private readonly counters: CounterStore) {}

  private keys(account: string, address: string) {
    const pair = `${account}|${address}`;
    return {
      pair: `signin-fail:${pair}`,
      block: `signin-block:${pair}`,
      strike: `signin-strike:${pair}`,
      account: `signin-fail:${account}`,
      wait: `signin-wait:${account}`,
    };
  }

  /**
   * Whether this address may try a password for this account now; `known` when the account is
   * known at the address.
   */
  async check(account: string, address: string, opts: { known?: boolean } = {}): Promise<Verdict> {
    const k = this.keys(account, address);
    const now = Date.now();
    const block = await this.counters.get(k.block);
    if (block) return { allowed: false, retryAfterMs: block.resetAt - now };
    const wait = opts.known ? null : await this.counters.get(k.wait);
    if (wait) return { allowed: false, retryAfterMs: wait.resetAt - now };
    return { allowed: true };
  }

  async failed(account: string, address: string): Promise<void> {
    const k = this.keys(account, address);
    const total = await this.counters.increment(k.account, SIGN_IN_LIMITS.accountWindowMs);
    const past = total.count - SIGN_IN_LIMITS.accountFailuresBeforeDelay;
    if (past > 0) {
      await this.counters.reset(k.wait);
      await this.counters.increment(
        k.wait,
        Math.min(SIGN_IN_LIMITS.firstDelayMs * 2 ** (past - 1), SIGN_IN_LIMITS.longestDelayMs),
      );
    }
    const failures = await this.counters.increment(k.pair, SIGN_IN_LIMITS.failureWindowMs);
    if (failures.count < SIGN_IN_LIMITS.failuresBeforeBlock) return;
    const strikes = await this.counters.increment(k.strike, SIGN_IN_LIMITS.strikeWindowMs);
    const blockMs = Math.min(
      SIGN_IN_LIMITS.firstBlockMs * 2 ** (strikes.count - 1),
      SIGN_IN_LIMITS.longestBlockMs,
    );
    await this.counters.increment(k.block, blockMs);
    await this.counters.reset(k.pair);
  }

  async succeeded(account: string, address: string): Promise<void> {
    const k = this.keys(account, address);
    await this.counters.reset(k.pair);
    await this.counters.reset(k.strike);
  }
}
