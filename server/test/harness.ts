import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CreateBucketCommand, ListObjectsV2Command } from '@aws-sdk/client-s3';
import type { AuthResponse, MarketplaceOrderInput, Order, Vendor } from '@platewise/contract';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, inject } from 'vitest';

import { buildApp, type BuildOptions } from '../src/app';
import { type BucketSettings, type Config, loadConfig } from '../src/config';
import { bucketClient } from '../src/images/bucket';

// The suite runs once per dialect, as the query layer's own suite does: always SQLite,
// and PostgreSQL too when TEST_DATABASE_URL is set. Each file gets a fresh database.

export type DialectName = 'sqlite' | 'postgres';
export const DIALECTS: DialectName[] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

export const MARKETPLACE_KEY = 'test-marketplace-key-of-32-characters';
export const PASSWORD = 'correct horse';

/**
 * Where a test server keeps its images: DATA_DIR/images, or a bucket of its own on the test S3
 * server.
 */
export type ImageStoreName = 'folder' | 'bucket';

export interface StartOptions extends Omit<BuildOptions, 'store' | 'pgSchema'> {
  env?: Record<string, string>;
  /** Also runs the file's tests with the images in a bucket. */
  bothImageStores?: boolean;
}

// The test S3 server's built-in key pair.
const S3_TEST_KEYS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

/** A fresh bucket on the test S3 server, and the settings that point a server at it. */
export async function freshBucket(): Promise<{
  env: Record<string, string>;
  settings: BucketSettings;
}> {
  const settings: BucketSettings = {
    bucket: `test-${randomBytes(6).toString('hex')}`,
    endpoint: inject('s3Endpoint'),
    region: 'us-east-1',
    ...S3_TEST_KEYS,
    forcePathStyle: true,
    connectTimeoutMs: 3_000,
    requestTimeoutMs: 5_000,
  };
  const client = bucketClient(settings);
  await client
    .send(new CreateBucketCommand({ Bucket: settings.bucket }))
    .finally(() => client.destroy());
  const env = {
    S3_BUCKET: settings.bucket,
    S3_ENDPOINT: settings.endpoint!,
    S3_ACCESS_KEY_ID: settings.accessKeyId!,
    S3_SECRET_ACCESS_KEY: settings.secretAccessKey!,
    S3_FORCE_PATH_STYLE: 'true',
  };
  return { env, settings };
}

/** The names of the images in a bucket. */
export async function bucketNames(settings: BucketSettings): Promise<string[]> {
  const client = bucketClient(settings);
  try {
    const listed = await client.send(new ListObjectsV2Command({ Bucket: settings.bucket }));
    return (listed.Contents ?? []).map((o) => o.Key!);
  } finally {
    client.destroy();
  }
}

export class TestServer {
  app!: FastifyInstance;
  config!: Config;
  dir = '';
  private schema: string | null = null;
  private seq = 0;
  private readonly peers: FastifyInstance[] = [];

  private bucket: BucketSettings | null = null;

  constructor(
    readonly dialect: DialectName,
    readonly imageStore: ImageStoreName = 'folder',
  ) {}

  async start(opts: StartOptions = {}): Promise<void> {
    this.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-test-'));
    const env: Record<string, string> = {
      DATA_DIR: this.dir,
      MARKETPLACE_API_KEY: MARKETPLACE_KEY,
      APP_WEB_DIR: path.join(this.dir, 'no-web-build'),
      // Production hashes at 2^17; the suite needs speed, not strength.
      SCRYPT_COST: '10',
      // The suite signs in far faster than people do; the tests of the pool's limits set their own.
      HASH_THREADS: '2',
      HASH_QUEUE: '1000',
      HASH_PER_SECOND: '100000',
      CHECK_RESPONSES: 'true',
      ...opts.env,
    };
    if (this.imageStore === 'bucket') {
      const bucket = await freshBucket();
      this.bucket = bucket.settings;
      Object.assign(env, bucket.env);
    }
    if (this.dialect === 'postgres') env.DATABASE_URL = process.env.TEST_DATABASE_URL!;
    this.config = loadConfig(env);
    const build = () => buildApp(this.config, { ...opts, pgSchema: this.schema ?? undefined });
    if (this.dialect === 'postgres') {
      this.schema = `t_${randomBytes(6).toString('hex')}`;
      // Schema DDL of parallel test files is serialised: the migrator's catalogue lookups
      // fail when another file drops its schema at the same moment.
      this.app = await withPgDdlLock(async (c) => {
        await c.query(`create schema ${this.schema}`);
        return build();
      });
    } else {
      this.app = await build();
    }
    await this.app.ready();
  }

  /** Another server on the same database, as a second process or machine would be. */
  async startPeer(opts: Omit<StartOptions, 'env'> = {}): Promise<FastifyInstance> {
    const build = () => buildApp(this.config, { ...opts, pgSchema: this.schema ?? undefined });
    // Its start-up migrations look up the catalogue too: serialised with the other files' DDL.
    const peer = this.schema ? await withPgDdlLock(build) : await build();
    this.peers.push(peer);
    await peer.ready();
    return peer;
  }

