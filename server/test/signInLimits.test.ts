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

  it('lets failures below the block age out of their window', async () => {
    const limits = new SignInLimits(new MemoryCounterStore());
    await failTimes(limits, SIGN_IN_LIMITS.failuresBeforeBlock - 1);
    vi.advanceTimersByTime(SIGN_IN_LIMITS.failureWindowMs);
    await failTimes(limits, SIGN_IN_LIMITS.failuresBeforeBlock - 1);
    expect(await retryAfter(limits)).toBe(0);
  });
});
