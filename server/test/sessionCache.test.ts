/*
 * Runs pairs of real servers and measures how long one goes on honouring a session or role that
 * was changed through the other. twoInstances builds and tears down a pair, and
 * changesWithinASecond polls the second server until its answer changes. The order inside a test
 * matters: the second server must first be asked with the token, so that it has something kept,
 * before the change is made through the first. Without that step a pass would say nothing about
 * kept sessions.
 */
import type { AuthResponse, MemberRole, VendorResponse } from '@platewise/contract';
import { afterAll, describe, expect, it } from 'vitest';

import { DIALECTS } from './harness';
import { invitationIn, Mailbox } from './mailbox';
import { call, freshData, type Running, startServer, stopServer } from './realServer';

// Two instances on one database, as two machines would be: each keeps the sessions it looked up,
// with their members, and a session ended or a member changed through one is refused (or
// restricted) by the other within a second.

const PASSWORD = 'correct horse';
const WITHIN_MS = 1_000;

/**
 * Started before any server, because mailbox.env() goes into the servers' environment; one mailbox
 * serves the whole file.
 */
const mailbox = await new Mailbox().start();
afterAll(() => mailbox.stop());

/**
 * The token called ending belongs to the session that carries out the act; kept belongs to the one
 * that must stop working. It is kept in the sense of remembered by the other instance, not spared.
 */
type Ending = (server: string, ending: string, kept: string) => Promise<unknown>;

/**
 * In none of these does the ending token lose its own session: the first signs out kept with its
 * own token, and the other two spare the caller.
 */
const endings: [string, Ending][] = [
  [
    'signing out',
    (server, _ending, kept) => call(server, 'POST', '/vendor/logout', { token: kept }),
  ],
  [
    'signing out everywhere else',
    (server, ending) => call(server, 'POST', '/vendor/sessions/sign-out-others', { token: ending }),
  ],
  [
    'a password change',
    (server, ending) =>
      call(server, 'POST', '/vendor/password', {
        token: ending,
        body: { current_password: PASSWORD, new_password: 'jollof rice daily' },
      }),
  ],
];

/** Until `status` answers something else than `was`, failing after a second; what it answers. */
async function changesWithinASecond(status: () => Promise<number>, was: number): Promise<number> {
  // The clock starts once the change has been answered, since callers await it before polling.
  const since = Date.now();
  for (;;) {
    // Any different status ends the wait, even a 500, so callers must still compare the result
    // with the one they expect.
    const now = await status();
    if (now !== was) return now;
    expect(Date.now() - since).toBeLessThan(WITHIN_MS);
  }
}

