import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryCounterStore } from '../src/counters';
import { SIGN_IN_LIMITS, SignInLimits } from '../src/signInLimits';

describe('sign-in limits over time', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  const failTimes = async (limits: SignInLimits, n: number) => {
    for (let i = 0; i < n; i++) await limits.failed('ada@example.com', '10.0.0.9');
  };
  const retryAfter = async (limits: SignInLimits) => {
    const v = await limits.check('ada@example.com', '10.0.0.9');
    return v.allowed ? 0 : v.retryAfterMs;
  };

  it('blocks a failing address for longer each time, and forgets it after a success', async () => {
    const limits = new SignInLimits(new MemoryCounterStore());
    const blocks: number[] = [];
    for (let round = 0; round < 8; round++) {
      await failTimes(limits, SIGN_IN_LIMITS.failuresBeforeBlock);
      const wait = await retryAfter(limits);
      blocks.push(wait / 60_000);
      vi.advanceTimersByTime(wait);
      expect(await retryAfter(limits)).toBe(0);
    }
    expect(blocks).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);

    await limits.succeeded('ada@example.com', '10.0.0.9');
    await failTimes(limits, SIGN_IN_LIMITS.failuresBeforeBlock);
    expect(await retryAfter(limits)).toBe(SIGN_IN_LIMITS.firstBlockMs);
  });

  it('past a few failures of an account, makes strangers wait longer each time, not its owner', async () => {
    const limits = new SignInLimits(new MemoryCounterStore());
    const waits: number[] = [];
    for (let i = 0; i < SIGN_IN_LIMITS.accountFailuresBeforeDelay + 11; i++) {
      await limits.failed('ada@example.com', `10.1.0.${i}`);
      const v = await limits.check('ada@example.com', '10.2.0.1');
      waits.push(v.allowed ? 0 : v.retryAfterMs / 1000);
    }
    expect(waits.slice(SIGN_IN_LIMITS.accountFailuresBeforeDelay - 1)).toEqual([
      0, 1, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300,
    ]);
    expect(await limits.check('ada@example.com', '10.2.0.1', { known: true })).toEqual({
      allowed: true,
    });
    vi.advanceTimersByTime(SIGN_IN_LIMITS.longestDelayMs);
    expect(await limits.check('ada@example.com', '10.2.0.1')).toEqual({ allowed: true });
  });

  it('lets failures below the block age out of their window', async () => {
    const limits = new SignInLimits(new MemoryCounterStore());
    await failTimes(limits, SIGN_IN_LIMITS.failuresBeforeBlock - 1);
    vi.advanceTimersByTime(SIGN_IN_LIMITS.failureWindowMs);
    await failTimes(limits, SIGN_IN_LIMITS.failuresBeforeBlock - 1);
    expect(await retryAfter(limits)).toBe(0);
  });
});
