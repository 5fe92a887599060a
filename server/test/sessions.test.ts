import type { AuthResponse, SessionInfo } from '@platewise/contract';
import { SAME_PASSWORD_MESSAGE } from '@platewise/contract/rules/limits';
import { expect, it } from 'vitest';

import { forEachDialect, PASSWORD } from './harness';

forEachDialect('sessions', (t) => {
  const profile = (token: string) => t.inject({ method: 'GET', url: '/api/vendor/profile', token });
  const login = async (email: string, password = PASSWORD, device = 'okhttp/4.12.0') => {
    const res = await t.inject({
      method: 'POST',
      url: '/api/vendor/login',
      payload: { email, password },
      headers: { 'user-agent': device },
    });
    expect(res.statusCode).toBe(200);
    return res.json<AuthResponse>().token;
  };
  const changePassword = (token: string, current_password: string, new_password: string) =>
    t.inject({
      method: 'POST',
      url: '/api/vendor/password',
      token,
      payload: { current_password, new_password },
    });

  it('signs out on the server: a token copied before sign-out no longer works', async () => {
    const { token, email } = await t.createVendor();
    const other = await login(email);
    const out = await t.inject({ method: 'POST', url: '/api/vendor/logout', token });
    expect(out.statusCode).toBe(204);
    expect((await profile(token)).statusCode).toBe(401);
    expect((await t.inject({ method: 'POST', url: '/api/vendor/logout', token })).statusCode).toBe(
      401,
    );
    expect((await profile(other)).statusCode).toBe(200);
  });

  it('changes the password with the current one and ends every other session', async () => {
    const { token, email } = await t.createVendor();
    const phone = await login(email);
    const laptop = await login(email);

    const wrong = await changePassword(token, 'not my password', 'jollof rice daily');
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json().message).toMatch(/current password is wrong/);
    const common = await changePassword(token, PASSWORD, 'password123');
    expect(common.statusCode).toBe(422);
    const same = await changePassword(token, PASSWORD, PASSWORD);
    expect(same.statusCode).toBe(422);
    expect(same.json().message).toBe(SAME_PASSWORD_MESSAGE);
    expect((await profile(phone)).statusCode).toBe(200); // refused changes end nothing

    const changed = await changePassword(token, PASSWORD, 'jollof rice daily');
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toEqual({ ended: 2 });
    expect((await profile(phone)).statusCode).toBe(401);
    expect((await profile(laptop)).statusCode).toBe(401);
    expect((await profile(token)).statusCode).toBe(200);
    const old = await t.inject({
      method: 'POST',
      url: '/api/vendor/login',
      payload: { email, password: PASSWORD },
    });
    expect(old.statusCode).toBe(401);
    await login(email, 'jollof rice daily');
  });

  it('lists the devices and signs out everywhere else', async () => {
    const { email } = await t.createVendor();
    const phone = await login(email, PASSWORD, 'okhttp/4.12.0');
    const browser = await login(
      email,
      PASSWORD,
      'Mozilla/5.0 (X11; Linux x86_64)\u0000 Chrome/140',
    );
    const list = await t.inject({ method: 'GET', url: '/api/vendor/sessions', token: browser });
    expect(list.statusCode).toBe(200);
    const sessions = list.json<SessionInfo[]>();
    expect(sessions).toHaveLength(3); // registration's, the phone's and the browser's
    expect(sessions.filter((s) => s.current)).toEqual([
      expect.objectContaining({ device: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140' }),
    ]);
    expect(sessions.map((s) => s.device)).toContain('okhttp/4.12.0');
    for (const s of sessions)
      expect(s).toEqual({
        id: expect.stringMatching(/^[0-9a-f]{16}$/),
        device: expect.any(String),
        network: expect.any(String),
        created_at: expect.any(String),
        last_used_at: expect.any(String),
        current: expect.any(Boolean),
      });
    expect(list.body).not.toContain(browser);

    const others = await t.inject({
      method: 'POST',
      url: '/api/vendor/sessions/sign-out-others',
      token: browser,
    });
    expect(others.json()).toEqual({ ended: 2 });
    expect((await profile(phone)).statusCode).toBe(401);
    expect(
      (await t.inject({ method: 'GET', url: '/api/vendor/sessions', token: browser })).json<
        SessionInfo[]
      >(),
    ).toHaveLength(1);
  });

  it('signs out one device of its own by its id, and no device of another vendor', async () => {
    const { email, token } = await t.createVendor();
    const headers = { 'user-agent': 'okhttp/4.12.0' };
    const inject = (opts: Parameters<typeof t.inject>[0]) => t.inject({ headers, ...opts });
    const phone = await login(email);
    const tablet = await login(email);
    const stranger = await t.createVendor();
    const list = async (as: string) =>
      (await inject({ method: 'GET', url: '/api/vendor/sessions', token: as })).json<
        SessionInfo[]
      >();
    const before = await list(token);
    const phoneId = (await list(phone)).find((s) => s.current)!.id;
    // The network is told by the start of the address the device signed in from.
    expect(before.every((s) => s.network === '127.0.x.x')).toBe(true);

    const end = (as: string, id: string) =>
      inject({ method: 'DELETE', url: `/api/vendor/sessions/${id}`, token: as });
    expect((await end(stranger.token, phoneId)).statusCode).toBe(404);
    expect((await profile(phone)).statusCode).toBe(200);
    for (const [id, status] of [
      ['not-an-id', 422],
      ['0123456789abcdef', 404],
    ] as const) {
      expect((await end(token, id)).statusCode).toBe(status);
    }

    const ended = await end(token, phoneId);
    expect(ended.statusCode).toBe(200);
    expect(ended.json()).toEqual({ ended: 1 });
    expect((await profile(phone)).statusCode).toBe(401);
    expect((await profile(tablet)).statusCode).toBe(200);
    expect((await profile(token)).statusCode).toBe(200);
    expect((await list(token)).map((s) => s.id)).not.toContain(phoneId);
    expect((await end(token, phoneId)).json().message).toBe('Signed-in device not found');
  });

  it("stops a phone's pushes with the session that registered it: sign-out, sign-out elsewhere, a password change", async () => {
    const { token: laptop, email } = await t.createVendor();
    const [phone, tablet] = [await login(email), await login(email)];
    const tag = `${email}-`;
    const register = async (session: string, name: string) =>
      expect(
        (
          await t.inject({
            method: 'PUT',
            url: '/api/vendor/devices',
            token: session,
            payload: { token: tag + name, platform: 'android' },
          })
        ).statusCode,
      ).toBe(200);
    const ringing = async () =>
      (
        await t.app.ctx.store.db
          .selectFrom('devices')
          .select('token')
          .where('token', 'like', `${tag}%`)
          .orderBy('token')
          .execute()
      ).map((d) => d.token.slice(tag.length));

    await register(laptop, 'laptop');
    await register(phone, 'phone');
    await register(tablet, 'tablet');
    await t.inject({ method: 'POST', url: '/api/vendor/logout', token: tablet });
    expect(await ringing()).toEqual(['laptop', 'phone']);

    await t.inject({ method: 'POST', url: '/api/vendor/sessions/sign-out-others', token: laptop });
    expect(await ringing()).toEqual(['laptop']);

    // The same phone signed in again belongs to its new session, not the ended one.
    const again = await login(email);
    await register(again, 'phone');
    expect((await changePassword(laptop, PASSWORD, 'jollof rice daily')).statusCode).toBe(200);
    expect(await ringing()).toEqual(['laptop']);
  });

  it('ends a session left unused past the idle time, and records use only now and then', async () => {
    const { token, email } = await t.createVendor();
    const db = t.app.ctx.store.db;
    const lastUsed = async () =>
      (
        await db
          .selectFrom('sessions')
          .select('last_used_at')
          .where('vendor_id', '=', (await profile(token)).json().vendor.id)
          .executeTakeFirstOrThrow()
      ).last_used_at;
    const first = await lastUsed();
    expect(await lastUsed()).toBe(first); // a request a moment later writes nothing

    const idle = t.config.sessionIdleMs;
    const stale = new Date(Date.now() - idle + 60 * 60_000).toISOString();
    // The rows are aged behind the server's back: what it kept of them goes too.
    await db.updateTable('sessions').set({ last_used_at: stale }).execute();
    t.app.ctx.sessions.clear();
    expect((await profile(token)).statusCode).toBe(200);
    expect(Date.parse(await lastUsed())).toBeGreaterThan(Date.parse(stale)); // refreshed

    const other = await login(email);
    await db
      .updateTable('sessions')
      .set({ last_used_at: new Date(Date.now() - idle - 1000).toISOString() })
      .execute();
    t.app.ctx.sessions.clear();
    expect((await profile(token)).statusCode).toBe(401);
    expect((await profile(other)).statusCode).toBe(401);
  });
});
