import type { CounterStore } from './counters';

// Sign-in limits that an attacker can't turn against the owner of an account:
// - failures are counted per e-mail and address: five in a row from one address block that
//   address for that account for a minute, then two, four... up to an hour;
// - a slower limit counts an account's failures from every address: past it, only addresses
//   that have signed in to the account before may still try.
// Every address also has its own limit over all accounts (the route's rate limit).

export const SIGN_IN_LIMITS = {
  failuresBeforeBlock: 5,
  failureWindowMs: 15 * 60_000,
  firstBlockMs: 60_000,
  longestBlockMs: 60 * 60_000,
  /** blocks of one e-mail and address within this time make each next one twice as long */
  strikeWindowMs: 24 * 60 * 60_000,
  perEmailFailures: 50,
  perEmailWindowMs: 60 * 60_000,
  /** how long an address that signed in is remembered as the owner's */
  knownAddressMs: 30 * 24 * 60 * 60_000,
};

export type Verdict = { allowed: true } | { allowed: false; retryAfterMs: number };

export class SignInLimits {
  constructor(private readonly counters: CounterStore) {}

  private keys(email: string, address: string) {
    const pair = `${email}|${address}`;
    return {
      pair: `signin-fail:${pair}`,
      block: `signin-block:${pair}`,
      strike: `signin-strike:${pair}`,
      known: `signin-known:${pair}`,
      account: `signin-fail:${email}`,
    };
  }

  /** Whether this address may try a password for this e-mail now. */
  async check(email: string, address: string): Promise<Verdict> {
    const k = this.keys(email, address);
    const now = Date.now();
    const block = await this.counters.get(k.block);
    if (block) return { allowed: false, retryAfterMs: block.resetAt - now };
    const account = await this.counters.get(k.account);
    if (
      account &&
      account.count >= SIGN_IN_LIMITS.perEmailFailures &&
      !(await this.counters.get(k.known))
    ) {
      return { allowed: false, retryAfterMs: account.resetAt - now };
    }
    return { allowed: true };
  }

  async failed(email: string, address: string): Promise<void> {
    const k = this.keys(email, address);
    await this.counters.increment(k.account, SIGN_IN_LIMITS.perEmailWindowMs);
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

  async succeeded(email: string, address: string): Promise<void> {
    const k = this.keys(email, address);
    await this.counters.reset(k.pair);
    await this.counters.reset(k.strike);
    await this.counters.increment(k.known, SIGN_IN_LIMITS.knownAddressMs);
  }
}
