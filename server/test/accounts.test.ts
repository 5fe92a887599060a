import type { AuthResponse } from '@platewise/contract';
import { expect, it } from 'vitest';

import { SIGN_IN_LIMITS } from '../src/signInLimits';
import { forEachDialect, PASSWORD } from './harness';

forEachDialect('accounts', (t) => {
  const register = (payload: object) =>
    t.inject({ method: 'POST', url: '/api/vendor/register', payload });
  const login = (email: string, password: string, headers: Record<string, string> = {}) =>
    t.inject({ method: 'POST', url: '/api/vendor/login', payload: { email, password }, headers });
  // remoteAddress sets where the request seems to come from, which the limits take into account
  // besides the account.
  const loginFrom = (from: { remoteAddress: string }, email: string, password: string) =>
    t.inject({ method: 'POST', url: '/api/vendor/login', payload: { email, password }, ...from });

  it('registers with the defaults the app relies on, and never answers secrets', async () => {
    const res = await register({
      email: '  Ngozi.Obi@Example.COM ',
      password: PASSWORD,
      name: '',
      business_name: '',
      phone: '',
      address: '',
    });
    expect(res.statusCode).toBe(201);
    const { token, vendor } = res.json<AuthResponse>();
    expect(token).toMatch(/^[\w-]{40,}$/);
    // The e-mail is stored trimmed and in lower case, and the blank name falls back on the part
    // before the @.
    expect(vendor).toMatchObject({
      email: 'ngozi.obi@example.com',
      name: 'ngozi.obi',
      business_name: '',
      phone: '',
      address: '',
      logo: null,
      minimum_order: 0,
      delivery_fee: 0,
      is_active: false,
    });
    expect(res.body).not.toMatch(/scrypt|password/i);
    expect(res.body.split(token).length).toBe(2); // the token appears once, as `token`
  });

  it('keeps a given name and takes the profile details sent at sign-up', async () => {
    const res = await register({
      email: 'tunde@example.com',
      password: PASSWORD,
      name: 'Tunde Bakare',
      business_name: 'Suya Spot',
      phone: '0803 000 0001',
      address: 'Ikeja',
    });
    // The phone number is stored in international form: the leading 0 of 0803 000 0001 gives way
    // to +234 and the blanks go.
    expect(res.json<AuthResponse>().vendor).toMatchObject({
      name: 'Tunde Bakare',
      business_name: 'Suya Spot',
      phone: '+2348030000001',
      address: 'Ikeja',
    });
  });

  // The first case needs the account made in the test before. It gets 409, for a clash with stored
  // data, where bodies that are wrong in themselves get 422.
  it.each([
    [
      'a second account with the same e-mail, in other case and blanks',
      { email: ' TUNDE@example.com', password: PASSWORD },
      409,
      /already exists/,
    ],
    [
      'a password under 8 characters',
      { email: 'short@example.com', password: '1234567' },
      422,
      /at least 8 characters/,
    ],
    ['no password', { email: 'nopw@example.com' }, 422, /password is required/],
    ['an address without @', { email: 'not-an-address', password: PASSWORD }, 422, /valid e-mail/],
    ['a number for the e-mail', { email: 42, password: PASSWORD }, 422, /email/],
  ])('refuses %s', async (_case, payload, status, message) => {
    const res = await register(payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
  });

  it('signs in case-insensitively, whatever old token the request carries', async () => {
    // An unknown token gives 401 on the routes that need a session, but signing in must ignore it,
    // or an app holding an old one could not get a new one.
    const res = await login(' tunde@EXAMPLE.com ', PASSWORD, {
      authorization: 'Bearer stale-token',
    });
    expect(res.statusCode).toBe(200);
    const { token, vendor } = res.json<AuthResponse>();
    expect(vendor.email).toBe('tunde@example.com');
    const profile = await t.inject({ method: 'GET', url: '/api/vendor/profile', token });
    expect(profile.json().vendor.id).toBe(vendor.id);
  });

  it('answers 401 for a wrong password and 404 for an unknown e-mail', async () => {
    const wrong = await login('tunde@example.com', 'wrong password');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json().message).toMatch(/password is wrong/);
    const unknown = await login('nobody@example.com', PASSWORD);
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().message).toMatch(/No account/);
  });

  it.each([
    ['no Authorization header', {}],
    ['a header without Bearer', { authorization: 'Token abc' }],
    ['an empty bearer token', { authorization: 'Bearer ' }],
    ['an unknown token', { authorization: 'Bearer 3u4h5k6j7h8g9f0d' }],
  ])('answers 401 {message} for %s', async (_case, headers) => {
    for (const url of ['/api/vendor/profile', '/api/vendor/orders', '/api/vendor/earnings']) {
      const res = await t.inject({ method: 'GET', url, headers });
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toEqual(expect.any(String));
    }
  });

  it('refuses an expired token', async () => {
    const { token } = await t.createVendor();
    // Has no where clause, so it ends every session in the database, and tokens from earlier tests
    // stop working too.
    await t.app.ctx.store.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    const res = await t.inject({ method: 'GET', url: '/api/vendor/profile', token });
    expect(res.statusCode).toBe(401);
  });

  it('blocks an address that keeps failing for one account, while the owner elsewhere still signs in', async () => {
    const { email } = await t.createVendor();
    const attacker = { remoteAddress: '10.9.9.9' };
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++)
      statuses.push((await loginFrom(attacker, email, 'guess number ' + i)).statusCode);
    // Five failures are answered as wrong passwords; the sixth try is blocked.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    // Even the right password gets 429 now, so knowing it does not lift the block.
    const blocked = await loginFrom(attacker, email, PASSWORD);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().message).toMatch(/Too many attempts/);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    expect(
      (await loginFrom({ remoteAddress: '10.1.1.1' }, email.toUpperCase(), PASSWORD)).statusCode,
    ).toBe(200);
    // The attacker's address is blocked for this account only.
    expect((await loginFrom(attacker, 'tunde@example.com', PASSWORD)).statusCode).toBe(200);
  });

  it('past the per-account failures, other addresses wait while those that signed in go on', async () => {
    const { email } = await t.createVendor();
    const owner = { remoteAddress: '10.2.0.1' };
    // This first success is what sets the owner's address apart; the sign-in at the end relies on
    // it.
    expect((await loginFrom(owner, email, PASSWORD)).statusCode).toBe(200);
    // Runs one time more than the limit, and the last failure still gets 401: the delay starts
    // with the next try. Each try has an address of its own, so the per-address block stays out of
    // it; try 300 would come from 10.3.1.44.
    for (let i = 0; i <= SIGN_IN_LIMITS.accountFailuresBeforeDelay; i++) {
      expect(
        (await loginFrom({ remoteAddress: `10.3.${i >> 8}.${i & 255}` }, email, 'guess ' + i))
          .statusCode,
      ).toBe(401);
    }
    // The right password does not help an address that has not signed in before: it has to wait
    // out the first delay, which retry-after gives in seconds.
    const waiting = await loginFrom({ remoteAddress: '10.4.0.1' }, email, PASSWORD);
    expect(waiting.statusCode).toBe(429);
    expect(Number(waiting.headers['retry-after'])).toBe(SIGN_IN_LIMITS.firstDelayMs / 1000);
    expect((await loginFrom(owner, email, PASSWORD)).statusCode).toBe(200);
  });

  it('counts unknown e-mails as failures too, and refuses a large body unread', async () => {
    const from = { remoteAddress: '10.5.0.1' };
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++)
      statuses.push((await loginFrom(from, 'ghost@example.com', PASSWORD)).statusCode);
    expect(statuses).toEqual([404, 404, 404, 404, 404, 429]);
    // A mebibyte of opening brackets is not valid JSON, so 413 in place of a parsing error shows
    // that the size is checked first.
    const nested = await t.inject({
      method: 'POST',
      url: '/api/vendor/login',
      headers: { 'content-type': 'application/json' },
      payload: '['.repeat(1024 * 1024),
    });
    expect(nested.statusCode).toBe(413);
    expect(nested.json()).toEqual({ message: expect.any(String) });
  });

  // All are 8 characters or longer, so the length rule lets them through and the rule named in
  // each message has to refuse them. No case creates an account, which is why they can share one
  // e-mail.
  it.each([
    ['eight blanks', '        ', /must not be blank/],
    ['a common password', '12345678', /too common/],
    ['a common password in capitals', 'PassWord123', /too common/],
    ['one character repeated', 'zzzzzzzzzzzz', /too common/],
    ['the e-mail address itself', 'weak.one@example.com', /e-mail address/],
  ])('refuses %s as a new password', async (_case, password, message) => {
    const res = await register({ email: 'weak.one@example.com', password });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
  });

  it('hashes new passwords at the set cost and upgrades an older hash at the next sign-in', async () => {
    const { email } = await t.createVendor();
    const db = t.app.ctx.store.db;
    const cost = t.config.scryptCost;
    const stored = () =>
      db
        .selectFrom('members')
        .select('password_hash')
        .where('email', '=', email)
        .executeTakeFirstOrThrow();
    // The hash starts with its parameters, and the cost is stored as a power of two: a cost of 14
    // would read 16384.
    expect((await stored()).password_hash).toMatch(new RegExp(`^scrypt\\$${2 ** cost}\\$8\\$1\\$`));
    // One cost step lower halves that number, giving a hash that still verifies but is weaker than
    // the setting.
    await db
      .updateTable('members')
      .set({ password_hash: await t.app.ctx.passwords.hash(PASSWORD, cost - 1) })
      .where('email', '=', email)
      .execute();
    expect((await login(email, PASSWORD)).statusCode).toBe(200);
    // Read right after the response, so the new hash must be stored before the sign-in is
    // answered. A sign-in is the moment to upgrade because the password itself is at hand then.
    const upgraded = (await stored()).password_hash;
    expect(upgraded.split('$')[1]).toBe(String(2 ** cost));
    expect(await t.app.ctx.passwords.verify(PASSWORD, upgraded)).toBe(true);
    expect((await login(email, PASSWORD)).statusCode).toBe(200);
  });
});
