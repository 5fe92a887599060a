import type { MarketplaceVendor } from '@platewise/contract';
import type { EventSourceMessage } from 'eventsource-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DIALECTS, forEachDialect, MARKETPLACE_KEY, PASSWORD } from './harness';
import { listen, type OpenStream, openStream } from './liveStream';
import { codeIn, Mailbox } from './mailbox';
import { call, freshData, startServer, stopServer } from './realServer';

const mailbox = await new Mailbox().start();
afterAll(() => mailbox.stop());
const NEW_PASSWORD = 'fresh-jollof-2026';

// The live channel over real sockets: what a vendor's app receives, from which process.

const versionOf = (e: EventSourceMessage) =>
  (JSON.parse(e.data) as { orders_version: number }).orders_version;
const ordersAt = (version: number) => (e: EventSourceMessage) =>
  e.event === 'orders' && versionOf(e) === version;

forEachDialect('live channel', (t) => {
  let base = '';

  it('refuses a missing or unknown token with 401 before any stream starts', async () => {
    for (const authorization of [undefined, 'Bearer not-a-token']) {
      const res = await t.inject({
        method: 'GET',
        url: '/api/vendor/events',
        headers: authorization ? { authorization } : {},
      });
      expect(res.statusCode).toBe(401);
      expect(res.headers['content-type']).toMatch(/json/);
      expect(res.json()).toHaveProperty('message');
    }
  });

  it("sends the current version at once, then each change of the vendor's own orders only", async () => {
    base ||= await listen(t.app);
    const ada = await t.createVendor({ setUp: true });
    const bola = await t.createVendor({ setUp: true });
    await t.placeOrder(bola.email);
    const adaStream = await openStream(base, ada.token);
    const bolaStream = await openStream(base, bola.token);
    try {
      await adaStream.next(ordersAt(0));
      await bolaStream.next(ordersAt(1));

      const order = await t.placeOrder(ada.email);
      const placed = await adaStream.next(ordersAt(1));
      expect(placed.id).toBe('1');
      await t.moveOrder(ada.token, order.id, ['accepted']);
      await adaStream.next(ordersAt(2));

      // Bola's stream heard nothing of Ada's orders.
      await t.placeOrder(bola.email);
      await bolaStream.next(ordersAt(2));
      expect(bolaStream.events.map(versionOf)).toEqual([1, 2]);
      expect(adaStream.events.map(versionOf)).toEqual([0, 1, 2]);
    } finally {
      adaStream.close();
      bolaStream.close();
    }
  });

  it('reaches a vendor connected to another server on the same database', async () => {
    base ||= await listen(t.app);
    const peer = await t.startPeer();
    const peerBase = await listen(peer);
    const ada = await t.createVendor({ setUp: true });
    const stream = await openStream(peerBase, ada.token);
    try {
      await stream.next(ordersAt(0));
      // Placed through the first server; the vendor listens on the second.
      const res = await fetch(`${base}/api/marketplace/orders`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-marketplace-key': MARKETPLACE_KEY },
        body: JSON.stringify({
          vendor_email: ada.email,
          payment_method: 'cod',
          items: [{ name: 'Suya', quantity: 1, unit_price: 1500 }],
        }),
      });
      expect(res.status).toBe(201);
      await stream.next(ordersAt(1));
    } finally {
      stream.close();
    }
  });

  it('a draining server ends its streams and opens no new ones', async () => {
    const peer = await t.startPeer();
    const peerBase = await listen(peer);
    const ada = await t.createVendor({ setUp: true });
    const stream = await openStream(peerBase, ada.token);
    await stream.next(ordersAt(0));
    peer.ctx.drain.start();
    await stream.ended;
    const again = await fetch(`${peerBase}/api/vendor/events`, {
      headers: { authorization: `Bearer ${ada.token}` },
    });
    expect(again.status).toBe(503);
    expect(await again.json()).toHaveProperty('message');
  });

  it('a closing server ends its streams instead of waiting on them', async () => {
    const peer = await t.startPeer();
    const ada = await t.createVendor({ setUp: true });
    const stream = await openStream(await listen(peer), ada.token);
    await stream.next(ordersAt(0));
    expect(peer.ctx.liveStreams.size).toBe(1);
    await peer.close();
    await stream.ended;
  });
});

