import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { ConfigError, loadConfig } from '../src/config';
import { forEachDialect } from './harness';

describe('settings', () => {
  it('has safe defaults', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: null,
      publicUrl: null,
      marketplaceApiKey: null,
      platformFeePercent: 10,
      minWithdrawalNaira: 100,
      bankResolverUrl: null,
      workers: 1,
    });
    expect(loadConfig({ WORKERS: 'auto' }).workers).toBeGreaterThanOrEqual(1);
    expect(c.sms).toBeNull();
    expect([c.alertSmsAfterMs, c.alertCallAfterMs]).toEqual([120_000, 300_000]);
    const sms = { SMS_ACCOUNT_SID: 'AC1', SMS_AUTH_TOKEN: 't', SMS_FROM: '+2348000000100' };
    expect(loadConfig(sms).sms).toEqual({
      baseUrl: 'https://api.twilio.com',
      accountSid: 'AC1',
      authToken: 't',
      from: '+2348000000100',
      voiceFrom: '+2348000000100',
    });
    expect(c.dataDir).toBe(path.resolve('data'));
    expect(c.appWebDir).toBe(path.resolve(__dirname, '..', '..', 'app', 'dist'));
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PLATFORM_FEE_PERCENT: '150' }, /PLATFORM_FEE_PERCENT/],
    [{ DATABASE_URL: 'mysql://x' }, /postgres/],
    [{ PUBLIC_URL: 'vendors.example.ng' }, /http/],
    [{ BANK_RESOLVER_URL: 'https://bank.example.ng' }, /BANK_RESOLVER_SECRET/],
    [{ WORKERS: '0' }, /WORKERS/],
    [{ MIN_WITHDRAWAL_NAIRA: '0' }, /MIN_WITHDRAWAL_NAIRA/],
    [{ MIN_WITHDRAWAL_NAIRA: 'ten' }, /MIN_WITHDRAWAL_NAIRA/],
    [{ WORKERS: 'many' }, /WORKERS/],
    [{ SMS_ACCOUNT_SID: 'AC1', SMS_AUTH_TOKEN: 't' }, /all three or none/],
    [{ SMS_ACCOUNT_SID: 'AC1', SMS_AUTH_TOKEN: 't', SMS_FROM: 'Platewise' }, /VOICE_FROM/],
    [{ SMS_FROM: '08030000001' }, /SMS_FROM/],
    [{ ALERT_SMS_AFTER_SECONDS: '0' }, /ALERT_SMS_AFTER_SECONDS/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});

