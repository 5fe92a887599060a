import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ConfigError, loadConfig } from '../src/config';
import { forEachDialect, JPEG, multipart, TestServer } from './harness';
import {
  call,
  listenerClosed,
  type Running,
  slowUpload,
  startServer,
  stopServer,
  uploadArrived,
} from './realServer';

// What a load balancer relies on: readiness, a drain on SIGTERM that drops nothing in flight,
// and client addresses read from the proxy's header only when the proxy is trusted.

describe('balancer settings', () => {
  it.each([
    [{}, false],
    [{ TRUST_PROXY: 'false' }, false],
    [{ TRUST_PROXY: 'true' }, true],
    [{ TRUST_PROXY: '2' }, 2],
    [{ TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,loopback' }, ['10.0.0.5', '10.1.0.0/16', 'loopback']],
  ])('reads TRUST_PROXY from %j', (env, trustProxy) => {
    expect(loadConfig(env).trustProxy).toEqual(trustProxy);
  });

  it.each([
    { TRUST_PROXY: 'the balancer' },
    { TRUST_PROXY: '10.0.0.5; rm -rf' },
    { DRAIN_DELAY_SECONDS: '-1' },
    { SHUTDOWN_TIMEOUT_SECONDS: '0' },
  ])('refuses %j', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(Object.keys(env)[0]!);
  });
});

forEachDialect('readiness', (t) => {
  it('is ready while the database answers, and not once the instance drains', async () => {
    const ready = await t.inject({ method: 'GET', url: '/api/ready' });
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toMatchObject({ status: 'ready' });
    expect(ready.headers['cache-control']).toBe('no-store');

    t.app.ctx.drain.start();
    const draining = await t.inject({ method: 'GET', url: '/api/ready' });
    expect(draining.statusCode).toBe(503);
    expect(draining.json().message).toMatch(/shutting down/);
    // Still live, and still serving, but every answer now ends its connection.
    const health = await t.inject({ method: 'GET', url: '/api/health' });
    expect(health.statusCode).toBe(200);
    expect(health.headers.connection).toBe('close');
  });
});

describe('readiness without a database', () => {
  const t = new TestServer('sqlite');
  beforeAll(() => t.start());
  afterAll(() => t.stop());

  it('answers 503 while liveness stays 200', async () => {
    await t.app.ctx.store.destroy();
    const res = await t.inject({ method: 'GET', url: '/api/ready' });
    expect(res.statusCode).toBe(503);
    expect(res.json().message).toMatch(/database does not answer/);
    expect((await t.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
  });
});

describe('client address behind a proxy', () => {
  // The balancer connects from 127.0.0.1 and appends the client it saw to X-Forwarded-For;
  // whatever stands left of that was written by the client and proves nothing.
  const cases: [string, Record<string, string>, (i: number) => string, boolean][] = [
    ['off: a forged header changes nothing', {}, (i) => `198.51.100.${i}`, true],
    [
      'trusted: each real client counts alone',
      { TRUST_PROXY: '127.0.0.1' },
      (i) => `198.51.100.${i}`,
      false,
    ],
    [
      'trusted: forged entries left of the real client change nothing',
      { TRUST_PROXY: '127.0.0.1' },
      (i) => `198.51.100.${i}, 203.0.113.7`,
      true,
    ],
    [
      'one hop: forged entries change nothing',
      { TRUST_PROXY: '1' },
      (i) => `198.51.100.${i}, 203.0.113.7`,
      true,
    ],
    [
      'another proxy trusted: this connection is the client',
      { TRUST_PROXY: '10.0.0.1' },
      (i) => `198.51.100.${i}`,
      true,
    ],
  ];

  it.each(cases)('%s', async (_case, env, forwardedFor, limited) => {
    const t = new TestServer('sqlite');
    await t.start({ env });
    try {
      let last = 0;
      for (let i = 0; i < 101; i++) {
        const res = await t.inject({
          method: 'POST',
          url: '/api/vendor/login',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': forwardedFor(i) },
          payload: { email: `guess${i}@example.com`, password: 'wrong password' },
        });
        last = res.statusCode;
      }
      expect(last).toBe(limited ? 429 : 404);
    } finally {
      await t.stop();
    }
  });
});

describe('image addresses behind a TLS balancer', () => {
  it.each([
    ['trusted', { TRUST_PROXY: '127.0.0.1' }, /^https:\/\/vendors\.example\.ng\/api\/images\//],
    ['not trusted', {}, /^http:\/\/localhost(:\d+)?\/api\/images\//],
  ])('follow X-Forwarded-Proto and -Host when the proxy is %s', async (_case, env, address) => {
    const t = new TestServer('sqlite');
    await t.start({ env });
    try {
      const v = await t.createVendor();
      const form = await multipart([
        ['name', 'Suya'],
        ['price', '1500'],
        ['image', { data: JPEG }],
      ]);
      const res = await t.inject({
        method: 'POST',
        url: '/api/vendor/menu',
        token: v.token,
        ...form,
        headers: {
          ...form.headers,
          'x-forwarded-proto': 'https',
          'x-forwarded-host': 'vendors.example.ng',
        },
      });
      expect(res.json().image_url).toMatch(address);
    } finally {
      await t.stop();
    }
  });
});

describe('a server drained with SIGTERM', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-drain-'));
  const env = { DATA_DIR: dir, DATABASE_URL: '' };
  let server: Running | undefined;
  afterAll(async () => {
    if (server) await stopServer(server.child);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The budgets cover a server's start-up on a busy machine; every wait inside is for a condition.
  it(
    'fails readiness, keeps serving through the delay, answers what is in flight and exits',
    { timeout: 60_000 },
    async () => {
      server = await startServer({
        ...env,
        LOG_LEVEL: 'debug',
        DRAIN_DELAY_SECONDS: '2',
        SHUTDOWN_TIMEOUT_SECONDS: '5',
      });
      const base = server.url;
      const { token } = (
        await call<{ token: string }>(base, 'POST', '/vendor/register', {
          body: { email: 'drain@example.com', password: 'correct horse' },
        })
      ).body;
      const form = await multipart([
        ['name', 'Jollof Rice'],
        ['price', '2500'],
        ['image', { data: JPEG }],
      ]);
      const upload = slowUpload(base, token, form);
      await uploadArrived(server, upload);

      const signalled = Date.now();
      server.child.kill('SIGTERM');
      await expect
        .poll(async () => (await call(base, 'GET', '/ready')).status, { timeout: 10_000 })
        .toBe(503);
      expect((await call(base, 'GET', '/vendor/menu', { token })).status).toBe(200);

      // Past the delay the listener is closed, yet the upload begun before still completes.
      await listenerClosed(base);
      expect(Date.now() - signalled).toBeGreaterThanOrEqual(2_000);
      upload.finish();
      const answered = await upload.answer;
      expect(answered.status).toBe(201);
      expect(await server.exited).toBe(0);
      expect(Date.now() - signalled).toBeLessThan(7_000);
    },
  );

  it(
    'exits within the shutdown timeout when a request never finishes',
    { timeout: 60_000 },
    async () => {
      server = await startServer({ ...env, LOG_LEVEL: 'debug', SHUTDOWN_TIMEOUT_SECONDS: '1' });
      const { token } = (
        await call<{ token: string }>(server.url, 'POST', '/vendor/login', {
          body: { email: 'drain@example.com', password: 'correct horse' },
        })
      ).body;
      const stuck = slowUpload(
        server.url,
        token,
        await multipart([
          ['name', 'Suya'],
          ['price', '1500'],
        ]),
      );
      stuck.answer.catch(() => {});
      await uploadArrived(server, stuck);
      const signalled = Date.now();
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(1);
      expect(Date.now() - signalled).toBeGreaterThanOrEqual(900);
    },
  );
});
