import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import type { Page, Response } from '@playwright/test';

import { type RunningServer, startServer } from '../harness/server';

/** Resolves when the page's live channel next opens (the stream's answer arrives). */
export function streamOpened(page: Page, timeout = 30_000): Promise<Response> {
  return page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/vendor/events' && r.status() === 200,
    { timeout },
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * A server process of the test's own beside the run's shared one, on the same data and web
 * build (so it sees the same vendors and orders, as a second machine would), on a port that
 * stays its own across restarts.
 */
export async function ownServer(): Promise<{
  current(): RunningServer;
  restart(): Promise<void>;
  stop(): Promise<void>;
}> {
  const dataDir = process.env.E2E_RUN_DATA_DIR;
  const webDir = process.env.E2E_RUN_WEB_DIR;
  if (!dataDir || !webDir)
    throw new Error('E2E_RUN_DATA_DIR is not set: run the tests through playwright.config.ts');
  const port = await freePort();
  const start = () =>
    startServer({
      dataDir,
      webDir,
      marketplaceKey: process.env.E2E_MARKETPLACE_KEY ?? '',
      logFile: join(dataDir, '..', `server-${port}.log`),
      port,
    });
  let server = await start();
  return {
    current: () => server,
    async restart() {
      await server.stop();
      server = await start();
    },
    stop: () => server.stop(),
  };
}

/**
 * A server of the test's own with settings of its own (a short accept window), on a fresh data
 * folder: its jobs must not act on the run's shared orders. It takes the run's operator key.
 */
export async function serverWith(env: Record<string, string>): Promise<RunningServer> {
  const webDir = process.env.E2E_RUN_WEB_DIR;
  const runData = process.env.E2E_RUN_DATA_DIR;
  if (!webDir || !runData)
    throw new Error('E2E_RUN_WEB_DIR is not set: run the tests through playwright.config.ts');
  const dataDir = mkdtempSync(join(runData, '..', 'own-'));
  return startServer({
    dataDir,
    webDir,
    marketplaceKey: process.env.E2E_MARKETPLACE_KEY ?? '',
    logFile: `${dataDir}.log`,
    env,
  });
}