forEachDialect('service', (t) => {
  it('answers health and the OpenAPI description of every route', async () => {
    expect((await t.inject({ method: 'GET', url: '/api/health' })).json()).toEqual({
      status: 'ok',
    });
    const doc = (await t.inject({ method: 'GET', url: '/api/openapi.json' })).json();
    expect(doc.openapi).toMatch(/^3\./);
    for (const p of [
      '/api/vendor/login',
      '/api/vendor/orders/{id}/status',
      '/api/vendor/menu/{id}',
      '/api/vendor/bank-resolve',
      '/api/marketplace/orders',
    ]) {
      expect(Object.keys(doc.paths)).toContain(p);
    }
    expect(
      doc.paths['/api/vendor/register'].post.requestBody.content['application/json'].schema
        .properties.password,
    ).toBeDefined();
    expect(doc.paths['/api/vendor/orders'].get.security).toEqual([{ bearerAuth: [] }]);
  });

  it('describes each record once under components and refers to it from the routes that send it', async () => {
    const doc = (await t.inject({ method: 'GET', url: '/api/openapi.json' })).json();
    const schemas = doc.components.schemas;
    expect(schemas.Order.properties.items.items).toEqual({
      $ref: '#/components/schemas/OrderLine',
    });
    const ok = (path: string, method: string) =>
      doc.paths[path][method].responses['200'].content['application/json'].schema;
    expect(ok('/api/vendor/orders', 'get')).toEqual({
      type: 'array',
      items: { $ref: '#/components/schemas/Order' },
    });
    expect(ok('/api/vendor/orders/{id}/status', 'patch')).toEqual({
      $ref: '#/components/schemas/VersionedOrder',
    });
    expect(ok('/api/vendor/profile', 'get').properties.vendor).toEqual({
      $ref: '#/components/schemas/Vendor',
    });
    expect(ok('/api/vendor/earnings', 'get')).toEqual({ $ref: '#/components/schemas/Earnings' });
    expect(ok('/api/marketplace/vendors/{email}', 'get')).toEqual({
      $ref: '#/components/schemas/MarketplaceVendor',
    });
    // Every reference names a component there, and every component is referred to.
    const text = JSON.stringify(doc);
    const referenced = new Set(
      [...text.matchAll(/"#\/components\/schemas\/([^"]+)"/g)].map((m) => m[1]!),
    );
    expect([...referenced].filter((id) => !schemas[id])).toEqual([]);
    expect(Object.keys(schemas).filter((id) => !referenced.has(id))).toEqual([]);
  });

  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"email": ', 400, /not valid JSON/],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', 400, /empty/],
    ['a JSON array', { 'content-type': 'application/json' }, '[]', 422, /object|expected/],
    ['plain text', { 'content-type': 'text/plain' }, 'hello', 422, /object/],
    ['XML', { 'content-type': 'application/xml' }, '<login/>', 415, /Unsupported Media Type/],
  ])(
    'answers %s with %d {message}, never a 500',
    async (_case, headers, payload, status, message) => {
      const res = await t.inject({ method: 'POST', url: '/api/vendor/login', headers, payload });
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toMatch(message);
    },
  );

  it('answers unknown API routes and ids that are not numbers with JSON', async () => {
    const { token } = await t.createVendor();
    const missing = await t.inject({ method: 'GET', url: '/api/vendor/nothing-here', token });
    expect(missing.statusCode).toBe(404);
    expect(missing.json().message).toEqual(expect.any(String));
    const badId = await t.inject({
      method: 'PATCH',
      url: '/api/vendor/orders/abc/status',
      token,
      payload: { status: 'accepted' },
    });
    expect(badId.statusCode).toBe(422);
    expect(badId.json().message).toMatch(/id must be a whole number/);
  });
});

const web = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-web-'));
fs.writeFileSync(path.join(web, 'index.html'), '<html>app shell</html>');
fs.writeFileSync(path.join(web, 'login.html'), '<html>login page</html>');
fs.mkdirSync(path.join(web, '_expo'));
fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
afterAll(() => fs.rmSync(web, { recursive: true, force: true }));

forEachDialect(
  'web app',
  (t) => {
    it.each([
      ['/', '<html>app shell</html>', /text\/html/],
      ['/login', '<html>login page</html>', /text\/html/],
      ['/onboarding', '<html>app shell</html>', /text\/html/],
      ['/(tabs)', '<html>app shell</html>', /text\/html/],
      ['/(tabs)/orders?x=1', '<html>app shell</html>', /text\/html/],
      ['/_expo/app.js', 'console.log(1)', /javascript/],
      ['/../../etc/passwd', '<html>app shell</html>', /text\/html/],
    ])('GET %s answers the right file', async (url, body, type) => {
      const res = await t.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(body);
      expect(res.headers['content-type']).toMatch(type);
    });

    it('keeps JSON 404s for the API and for other methods', async () => {
      const api = await t.inject({ method: 'GET', url: '/api/nope' });
      expect(api.statusCode).toBe(404);
      expect(api.json().message).toEqual(expect.any(String));
      expect((await t.inject({ method: 'POST', url: '/login' })).statusCode).toBe(404);
    });
  },
  { env: { APP_WEB_DIR: web } },
);
