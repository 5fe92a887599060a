import type { FastifyInstance } from 'fastify';
import { afterAll, expect, it } from 'vitest';

import { savePasswordReset } from '../src/repositories/passwordResets';
import { forEachDialect, PASSWORD } from './harness';
import { codeIn, Mailbox } from './mailbox';

const mailbox = await new Mailbox().start();
afterAll(() => mailbox.stop());

const SENT =
  'If an account uses this e-mail address, a 6-digit code is on its way. It works for 15 minutes.';
const REFUSED = 'The code is wrong or has expired; ask for a new one';
const NEW_PASSWORD = 'fresh-jollof-2026';

forEachDialect(
  'password reset',
  (t) => {
    let addressSeq = 0;
    // Each test its own client address, so the per-address limits of one never reach another.
    const from = () => `10.0.${Math.floor(addressSeq / 250)}.${(addressSeq++ % 250) + 1}`;
    const ask = (email: string, remoteAddress = from()) =>
      t.inject({
        method: 'POST',
        url: '/api/vendor/password-reset',
        payload: { email },
        remoteAddress,
      });
    const confirm = (payload: object, remoteAddress = from()) =>
      t.inject({
        method: 'POST',
        url: '/api/vendor/password-reset/confirm',
        payload,
        remoteAddress,
      });
    const login = (email: string, password: string) =>
      t.inject({ method: 'POST', url: '/api/vendor/login', payload: { email, password } });
    const mailsTo = (email: string) => mailbox.messages.filter((m) => m.to.includes(email)).length;

    it('sends a code by e-mail; the code sets a new password once, and every old session ends', async () => {
      const v = await t.createVendor({ setUp: true });
      const other = await login(v.email, PASSWORD);
      const asked = await ask(v.email.toUpperCase());
      expect(asked.statusCode).toBe(202);
      expect(asked.json().message).toBe(SENT);
      const mail = await mailbox.next(v.email);
      expect(mail.from).toBe('no-reply@platewise.test');
      expect(mail.raw).toMatch(/Subject: Your Platewise password code/);
      const code = codeIn(mail);

      // The code is kept only as a hash.
      const stored = await t.app.ctx.store.db
        .selectFrom('password_resets')
        .selectAll()
        .where('member_id', '=', v.vendor.member.id)
        .executeTakeFirstOrThrow();
      expect(stored.code_hash).not.toContain(code);
      expect(stored.code_hash).toMatch(/^scrypt\$/);

      const done = await confirm({ email: v.email, code, password: NEW_PASSWORD });
      expect(done.statusCode).toBe(200);
      expect(done.json().message).toBe('Your password has been changed; sign in with the new one');
      for (const token of [v.token, other.json().token]) {
        expect(
          (await t.inject({ method: 'GET', url: '/api/vendor/profile', token })).statusCode,
        ).toBe(401);
      }
      expect((await login(v.email, PASSWORD)).statusCode).toBe(401);
      expect((await login(v.email, NEW_PASSWORD)).statusCode).toBe(200);

      const again = await confirm({ email: v.email, code, password: 'another-pass-1' });
      expect(again.statusCode).toBe(400);
      expect(again.json().message).toBe(REFUSED);
      expect((await login(v.email, NEW_PASSWORD)).statusCode).toBe(200);
    });

    it('answers an unknown address exactly as a known one, and sends nothing', async () => {
      const v = await t.createVendor();
      const known = await ask(v.email);
      const unknown = await ask('nobody-here@example.com');
      expect(unknown.statusCode).toBe(known.statusCode);
      expect(unknown.json()).toEqual(known.json());
      await mailbox.next(v.email);
      expect(mailsTo('nobody-here@example.com')).toBe(0);
      const refused = await confirm({
        email: 'nobody-here@example.com',
        code: '123456',
        password: NEW_PASSWORD,
      });
      expect(refused.statusCode).toBe(400);
      expect(refused.json().message).toBe(REFUSED);
    });

    it('a new code replaces the one before, and a code past 15 minutes is refused', async () => {
      const v = await t.createVendor();
      await ask(v.email);
      const first = codeIn(await mailbox.next(v.email));
      await ask(v.email);
      const second = codeIn(await mailbox.next(v.email, 1));
      if (first !== second) {
        expect(
          (await confirm({ email: v.email, code: first, password: NEW_PASSWORD })).statusCode,
        ).toBe(400);
      }
      await t.app.ctx.store.db
        .updateTable('password_resets')
        .set({ expires_at: new Date(Date.now() - 1).toISOString() })
        .where('member_id', '=', v.vendor.member.id)
        .execute();
      const late = await confirm({ email: v.email, code: second, password: NEW_PASSWORD });
      expect(late.statusCode).toBe(400);
      expect((await login(v.email, PASSWORD)).statusCode).toBe(200);
    });

    it('a code dies after five tries, even the right one after them', async () => {
      const v = await t.createVendor();
      await ask(v.email);
      const code = codeIn(await mailbox.next(v.email));
      const wrong = code === '000000' ? '000001' : '000000';
      for (let i = 0; i < 5; i += 1) {
        expect(
          (await confirm({ email: v.email, code: wrong, password: NEW_PASSWORD })).statusCode,
        ).toBe(400);
      }
      expect((await confirm({ email: v.email, code, password: NEW_PASSWORD })).statusCode).toBe(
        400,
      );
      expect((await login(v.email, PASSWORD)).statusCode).toBe(200);
    });

    // Each process counts its own per-minute limits (without REDIS_URL), so tries spread over
    // several, as a balancer spreads them, all reach the code: only its own count holds them.
    const confirmOn = (app: FastifyInstance, payload: object) =>
      app.inject({
        method: 'POST',
        url: '/api/vendor/password-reset/confirm',
        payload,
        remoteAddress: from(),
      });
    const processes = async (count: number) =>
      Promise.all(Array.from({ length: count }, () => t.startPeer()));

    it('of 20 wrong tries sent at once, five are checked, and the right code after them fails', async () => {
      const v = await t.createVendor();
      await ask(v.email);
      const code = codeIn(await mailbox.next(v.email));
      const wrong = code === '000000' ? '000001' : '000000';
      const [a, b, c] = await processes(3);
      const tries = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          confirmOn(i % 2 ? a! : b!, { email: v.email, code: wrong, password: NEW_PASSWORD }),
        ),
      );
      expect(tries.map((r) => r.statusCode)).toEqual(Array(20).fill(400));
      const checks = await t.app.ctx.store.db
        .selectFrom('password_resets')
        .select(['code_checks', 'day_checks'])
        .where('member_id', '=', v.vendor.member.id)
        .executeTakeFirstOrThrow();
      expect(checks).toEqual({ code_checks: 5, day_checks: 5 });
      const right = await confirmOn(c!, { email: v.email, code, password: NEW_PASSWORD });
      expect(right.statusCode).toBe(400);
      expect(right.json().message).toBe(REFUSED);
      expect((await login(v.email, PASSWORD)).statusCode).toBe(200);
    });

    it("takes 20 checks of an account's codes a day, however many codes it asks for", async () => {
      const v = await t.createVendor();
      const code = '482913';
      const newCode = async () =>
        savePasswordReset(t.app.ctx.store.db, {
          member_id: v.vendor.member.id,
          code_hash: await t.app.ctx.passwords.hash(code),
          expires_at: new Date(Date.now() + 15 * 60_000).toISOString(),
          created_at: new Date().toISOString(),
        });
      const spread = await processes(3);
      for (let round = 0; round < 4; round++) {
        await newCode();
        for (let i = 0; i < 5; i++) {
          const res = await confirmOn(spread[round >> 1]!, {
            email: v.email,
            code: '000000',
            password: NEW_PASSWORD,
          });
          expect(res.statusCode).toBe(400);
        }
      }
      await newCode();
      const right = await confirmOn(spread[2]!, { email: v.email, code, password: NEW_PASSWORD });
      expect(right.statusCode).toBe(429);
      expect(right.json().message).toMatch(/today/);
      expect(Number(right.headers['retry-after'])).toBeGreaterThan(23 * 3600);
      expect((await login(v.email, PASSWORD)).statusCode).toBe(200);
    });

    it('limits requests per e-mail and per address, per minute', async () => {
      const v = await t.createVendor();
      const statuses = [];
      for (let i = 0; i < 4; i += 1) statuses.push((await ask(v.email)).statusCode);
      expect(statuses).toEqual([202, 202, 202, 429]);

      const address = from();
      const fromOne = [];
      for (let i = 0; i < 21; i += 1)
        fromOne.push((await ask(`someone-${i}@example.com`, address)).statusCode);
      expect(fromOne.slice(0, 20).every((s) => s === 202)).toBe(true);
      expect(fromOne[20]).toBe(429);

      const confirms = [];
      for (let i = 0; i < 11; i += 1) {
        confirms.push(
          (await confirm({ email: v.email, code: '123456', password: NEW_PASSWORD })).statusCode,
        );
      }
      expect(confirms[10]).toBe(429);
    });

    it.each([
      ['a code of five digits', { code: '12345' }, /The code has 6 digits/],
      ['a short password', { password: 'short' }, /at least 8 characters/],
      ['no e-mail', { email: undefined }, /email is required/],
    ])('refuses %s with 422', async (_case, change, message) => {
      const res = await confirm({
        email: 'ada@example.com',
        code: '123456',
        password: NEW_PASSWORD,
        ...change,
      });
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toMatch(message);
    });
  },
  { env: mailbox.env() },
);

it('without SMTP settings the code goes to the log', async () => {
  const { loadConfig } = await import('../src/config');
  const { mailerFor } = await import('../src/mail');
  const lines: unknown[][] = [];
  const log = { warn: (...args: unknown[]) => lines.push(args) } as unknown as Parameters<
    typeof mailerFor
  >[1];
  expect(loadConfig({}).smtp).toBeNull();
  await mailerFor(null, log).send({
    to: 'ada@example.com',
    subject: 'Your Platewise password code',
    text: 'Your code is 123456.',
  });
  expect(JSON.stringify(lines)).toMatch(/no SMTP settings.*123456/);
});
