import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from './webBuild';

export interface RunningServer {
  baseUrl: string;
  stop(): Promise<void>;
}

interface ServerOptions {
  dataDir: string;
  webDir: string;
  marketplaceKey: string;
  logFile: string;
  /** A fixed port (to start the same server again on it); the system picks one otherwise. */
  port?: number;
  /** More settings, e.g. the run's mailbox. */
  env?: Record<string, string>;
}

const STARTUP_TIMEOUT_MS = 60_000;

/** Starts the real server on a port the system picks, and waits until /api/health answers. */
export async function startServer({
  dataDir,
  webDir,
  marketplaceKey,
  logFile,
  port = 0,
  env = {},
}: ServerOptions): Promise<RunningServer> {
  const log = createWriteStream(logFile, { flags: 'a' });
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/src/server.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_WEB_DIR: webDir,
      MARKETPLACE_API_KEY: marketplaceKey,
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
      PUBLIC_URL: '',
      // An answer that strays from its schema fails the journey instead of reaching the app
      // coerced.
      CHECK_RESPONSES: 'true',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);

  try {
    const baseUrl = await listeningAddress(child);
    await waitForHealth(baseUrl);
    return { baseUrl, stop: () => stop(child) };
  } catch (error) {
    await stop(child);
    const tail = readFileSync(logFile, 'utf8').slice(-3000);
    throw new Error(`${(error as Error).message}\nServer output:\n${tail}`);
  }
}

function listeningAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The server did not start in time')),
      STARTUP_TIMEOUT_MS,
    );
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/[^\s"]+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited during startup (exit ${code})`));
    });
  });
}

async function waitForHealth(baseUrl: string): Promise<void> {
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(`${baseUrl}/api/health`);
      if (answer.ok) return;
    } catch {
      // not accepting connections yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${baseUrl}/api/health did not answer in time`);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
