import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import S3rver from 's3rver';
import type { TestProject } from 'vitest/node';

import { startRedis } from './redisServer';

// The outside services the server can use, started once for the whole run on 127.0.0.1:
// an S3-compatible server for the bucket image store and a Redis for the shared limits.
// Each test file makes its own bucket and key prefix.

declare module 'vitest' {
  export interface ProvidedContext {
    s3Endpoint: string;
    redisUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-s3-'));
  const s3 = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory: dir });
  const { port: s3Port } = await s3.run();
  project.provide('s3Endpoint', `http://127.0.0.1:${s3Port}`);

  const redis = await startRedis();
  project.provide('redisUrl', redis.url);

  return async () => {
    await redis.stop();
    await s3.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };
}
