import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { forEachDialect, multipart, TestServer } from './harness';

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};
const decoded = (res: { headers: Record<string, unknown>; rawPayload: Buffer }) => {
  const encoding = res.headers['content-encoding'] as string | undefined;
  return encoding ? decode[encoding]!(res.rawPayload) : res.rawPayload;
};

forEachDialect('compressed answers', (t) => {
  let token = '';
  let plain: Buffer;
  const getOrders = (acceptEncoding?: string, more: Record<string, string> = {}) =>
    t.inject({
      method: 'GET',
      url: '/api/vendor/orders',
      token,
      headers: {
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        ...more,
      },
    });

  beforeAll(async () => {
    const v = await t.createVendor({ setUp: true });
    token = v.token;
    for (let k = 0; k < 20; k += 1) await t.placeOrder(v.email);
    plain = (await getOrders('identity')).rawPayload;
    expect(plain.length).toBeGreaterThan(4096);
  });

  it.each<[string | undefined, string | undefined]>([
    ['br', 'br'],
    // What Android's HTTP stack sends by itself.
    ['gzip', 'gzip'],
    // What Chromium sends: brotli wins.
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j answers %s', async (accept, encoding) => {
    const res = await getOrders(accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decoded(res).equals(plain)).toBe(true);
    if (encoding) {
      expect(res.rawPayload.length).toBeLessThan(plain.length / 4);
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    }
  });

  it('still answers an unchanged poll with 304 and no body', async () => {
    const tag = (await getOrders('br')).headers.etag as string;
    const again = await getOrders('br', { 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('leaves small answers and images as they are', async () => {
    const small = await t.inject({
      method: 'GET',
      url: '/api/vendor/orders/changes?after=1000',
      token,
      headers: { 'accept-encoding': 'br' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();

    // An image large enough to be worth compressing, were it not already compressed.
    const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(8192, 7)]);
    const form = await multipart([
      ['name', 'Jollof Rice'],
      ['price', '2500'],
      ['is_available', '1'],
      ['image', { data: png, type: 'image/png' }],
    ]);
    const created = await t.inject({ method: 'POST', url: '/api/vendor/menu', token, ...form });
    expect(created.statusCode).toBe(201);
    const url = new URL(created.json<{ image_url: string }>().image_url, 'http://x').pathname;
    const image = await t.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.rawPayload.equals(png)).toBe(true);
  });
});

describe('the live channel under compression', () => {
  const t = new TestServer('sqlite');
  beforeAll(() => t.start());
  afterAll(() => t.stop());

  it('streams events uncompressed to a client that accepts compression', async () => {
    const v = await t.createVendor({ setUp: true });
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const first = await new Promise<{ headers: http.IncomingHttpHeaders; chunk: string }>(
      (resolve, reject) => {
        const request = http.get(
          `${base}/api/vendor/events`,
          {
            headers: {
              authorization: `Bearer ${v.token}`,
              accept: 'text/event-stream',
              'accept-encoding': 'br, gzip',
            },
          },
          (res) => {
            res.once('data', (chunk: Buffer) => {
              resolve({ headers: res.headers, chunk: chunk.toString() });
              request.destroy();
            });
          },
        );
        request.on('error', reject);
      },
    );
    expect(first.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(first.headers['content-encoding']).toBeUndefined();
    expect(first.chunk).toMatch(/event: orders/);
  });
});

describe('the web app files', () => {
  const t = new TestServer('sqlite');
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-web-'));
  const page = `<!DOCTYPE html><html><head><title>Platewise Vendor</title></head><body>${'<div></div>'.repeat(300)}<script src="/_expo/static/js/web/entry-abc123.js" defer></script></body></html>`;
  const bundle = `console.log(${JSON.stringify('Platewise '.repeat(5000))});`;
  const icon = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4096, 3)]);
  const bundlePath = '_expo/static/js/web/entry-abc123.js';

  beforeAll(async () => {
    fs.mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
    fs.mkdirSync(path.join(web, 'assets/images'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), page);
    fs.writeFileSync(path.join(web, bundlePath), bundle);
    fs.writeFileSync(path.join(web, 'assets/images/icon.0123abcd.png'), icon);
    await t.start({ env: { APP_WEB_DIR: web } });
    // The copies are written after the start, beside the files being served.
    await vi.waitFor(() => {
      for (const file of [bundlePath, 'index.html'])
        for (const suffix of ['.br', '.gz'])
          expect(fs.existsSync(path.join(web, file + suffix))).toBe(true);
    });
  });
  afterAll(async () => {
    await t.stop();
    fs.rmSync(web, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding: string) =>
    t.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });

  it('prepares a brotli and a gzip copy of each text file once, and keeps them on the next start', async () => {
    for (const suffix of ['.br', '.gz']) {
      expect(fs.existsSync(path.join(web, bundlePath + suffix))).toBe(true);
      expect(fs.existsSync(path.join(web, 'index.html' + suffix))).toBe(true);
      expect(fs.existsSync(path.join(web, 'assets/images/icon.0123abcd.png' + suffix))).toBe(false);
    }
    const writtenAt = fs.statSync(path.join(web, bundlePath + '.br')).mtimeMs;
    const second = new TestServer('sqlite');
    await second.start({ env: { APP_WEB_DIR: web } });
    await second.stop();
    expect(fs.statSync(path.join(web, bundlePath + '.br')).mtimeMs).toBe(writtenAt);
  });

  it.each<[string, string, string | undefined, string, string | Buffer]>([
    [`/${bundlePath}`, 'br', 'br', 'public, max-age=31536000, immutable', bundle],
    [`/${bundlePath}`, 'gzip', 'gzip', 'public, max-age=31536000, immutable', bundle],
    [`/${bundlePath}`, 'identity', undefined, 'public, max-age=31536000, immutable', bundle],
    [
      '/assets/images/icon.0123abcd.png',
      'br, gzip',
      undefined,
      'public, max-age=31536000, immutable',
      icon,
    ],
    ['/', 'gzip, deflate, br', 'br', 'no-cache', page],
    ['/index.html', 'gzip', 'gzip', 'no-cache', page],
    // A client-side route answers the app's page, revalidated too.
    ['/orders', 'br', 'br', 'no-cache', page],
  ])('%s with Accept-Encoding %j: %s, %s', async (url, accept, encoding, cacheControl, body) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(decoded(res).equals(Buffer.from(body))).toBe(true);
  });

  it('answers a page revalidation with 304', async () => {
    const first = await get('/', 'br');
    const again = await t.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': first.headers.etag as string },
    });
    expect(again.statusCode).toBe(304);
  });
});