describe.each(DIALECTS)('kept sessions across instances [%s]', (dialect) => {
  /** Two instances on a fresh database, and the owner of a store registered through the first. */
  async function twoInstances(
    test: (one: string, other: string, owner: { email: string; token: string }) => Promise<void>,
  ) {
    const data = await freshData(dialect);
    // Filled one server at a time, so that if the second fails to start, the finally block still
    // stops the first.
    const servers: Running[] = [];
    try {
      // Both servers get the same environment, and with it the same database.
      const env = { ...data.env, ...mailbox.env() };
      servers.push(await startServer(env));
      servers.push(await startServer(env));
      const [one, other] = servers.map((s) => s.url) as [string, string];
      const email = `owner-${dialect}-${Date.now()}@example.com`;
      const registered = await call<AuthResponse>(one, 'POST', '/vendor/register', {
        body: { email, password: PASSWORD },
      });
      expect(registered.status).toBe(201);
      await test(one, other, { email, token: registered.body.token });
    } finally {
      // The servers stop before their data is disposed of, as they may still be using it.
      for (const server of servers) await stopServer(server.child);
      await data.dispose();
    }
  }

  it.each(endings)(
    'refuses a session on the other instance within a second of %s',
    (_, end) =>
      twoInstances(async (one, other, owner) => {
        // The status is not checked here; a failed sign-in shows up as a profile answer other than
        // 200 below.
        const signIn = async () =>
          (
            await call<{ token: string }>(one, 'POST', '/vendor/login', {
              body: { email: owner.email, password: PASSWORD },
            })
          ).body.token;
        // The phone ends the laptop's session, or the laptop signs itself out.
        const phone = await signIn();
        const laptop = await signIn();
        // Asks the other instance, while the endings go to the first.
        const profile = (token: string) => call(other, 'GET', '/vendor/profile', { token });
        // Looked up, and so kept, by the other instance.
        for (const token of [phone, laptop]) expect((await profile(token)).status).toBe(200);

        await end(one, phone, laptop);
        expect(await changesWithinASecond(async () => (await profile(laptop)).status, 200)).toBe(
          401,
        );
        // The phone's session must survive, which rules out an instance that passes by refusing
        // everyone.
        expect((await profile(phone)).status).toBe(200);
      }),
    60_000,
  );

  /** Invites a member through the first instance; their id and the token they joined with. */
  async function join(one: string, ownerToken: string, role: Exclude<MemberRole, 'owner'>) {
    // Role, dialect and time keep the addresses apart, so a test does not pick up another's
    // invitation from the shared mailbox.
    const email = `${role}-${dialect}-${Date.now()}@example.com`;
    const invited = await call(one, 'POST', '/vendor/members', {
      token: ownerToken,
      body: { email, role },
    });
    expect(invited.status).toBe(201);
    // The code is taken from the mail, as the invited person would get it, and not from the answer
    // to the owner.
    const { code } = invitationIn(await mailbox.next(email));
    const joined = await call<AuthResponse>(one, 'POST', '/vendor/invitations/accept', {
      body: { email, code, name: 'Ngozi', password: PASSWORD },
    });
    expect(joined.status).toBe(201);
    // The member in the answer is the one who just joined; the id is what later role changes and
    // removal need.
    return { id: joined.body.vendor.member.id, token: joined.body.token };
  }

  it(
    'refuses a removed member on the other instance within a second',
    () =>
      twoInstances(async (one, other, owner) => {
        const manager = await join(one, owner.token, 'manager');
        const profile = (token: string) => call(other, 'GET', '/vendor/profile', { token });
        for (const token of [owner.token, manager.token])
          expect((await profile(token)).status).toBe(200);

        const removed = await call(one, 'DELETE', `/vendor/members/${manager.id}`, {
          token: owner.token,
        });
        expect(removed.status).toBe(204);
        // 401 and not 403: removal ends the member's session altogether, where a lower role only
        // narrows it.
        expect(
          await changesWithinASecond(async () => (await profile(manager.token)).status, 200),
        ).toBe(401);
        expect((await profile(owner.token)).status).toBe(200);
      }),
    60_000,
  );

  it(
    'takes a role change on the other instance within a second, down and up',
    () =>
      twoInstances(async (one, other, owner) => {
        const manager = await join(one, owner.token, 'manager');
        // Two routes tell the roles apart: a manager gets 200 for earnings and 403 for members,
        // staff get 403 for earnings, and an owner gets 200 for both.
        const earnings = async () =>
          (await call(other, 'GET', '/vendor/earnings', { token: manager.token })).status;
        const members = async () =>
          (await call(other, 'GET', '/vendor/members', { token: manager.token })).status;
        // Checks its own status, so a refused change fails here and not later as a poll that runs
        // out of time.
        const setRole = async (role: MemberRole) =>
          expect(
            (
              await call(one, 'PATCH', `/vendor/members/${manager.id}`, {
                token: owner.token,
                body: { role },
              })
            ).status,
          ).toBe(200);
        // Kept by the other instance as a manager's session.
        expect(await earnings()).toBe(200);
        expect(await members()).toBe(403);

        await setRole('staff');
        expect(await changesWithinASecond(earnings, 200)).toBe(403);
        // Still signed in, now as staff.
        const profile = await call<VendorResponse>(other, 'GET', '/vendor/profile', {
          token: manager.token,
        });
        expect(profile.status).toBe(200);
        expect(profile.body.vendor.member.role).toBe('staff');

        // Goes from staff straight to owner, a role that join's type does not let an invitation
        // give.
        await setRole('owner');
        expect(await changesWithinASecond(members, 403)).toBe(200);
        // Needs no polling: once the other instance has shown the new role for members, earnings
        // must follow it too.
        expect(await earnings()).toBe(200);
      }),
    60_000,
  );
});
