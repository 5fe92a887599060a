import type { AuthResponse } from '@platewise/contract';
import { expect, it } from 'vitest';

import { savePasswordReset } from '../src/repositories/passwordResets';
import { SIGN_IN_LIMITS } from '../src/signInLimits';
import { forEachDialect, PASSWORD } from './harness';

// The attack that locked owners out: five wrong passwords from each of 11 addresses. The owner
// still signs in from where it is known, with the device token of an earlier sign-in, and after
// a password reset; an address it never used only waits.

const NEW_PASSWORD = 'fresh-jollof-2026';

forEachDialect('sign-in limits against a guesser spread over addresses', (t) => {
  let seq = 0;
  const login = (remoteAddress: string, email: string, password: string, deviceToken?: string) =>
    t.inject({
      method: 'POST',
      url: '/api/vendor/login',
      remoteAddress,
      payload: { email, password, ...(deviceToken ? { device_token: deviceToken } : {}) },
    });

  /** An account signed up from `address`. */
  const signUp = async (address: string) => {
    const email = `owner${++seq}@example.com`;
    const res = await t.inject({
      method: 'POST',
      url: '/api/vendor/register',
      remoteAddress: address,
      payload: { email, password: PASSWORD },
    });
    expect(res.statusCode).toBe(201);
    return { email, memberId: res.json<AuthResponse>().vendor.member.id };
  };

  const attack = async (email: string) => {
    const net = ++seq;
    for (let a = 0; a < 11; a++)
      for (let i = 0; i < 5; i++) await login(`10.90.${net}.${a}`, email, `guess ${a}-${i}`);
  };

  /** A try from an address the account has never seen: it waits, within the longest delay. */
  const expectStranger = async (email: string, status: number, password = PASSWORD) => {
    const res = await login(`10.91.${++seq}.1`, email, password);
    expect(res.statusCode).toBe(status);
    if (status === 429) {
      const wait = Number(res.headers['retry-after']);
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(SIGN_IN_LIMITS.longestDelayMs / 1000);
    }
  };

  it('the owner signs in from the address it signed up from', async () => {
    const { email } = await signUp('10.80.0.1');
    await attack(email);
    await expectStranger(email, 429);
    expect((await login('10.80.0.1', email, PASSWORD)).statusCode).toBe(200);
  });

  it('the owner signs in anywhere with the device token of an earlier sign-in', async () => {
    const { email } = await signUp('10.81.0.1');
    const first = await login('10.81.0.2', email, PASSWORD);
    const deviceToken = first.json<AuthResponse>().device_token!;
    expect(deviceToken).toMatch(/^[\w-]{40,}$/);
    await attack(email);
    await expectStranger(email, 429);
    const again = await login('10.81.9.9', email, PASSWORD, deviceToken);
    expect(again.statusCode).toBe(200);
    expect(again.json<AuthResponse>().device_token).toBe(deviceToken);

    // A token another account's device holds, or one sent with a few wrong passwords, is trusted
    // no further than none.
    const other = await signUp('10.81.0.3');
    const theirs = (await login('10.81.0.3', other.email, PASSWORD)).json<AuthResponse>();
    expect((await login('10.81.9.8', email, PASSWORD, theirs.device_token)).statusCode).toBe(429);
    for (let i = 0; i < SIGN_IN_LIMITS.deviceFailures; i++) {
      expect((await login('10.81.9.7', email, `stolen ${i}`, deviceToken)).statusCode).toBe(401);
    }
    expect((await login('10.81.9.7', email, PASSWORD, deviceToken)).statusCode).toBe(429);
  });

  it('a password reset starts the counts again and makes its address known', async () => {
    const { email, memberId } = await signUp('10.82.0.1');
    await attack(email);
    await expectStranger(email, 429);
    await savePasswordReset(t.app.ctx.store.db, {
      member_id: memberId,
      code_hash: await t.app.ctx.passwords.hash('482913'),
      expires_at: new Date(Date.now() + 15 * 60_000).toISOString(),
      created_at: new Date().toISOString(),
    });
    const reset = await t.inject({
      method: 'POST',
      url: '/api/vendor/password-reset/confirm',
      remoteAddress: '10.82.5.5',
      payload: { email, code: '482913', password: NEW_PASSWORD },
    });
    expect(reset.statusCode).toBe(200);
    // The attack's own addresses, blocked for the old counts, are not blocked for the new.
    expect((await login('10.90.1.0', email, NEW_PASSWORD)).statusCode).not.toBe(429);
    await expectStranger(email, 200, NEW_PASSWORD);

    await attack(email);
    expect((await login('10.82.5.5', email, NEW_PASSWORD)).statusCode).toBe(200);
  });
});