  async stop(): Promise<void> {
    for (const peer of this.peers) await peer.close();
    await this.app?.close();
    if (this.schema) await withPgDdlLock((c) => c.query(`drop schema ${this.schema} cascade`));
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  /** The names of the images stored so far, wherever this server keeps them. */
  async storedImages(): Promise<string[]> {
    return this.bucket ? bucketNames(this.bucket) : fs.readdirSync(path.join(this.dir, 'images'));
  }

  inject(opts: InjectOptions & { token?: string }): Promise<LightMyRequestResponse> {
    const { token, ...rest } = opts;
    const headers = {
      ...(rest.headers ?? {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    };
    return this.app.inject({ ...rest, headers });
  }

  /** A registered vendor; with `setUp`, its store has a business name, phone and payout account. */
  async createVendor(
    opts: { email?: string; setUp?: boolean } = {},
  ): Promise<{ token: string; vendor: Vendor; email: string }> {
    const email = opts.email ?? `vendor${++this.seq}-${randomBytes(3).toString('hex')}@example.com`;
    const res = await this.inject({
      method: 'POST',
      url: '/api/vendor/register',
      payload: { email, password: PASSWORD, name: '', business_name: '', phone: '', address: '' },
    });
    if (res.statusCode !== 201) throw new Error(`register: ${res.statusCode} ${res.body}`);
    const answer = res.json<AuthResponse>();
    if (!opts.setUp) return { ...answer, email };
    const patch = await this.inject({
      method: 'PATCH',
      url: '/api/vendor/profile',
      token: answer.token,
      payload: {
        business_name: 'Mama Put Kitchen',
        phone: '+2348012345678',
        bank_code: '058',
        account_number: '0123456789',
        account_name: 'ADAEZE OKAFOR',
      },
    });
    if (patch.statusCode !== 200) throw new Error(`set up: ${patch.statusCode} ${patch.body}`);
    return { token: answer.token, vendor: patch.json<{ vendor: Vendor }>().vendor, email };
  }

  /** An order placed through the operator API. */
  async placeOrder(vendorEmail: string, over: Partial<MarketplaceOrderInput> = {}): Promise<Order> {
    const res = await this.inject({
      method: 'POST',
      url: '/api/marketplace/orders',
      headers: { 'x-marketplace-key': MARKETPLACE_KEY },
      payload: {
        vendor_email: vendorEmail,
        customer_name: 'Chinedu Eze',
        payment_method: 'online',
        items: [{ name: 'Jollof Rice', quantity: 2, unit_price: 2500 }],
        ...over,
      },
    });
    if (res.statusCode !== 201) throw new Error(`place order: ${res.statusCode} ${res.body}`);
    return res.json<Order>();
  }

  /** Moves an order along a path of statuses, each by whoever may make that move. */
  async moveOrder(token: string, orderId: number, path: string[]): Promise<void> {
    for (const status of path) {
      const byMarketplace = status === 'picked_up' || status === 'delivered';
      // The rider gives the code the order carries.
      const pickup_code =
        status === 'picked_up' || status === 'delivered'
          ? (
              await this.inject({
                method: 'GET',
                url: `/api/marketplace/orders/${orderId}`,
                headers: { 'x-marketplace-key': MARKETPLACE_KEY },
              })
            ).json<Order>().pickup_code
          : undefined;
      const res = await this.inject({
        method: 'PATCH',
        url: byMarketplace
          ? `/api/marketplace/orders/${orderId}/status`
          : `/api/vendor/orders/${orderId}/status`,
        ...(byMarketplace ? { headers: { 'x-marketplace-key': MARKETPLACE_KEY } } : { token }),
        payload: { status, ...(pickup_code ? { pickup_code } : {}) },
      });
      if (res.statusCode !== 200)
        throw new Error(`move to ${status}: ${res.statusCode} ${res.body}`);
    }
  }
}

const DDL_LOCK = 727_001;

async function withPgDdlLock<T>(fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [DDL_LOCK]);
    return await fn(client);
  } finally {
    await client.query('select pg_advisory_unlock($1)', [DDL_LOCK]).catch(() => {});
    await client.end();
  }
}

/**
 * Declares the file's tests once per dialect (and with `bothImageStores`, once more per dialect
 * with the images in a bucket), each run against its own fresh server.
 */
export function forEachDialect(
  title: string,
  body: (t: TestServer) => void,
  opts: StartOptions = {},
): void {
  const stores: ImageStoreName[] = opts.bothImageStores ? ['folder', 'bucket'] : ['folder'];
  for (const dialect of DIALECTS) {
    for (const store of stores) {
      describe(`${title} [${dialect}${store === 'bucket' ? ', bucket' : ''}]`, () => {
        const t = new TestServer(dialect, store);
        beforeAll(() => t.start(opts));
        afterAll(() => t.stop());
        body(t);
      });
    }
  }
}

/** A multipart body as the app's HTTP client sends it. */
export async function multipart(
  parts: [name: string, value: string | { data: Buffer; filename?: string; type?: string }][],
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(
        name,
        new Blob([new Uint8Array(value.data)], { type: value.type ?? 'image/jpeg' }),
        value.filename ?? 'photo.jpg',
      );
  }
  const res = new Response(form);
  return {
    payload: Buffer.from(await res.arrayBuffer()),
    headers: { 'content-type': res.headers.get('content-type')! },
  };
}

// Smallest real images of each accepted kind (the server reads only the magic bytes).
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
export const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(64, 1),
  Buffer.from([0xff, 0xd9]),
]);
export const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([36, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(28),
]);
