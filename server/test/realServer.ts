import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';
import { expect } from 'vitest';

import { MARKETPLACE_KEY } from './harness';

// The real server as a child process, for tests that kill it, starve it or take its database away.

const serverDir = path.resolve(__dirname, '..');

export interface Running {
  child: ChildProcess;
  url: string;
  /** everything the server printed so far */
  output(): string;
  /** resolves with the exit code (or the signal) once the process has ended */
  exited: Promise<number | string>;
}

/** node itself runs the server (no launcher in between), so a signal reaches the server. */
export async function startServer(
  env: Record<string, string>,
  args: string[] = [],
): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts', ...args], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'error',
      MARKETPLACE_API_KEY: MARKETPLACE_KEY,
      WORKERS: '1',
      SCRYPT_COST: '10',
      HASH_QUEUE: '1000',
      HASH_PER_SECOND: '100000',
      CHECK_RESPONSES: 'true',
      // These tests need no web app; a built one would be compressed at every start.
      APP_WEB_DIR: path.join(serverDir, 'no-web-build'),
      // A data folder of its own, so no test inherits another's (or a developer's) database.
      DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-server-')),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? -1)),
  );
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  let listening = false;
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      output += c.toString();
      // Looked for until found only: a server that logs every request prints a lot.
      const m = listening ? null : /listening on (http:\/\/[^\s"]+)/.exec(output);
      if (m) {
        listening = true;
        resolve(m[1]!);
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
  return { child, url, output: () => output, exited };
}

export function stopServer(child: ChildProcess, signal: NodeJS.Signals = 'SIGKILL'): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

export async function call<T = unknown>(
  base: string,
  method: string,
  url: string,
  opts: { token?: string; body?: unknown; operator?: boolean; timeoutMs?: number } = {},
) {
  const res = await fetch(`${base}/api${url}`, {
    method,
    headers: {
      ...(opts.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
      ...(opts.operator ? { 'x-marketplace-key': MARKETPLACE_KEY } : {}),
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    signal: opts.timeoutMs ? AbortSignal.timeout(opts.timeoutMs) : undefined,
  });
  return { status: res.status, body: (await res.json().catch(() => null)) as T };
}

/**
 * A multipart upload whose body is sent in two halves, so it is in flight as long as the test
 * likes.
 */
export function slowUpload(
  base: string,
  token: string,
  body: { payload: Buffer; headers: Record<string, string> },
) {
  const url = new URL('/api/vendor/menu', base);
  const req = http.request(url, {
    method: 'POST',
    headers: {
      ...body.headers,
      authorization: `Bearer ${token}`,
      'content-length': String(body.payload.length),
    },
  });
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
  });
  /** The client's port of the upload's connection, once connected. */
  const port = new Promise<number>((resolve) =>
    req.once('socket', (socket) => socket.once('connect', () => resolve(socket.localPort!))),
  );
  const half = Math.floor(body.payload.length / 2);
  req.write(body.payload.subarray(0, half));
  return { answer, port, finish: () => req.end(body.payload.subarray(half)) };
}

/**
 * Waits until the server has taken an upload in: it logs each request as it comes in, with the
 * client's port, when started with LOG_LEVEL=debug.
 */
export async function uploadArrived(
  server: Running,
  upload: { port: Promise<number> },
): Promise<void> {
  const line = new RegExp(`"remotePort":${await upload.port}\\b.*"msg":"incoming request"`);
  await expect.poll(() => line.test(server.output()), { timeout: 30_000, interval: 20 }).toBe(true);
}

/** Waits until the server's listener refuses connections. */
export async function listenerClosed(base: string): Promise<void> {
  const state = () =>
    fetch(`${base}/api/health`).then(
      () => 'open',
      () => 'closed',
    );
  await expect.poll(state, { timeout: 30_000, interval: 20 }).toBe('closed');
}

/**
 * Where a dialect keeps the data across the restart: a temp DATA_DIR, and a fresh PostgreSQL
 * database.
 */
export async function freshData(
  dialect: string,
): Promise<{ env: Record<string, string>; dispose: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-fault-'));
  if (dialect === 'sqlite') {
    return {
      env: { DATA_DIR: dir, DATABASE_URL: '' },
      dispose: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const admin = process.env.TEST_DATABASE_URL!;
  const name = `fault_${randomBytes(5).toString('hex')}`;
  const run = async (sql: string) => {
    const c = new pg.Client({ connectionString: admin });
    await c.connect();
    await c.query(sql).finally(() => c.end());
  };
  await run(`create database ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    env: { DATA_DIR: dir, DATABASE_URL: url.toString() },
    dispose: async () => {
      await run(`drop database if exists ${name} with (force)`);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
