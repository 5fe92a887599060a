import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { CreateBucketCommand, DeleteBucketCommand, DeleteObjectCommand } from '@aws-sdk/client-s3';
import type { MenuItem } from '@platewise/contract';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { bucketClient } from '../src/images/bucket';
import { bucketNames, DIALECTS, freshBucket, JPEG, multipart, PNG, TestServer } from './harness';
import { freePort } from './redisServer';

const run = promisify(execFile);
const serverDir = path.resolve(__dirname, '..');

describe('copying a folder of images into a bucket', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-copy-'));
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('copies the generated names once, leaves other files alone, and the bucket then serves them', async () => {
    const photo = '0b6f4a3e-2f0c-4a51-9d55-6f1f6b3c9a10.png';
    const logo = '7d1c2e9a-4b7f-4c0e-8e3a-2a9b5c6d7e80.jpg';
    fs.writeFileSync(path.join(folder, photo), PNG);
    fs.writeFileSync(path.join(folder, logo), JPEG);
    fs.writeFileSync(path.join(folder, 'notes.txt'), 'not an image');
    const bucket = await freshBucket();
    const copy = () =>
      run(process.execPath, ['--import', 'tsx', 'tools/cli/copyImages.ts', folder], {
        cwd: serverDir,
        env: { ...process.env, ...bucket.env },
      });

    expect((await copy()).stdout).toMatch(/2 copied, 0 already there, 1 other files left alone/);
    expect((await copy()).stdout).toMatch(/0 copied, 2 already there/);
    expect((await bucketNames(bucket.settings)).sort()).toEqual([photo, logo].sort());
    expect(fs.readdirSync(folder)).toHaveLength(3);

    const t = new TestServer('sqlite');
    await t.start({ env: bucket.env });
    try {
      const served = await t.inject({ method: 'GET', url: `/api/images/${photo}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.rawPayload.equals(PNG)).toBe(true);
    } finally {
      await t.stop();
    }
  });

  it('refuses to run without a bucket', async () => {
    const failed = await run(
      process.execPath,
      ['--import', 'tsx', 'tools/cli/copyImages.ts', folder],
      {
        cwd: serverDir,
        env: { ...process.env, S3_BUCKET: '' },
      },
    ).catch((err: { code: number; stderr: string }) => err);
    expect(failed).toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/S3_BUCKET is not set/),
    });
  });
});

describe('a bucket the store does not have', () => {
  it('stops the start with a message naming S3_BUCKET', async () => {
    const { env } = await freshBucket();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-nobucket-'));
    try {
      const config = loadConfig({ ...env, S3_BUCKET: 'no-such-bucket', DATA_DIR: dir });
      await expect(buildApp(config)).rejects.toThrow(/S3_BUCKET no-such-bucket cannot be reached/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a bucket that goes away under the running server', () => {
  const t = new TestServer('sqlite', 'bucket');
  beforeAll(() => t.start());
  afterAll(() => t.stop());

  it('still deletes products, refuses new photos with 503, and answers photos 404', async () => {
    const v = await t.createVendor();
    const upload = async () =>
      t.inject({
        method: 'POST',
        url: '/api/vendor/menu',
        token: v.token,
        ...(await multipart([
          ['name', 'Suya'],
          ['price', '1500'],
          ['image', { data: PNG }],
        ])),
      });
    const item = (await upload()).json<MenuItem>();
    const settings = t.config.imageBucket!;
    const client = bucketClient(settings);
    for (const name of await bucketNames(settings))
      await client.send(new DeleteObjectCommand({ Bucket: settings.bucket, Key: name }));
    await client.send(new DeleteBucketCommand({ Bucket: settings.bucket }));
    client.destroy();

    // The record goes even though its photo cannot be removed: a left-over object harms nobody.
    expect(
      (await t.inject({ method: 'DELETE', url: `/api/vendor/menu/${item.id}`, token: v.token }))
        .statusCode,
    ).toBe(204);
    const refused = await upload();
    expect(refused.statusCode).toBe(503);
    expect(refused.json().message).toMatch(/briefly unavailable/);
    expect(
      (await t.inject({ method: 'GET', url: '/api/vendor/menu', token: v.token })).json(),
    ).toEqual([]);
    expect(
      (await t.inject({ method: 'GET', url: new URL(item.image_url!).pathname })).statusCode,
    ).toBe(404);
  });
});

// A store of the test's own on a port of its own, so it can be stopped and started again.
async function ownStore(port: number, dir: string) {
  const s3 = new S3rver({ port, address: '127.0.0.1', silent: true, directory: dir });
  await s3.run();
  return s3;
}

/** A store that accepts connections and never answers. */
async function hungStore(): Promise<{ endpoint: string; close: () => Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

const storeEnv = (endpoint: string, bucket: string) => ({
  S3_BUCKET: bucket,
  S3_ENDPOINT: endpoint,
  S3_ACCESS_KEY_ID: 'S3RVER',
  S3_SECRET_ACCESS_KEY: 'S3RVER',
  S3_FORCE_PATH_STYLE: 'true',
  S3_CONNECT_TIMEOUT_SECONDS: '1',
  S3_REQUEST_TIMEOUT_SECONDS: '1',
});

async function addProduct(t: TestServer, token: string, photo: boolean) {
  return t.inject({
    method: 'POST',
    url: '/api/vendor/menu',
    token,
    ...(await multipart([
      ['name', 'Suya'],
      ['price', '1500'],
      ...(photo ? [['image', { data: PNG }] as [string, { data: Buffer }]] : []),
    ])),
  });
}

function expectImagesUnavailable(res: {
  statusCode: number;
  headers: object;
  json: () => unknown;
}) {
  expect(res.statusCode).toBe(503);
  expect(res.headers).toMatchObject({ 'retry-after': '5' });
  expect(res.json()).toEqual({ message: expect.stringMatching(/images are briefly unavailable/) });
}

describe.each(DIALECTS)('an image store that is away [%s]', (dialect) => {
  it(
    'starts without it, serves all but images, and stores photos once it comes',
    { timeout: 60_000 },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-own-s3-'));
      const port = await freePort();
      const t = new TestServer(dialect);
      let s3: S3rver | null = null;
      try {
        await t.start({ env: storeEnv(`http://127.0.0.1:${port}`, 'photos') });
        const v = await t.createVendor();
        expect((await addProduct(t, v.token, false)).statusCode).toBe(201);
        expectImagesUnavailable(await addProduct(t, v.token, true));
        const missing = `/api/images/${'0'.repeat(8)}-0000-0000-0000-${'0'.repeat(12)}.png`;
        expectImagesUnavailable(await t.inject({ method: 'GET', url: missing }));
        expect((await t.inject({ method: 'GET', url: '/api/ready' })).statusCode).toBe(200);

        s3 = await ownStore(port, dir);
        const client = bucketClient(t.config.imageBucket!);
        await client.send(new CreateBucketCommand({ Bucket: 'photos' }));
        client.destroy();
        const stored = await addProduct(t, v.token, true);
        expect(stored.statusCode).toBe(201);
        const photo = new URL(stored.json<MenuItem>().image_url!).pathname;
        expect((await t.inject({ method: 'GET', url: photo })).statusCode).toBe(200);
        expect((await t.inject({ method: 'GET', url: missing })).statusCode).toBe(404);

        await s3.close();
        s3 = null;
        expectImagesUnavailable(await addProduct(t, v.token, true));
        expectImagesUnavailable(await t.inject({ method: 'GET', url: photo }));
        const menu = await t.inject({ method: 'GET', url: '/api/vendor/menu', token: v.token });
        // The refused uploads left no record behind.
        expect(
          menu
            .json<MenuItem[]>()
            .map((m) => Boolean(m.image_url))
            .sort(),
        ).toEqual([false, true]);
      } finally {
        await s3?.close();
        await t.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it('starts with a store that never answers, however long its timeouts', async () => {
    const hung = await hungStore();
    const t = new TestServer(dialect);
    try {
      // Two tries of 30 s would outlast the start-up limit of the plugins (10 s).
      await t.start({
        env: { ...storeEnv(hung.endpoint, 'photos'), S3_REQUEST_TIMEOUT_SECONDS: '30' },
      });
      expect((await t.inject({ method: 'GET', url: '/api/ready' })).statusCode).toBe(200);
    } finally {
      await t.stop();
      await hung.close();
    }
  });

  it(
    'fails calls to a store that never answers after its timeout',
    { timeout: 60_000 },
    async () => {
      const hung = await hungStore();
      const t = new TestServer(dialect);
      try {
        await t.start({ env: storeEnv(hung.endpoint, 'photos') });
        const v = await t.createVendor();
        expect((await addProduct(t, v.token, false)).statusCode).toBe(201);
        expectImagesUnavailable(await addProduct(t, v.token, true));
        const image = `/api/images/${'1'.repeat(8)}-1111-1111-1111-${'1'.repeat(12)}.jpg`;
        expectImagesUnavailable(await t.inject({ method: 'GET', url: image }));
        const menu = await t.inject({ method: 'GET', url: '/api/vendor/menu', token: v.token });
        expect(menu.json<MenuItem[]>()).toHaveLength(1);
      } finally {
        await t.stop();
        await hung.close();
      }
    },
  );
});