forEachDialect(
  'live channel at the end of a session',
  (t) => {
    let peerBase = '';
    beforeAll(async () => {
      // The streams listen on another server: the end must reach them through the database.
      peerBase = await listen(await t.startPeer());
    });
    const signIn = async (email: string) => {
      const res = await t.inject({
        method: 'POST',
        url: '/api/vendor/login',
        payload: { email, password: PASSWORD },
        remoteAddress: '10.7.0.1',
      });
      expect(res.statusCode).toBe(200);
      return res.json<{ token: string }>().token;
    };
    const resetPassword = async (email: string) => {
      await t.inject({ method: 'POST', url: '/api/vendor/password-reset', payload: { email } });
      const code = codeIn(await mailbox.next(email));
      return t.inject({
        method: 'POST',
        url: '/api/vendor/password-reset/confirm',
        payload: { email, code, password: NEW_PASSWORD },
      });
    };
    const post = (url: string, token: string, payload?: object) =>
      t.inject({ method: 'POST', url, token, payload });

    // Each case, signed in as `here`, ends some of the vendor's sessions: their streams end, the
    // others go on hearing the orders.
    it.each([
      ['signing out', (here: string) => post('/api/vendor/logout', here), ['here']],
      [
        'signing out everywhere else',
        (here: string) => post('/api/vendor/sessions/sign-out-others', here),
        ['elsewhere'],
      ],
      [
        'a password change',
        (here: string) =>
          post('/api/vendor/password', here, {
            current_password: PASSWORD,
            new_password: NEW_PASSWORD,
          }),
        ['elsewhere'],
      ],
      [
        'a password reset',
        (_here: string, email: string) => resetPassword(email),
        ['here', 'elsewhere'],
      ],
    ] as const)('ends the streams of the sessions %s ends, at once', async (_case, end, ending) => {
      const ada = await t.createVendor({ setUp: true });
      const sessions = { here: ada.token, elsewhere: await signIn(ada.email) };
      const streams = {
        here: await openStream(peerBase, sessions.here),
        elsewhere: await openStream(peerBase, sessions.elsewhere),
      };
      try {
        for (const s of Object.values(streams)) await s.next(ordersAt(0));
        const res = await end(sessions.here, ada.email);
        expect(res.statusCode).toBeLessThan(300);
        const names = ['here', 'elsewhere'] as const;
        const ends = (name: string) => (ending as readonly string[]).includes(name);
        for (const name of names.filter(ends)) {
          // Far sooner than the minute between an open stream's own checks.
          await streams[name].next((e) => e.event === 'signed-out', 2_000);
          await streams[name].ended;
        }
        await t.placeOrder(ada.email);
        for (const name of names.filter((n) => !ends(n))) await streams[name].next(ordersAt(1));
      } finally {
        for (const s of Object.values(streams)) s.close();
      }
    });
  },
  { env: mailbox.env() },
);

forEachDialect(
  'live channel heartbeat',
  (t) => {
    it('keeps an idle stream alive with comment lines', async () => {
      const ada = await t.createVendor({ setUp: true });
      const stream = await openStream(await listen(t.app), ada.token);
      try {
        await stream.next(ordersAt(0));
        await expect
          .poll(() => stream.comments.length, { timeout: 5_000 })
          .toBeGreaterThanOrEqual(2);
        expect(stream.events).toHaveLength(1);
      } finally {
        stream.close();
      }
    });
  },
  { eventHeartbeatMs: 50 },
);

// With the signal log read once a minute, only the immediate paths can carry an event in time.
const SELDOM = { SIGNAL_LOG_POLL_MS: '60000' };

forEachDialect(
  'live channel, own writes',
  (t) => {
    it("carries this server's own writes at once, not at the signal log's next read", async () => {
      const ada = await t.createVendor({ setUp: true });
      const stream = await openStream(await listen(t.app), ada.token);
      try {
        await stream.next(ordersAt(0));
        const order = await t.placeOrder(ada.email);
        await stream.next(ordersAt(1));
        await t.moveOrder(ada.token, order.id, ['accepted', 'ready']);
        await stream.next(ordersAt(3));
        // A refused move writes nothing and announces nothing.
        const refused = await t.inject({
          method: 'PATCH',
          url: `/api/vendor/orders/${order.id}/status`,
          token: ada.token,
          payload: { status: 'accepted' },
        });
        expect(refused.statusCode).toBe(409);
        await t.placeOrder(ada.email);
        await stream.next(ordersAt(4));
        expect(stream.events.map(versionOf)).toEqual([0, 1, 2, 3, 4]);
      } finally {
        stream.close();
      }
    });
  },
  { env: SELDOM },
);

