import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { DeleteBucketCommand, DeleteObjectCommand } from '@aws-sdk/client-s3';
import type { MenuItem } from '@platewise/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { bucketClient } from '../src/images/bucket';
import { bucketNames, freshBucket, JPEG, multipart, PNG, TestServer } from './harness';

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

describe('a bucket that does not answer', () => {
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
