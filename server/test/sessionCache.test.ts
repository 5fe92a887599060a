import { describe, expect, it } from 'vitest';

import { DIALECTS } from './harness';
import { call, freshData, type Running, startServer, stopServer } from './realServer';

// Two instances on one database, as two machines would be: each keeps the sessions it looked up,
// and a session ended through one is refused by the other within a second.

const PASSWORD = 'correct horse';
const REVOKED_WITHIN_MS = 1_000;

type Ending = (server: string, ending: string, kept: string) => Promise<unknown>;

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

describe.each(DIALECTS)('kept sessions across instances [%s]', (dialect) => {
  it.each(endings)(
    'refuses a session on the other instance within a second of %s',
    async (_, end) => {
      const data = await freshData(dialect);
      const servers: Running[] = [];
      try {
        servers.push(await startServer(data.env));
        servers.push(await startServer(data.env));
        const [one, other] = servers.map((s) => s.url) as [string, string];
        const email = `kept-${dialect}@example.com`;
        await call(one, 'POST', '/vendor/register', { body: { email, password: PASSWORD } });
        const signIn = async () =>
          (
            await call<{ token: string }>(one, 'POST', '/vendor/login', {
              body: { email, password: PASSWORD },
            })
          ).body.token;
        // The phone ends the laptop's session, or the laptop signs itself out.
        const phone = await signIn();
        const laptop = await signIn();
        const profile = (token: string) => call(other, 'GET', '/vendor/profile', { token });
        // Looked up, and so kept, by the other instance.
        for (const token of [phone, laptop]) expect((await profile(token)).status).toBe(200);

        await end(one, phone, laptop);
        const ended = Date.now();
        while ((await profile(laptop)).status === 200)
          expect(Date.now() - ended).toBeLessThan(REVOKED_WITHIN_MS);
        expect((await profile(laptop)).status).toBe(401);
        expect((await profile(phone)).status).toBe(200);
      } finally {
        for (const server of servers) await stopServer(server.child);
        await data.dispose();
      }
    },
    60_000,
  );
});