describe.each(DIALECTS)('live channel across the processes of one instance [%s]', (dialect) => {
  it('carries each order to the streams of every process, whichever process wrote it', async () => {
    const data = await freshData(dialect);
    const server = await startServer({ ...data.env, ...SELDOM, WORKERS: '2' });
    const streams: OpenStream[] = [];
    try {
      const email = `workers-${dialect}@example.com`;
      const { body } = await call<{ token: string }>(server.url, 'POST', '/vendor/register', {
        body: { email, password: 'correct horse' },
      });
      // Two streams, on two connections: the cluster hands them to the processes in turn.
      for (let i = 0; i < 2; i++) streams.push(await openStream(server.url, body.token));
      for (const stream of streams) await stream.next(ordersAt(0));
      for (let version = 1; version <= 4; version++) {
        const placed = await call(server.url, 'POST', '/marketplace/orders', {
          operator: true,
          body: {
            vendor_email: email,
            payment_method: 'cod',
            items: [{ name: 'Suya', quantity: 1, unit_price: 1500 }],
          },
        });
        expect(placed.status).toBe(201);
        for (const stream of streams) await stream.next(ordersAt(version));
      }
    } finally {
      for (const stream of streams) stream.close();
      await stopServer(server.child);
      await data.dispose();
    }
  }, 60_000);
});

forEachDialect('reachability', (t) => {
  const operator = { 'x-marketplace-key': MARKETPLACE_KEY };
  const setSeen = (email: string, at: string) =>
    t.app.ctx.store.db
      .updateTable('vendors')
      .set({ last_seen_at: at })
      .where('email', '=', email)
      .execute();
  const activate = (email: string, is_active: boolean) =>
    t.inject({
      method: 'PATCH',
      url: `/api/marketplace/vendors/${email}`,
      headers: operator,
      payload: { is_active },
    });

  const record = async (email: string) =>
    (
      await t.inject({ method: 'GET', url: `/api/marketplace/vendors/${email}`, headers: operator })
    ).json<MarketplaceVendor>();

  it("marks a vendor seen by the app's requests and lists the open stores that cannot hear an order", async () => {
    const polling = await t.createVendor({ setUp: true });
    const away = await t.createVendor({ setUp: true });
    const never = await t.createVendor();
    const closed = await t.createVendor();
    for (const v of [polling, away, never]) await activate(v.email, true);

    // Setting the store up was a request of the app: both were seen just now.
    for (const v of [polling, away]) {
      await expect
        .poll(() => record(v.email))
        .toMatchObject({ reachable: true, last_seen_at: expect.any(String) });
    }
    expect(await record(never.email)).toMatchObject({ reachable: false, last_seen_at: null });
    await setSeen(away.email, new Date(Date.now() - 6 * 60_000).toISOString());
    expect(await record(away.email)).toMatchObject({ reachable: false });

    const list = async (query: string) => {
      const res = await t.inject({
        method: 'GET',
        url: `/api/marketplace/vendors?${query}`,
        headers: operator,
      });
      expect(res.statusCode).toBe(200);
      const mine = new Set([polling, away, never, closed].map((v) => v.email));
      return res
        .json<MarketplaceVendor[]>()
        .filter((v) => mine.has(v.email))
        .map((v) => v.email);
    };
    expect(await list('reachable=false&is_active=true')).toEqual([away.email, never.email]);
    expect(await list('reachable=true')).toEqual([polling.email]);
    expect(await list('is_active=false')).toEqual([closed.email]);
    expect(await list('')).toHaveLength(4);
  });

  it('refuses a filter that is not true or false, and callers without the key', async () => {
    const bad = await t.inject({
      method: 'GET',
      url: '/api/marketplace/vendors?reachable=maybe',
      headers: operator,
    });
    expect(bad.statusCode).toBe(422);
    expect(bad.json().message).toMatch(/reachable/);
    const noKey = await t.inject({ method: 'GET', url: '/api/marketplace/vendors' });
    expect(noKey.statusCode).toBe(401);
  });
});

describe('isReachable', () => {
  it('holds for five minutes after the last sighting', async () => {
    const { isReachable } = await import('../src/live/reachability');
    const now = Date.parse('2026-12-23T12:00:00Z');
    const window = 5 * 60_000;
    expect(isReachable(null, window, now)).toBe(false);
    expect(isReachable('2026-12-23T11:55:00.001Z', window, now)).toBe(true);
    expect(isReachable('2026-12-23T11:55:00.000Z', window, now)).toBe(false);
    expect(isReachable('not a time', window, now)).toBe(false);
  });
});
