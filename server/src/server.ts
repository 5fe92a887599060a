import cluster, { type Worker } from 'node:cluster';
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { type Config, ConfigError, loadConfig } from './config';
import { openStore, type Store } from './db/connect';
import { retryWhileUnavailable } from './db/faults';
import { startDemo } from './demo';
import { relaySignalCommits } from './live/orderSignals';
import { hasWebBuild, packWebFiles } from './routes/web';

// One process by default; with WORKERS=n a primary process runs the migrations once and
// forks n server processes that share the listen address (node's cluster hands the
// connections out in turn), replacing any that dies.

async function main(): Promise<void> {
  const demo = process.argv.slice(2).includes('--demo');
  const config = loadConfig();
  let generatedKey: string | null = null;
  if (demo && !config.marketplaceApiKey) {
    // A key made up for the run would differ on each instance behind the balancer.
    if (config.databaseUrl) {
      throw new ConfigError(
        '--demo with DATABASE_URL needs MARKETPLACE_API_KEY: instances sharing a database must share one operator key',
      );
    }
    generatedKey = randomBytes(24).toString('base64url');
    config.marketplaceApiKey = generatedKey;
  }
  if (cluster.isPrimary && config.workers > 1) return runPrimary(config, demo, generatedKey);
  if (cluster.isWorker) {
    await runServer(config, process.env.PLATEWISE_RUNS_DEMO === '1');
    return;
  }

  const { port } = await runServer(config, demo);
  printBanner(config, port, demo, generatedKey);
}

function printBanner(
  config: Config,
  port: number,
  demo: boolean,
  generatedKey: string | null,
): void {
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Platewise server listening on http://${host}:${port}`);
  console.log(`  store: ${config.databaseUrl ? 'PostgreSQL' : `SQLite in ${config.dataDir}`}`);
  if (config.workers > 1) console.log(`  processes: ${config.workers} behind one address`);
  if (!config.smtp) {
    console.log(
      "  mail: no SMTP settings (SMTP_HOST, SMTP_FROM): password-reset codes go to the log; for a developer's machine only",
    );
  }
  console.log(
    config.push
      ? `  push: on (project ${config.push.account.project_id})`
      : '  push: off (set PUSH_SERVICE_ACCOUNT_FILE); phones hear new orders only while the app is open',
  );
  if (demo) {
    // A key generated for this run only, shown so a newcomer can try the operator API.
    if (generatedKey) console.log(`  demo: marketplace key for this run: ${generatedKey}`);
    else console.log('  demo: using the marketplace key from MARKETPLACE_API_KEY');
    console.log('  demo: every 20 s each set-up vendor receives an order');
  }
}

/**
 * Starts the service in this process. On SIGINT or SIGTERM it drains: readiness fails at once,
 * requests are still served for DRAIN_DELAY_SECONDS (while the balancer notices), then the
 * listener closes, requests in flight are answered and the process exits, within
 * SHUTDOWN_TIMEOUT_SECONDS more at most.
 */
async function runServer(config: Config, runsDemo: boolean): Promise<{ port: number }> {
  const store = await openStoreWhenAvailable(config);
  const app = await buildApp(config, {
    store,
    logger: {
      level: config.logLevel,
      redact: ['req.headers.authorization', 'req.headers["x-marketplace-key"]'],
    },
  });
  app.addHook('onClose', () => store.destroy());
  await app.listen({ port: config.port, host: config.host });
  sweepImages(app, config);
  const stopDemo = runsDemo ? startDemo(app.ctx.store.db, app.log) : () => {};

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    stopDemo();
    if (cluster.isPrimary) console.log(`${signal}: shutting down`);
    setTimeout(() => process.exit(1), config.drainDelayMs + config.shutdownTimeoutMs).unref();
    app.ctx.drain.start();
    setTimeout(() => {
      app.close().then(
        () => process.exit(0),
        (err: unknown) => {
          console.error('shutdown failed:', err);
          process.exit(1);
        },
      );
    }, config.drainDelayMs);
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  const address = app.server.address();
  return { port: typeof address === 'object' && address ? address.port : config.port };
}

/**
 * Removes, in the background, the images a crash or a lost answer left behind. Every process
 * does it at its start; the age limit keeps it off uploads other processes are committing.
 */
function sweepImages(app: FastifyInstance, config: Config): void {
  Promise.all([
    app.ctx.images.sweep(config.orphanImageAgeMs),
    app.ctx.uploads.sweep(config.orphanImageAgeMs),
  ]).then(
    ([removed, cutOff]) => {
      if (removed > 0) app.log.info({ removed }, 'images that no record names were removed');
      if (cutOff > 0) app.log.info({ removed: cutOff }, 'uploads cut off by a crash were removed');
    },
    (err: unknown) =>
      app.log.warn(
        { err: { message: (err as Error).message } },
        'the image sweep failed; it runs again at the next start',
      ),
  );
}

/** Opens the store (running the migrations), waiting for a database that is not up yet. */
function openStoreWhenAvailable(config: Config): Promise<Store> {
  return retryWhileUnavailable(
    () => openStore({ dataDir: config.dataDir, databaseUrl: config.databaseUrl }),
    (err, waitMs) =>
      console.error(
        `database unavailable (${(err as Error).message}); trying again in ${waitMs / 1000} s`,
      ),
  );
}

// A worker that ends before it listens is started again after a wait that doubles with each
// such failure in a row, so a fault that outlasts the start-up retries is not a busy loop.
const RESTART_BACKOFF_MS = { first: 1_000, most: 30_000 };

async function runPrimary(
  config: Config,
  demo: boolean,
  generatedKey: string | null,
): Promise<void> {
  // Migrations run here once, before any worker opens the store.
  await (await openStoreWhenAvailable(config)).destroy();
  // The web build's compressed copies too, so the workers find them ready (a failure here is
  // logged by each worker, which tries again).
  if (hasWebBuild(config.appWebDir)) await packWebFiles(config.appWebDir).catch(() => {});

  // On SQLite a worker's order writes and ended sessions reach the others through here at once.
  if (!config.databaseUrl) relaySignalCommits();

  // Every worker gets the same key; exactly one places the demo orders.
  const baseEnv = { MARKETPLACE_API_KEY: config.marketplaceApiKey ?? '' };
  const roles = new Map<Worker, Record<string, string>>();
  const fork = (env: Record<string, string>) =>
    roles.set(cluster.fork({ ...baseEnv, ...env }), env);
  for (let i = 0; i < config.workers; i++)
    fork({ PLATEWISE_RUNS_DEMO: demo && i === 0 ? '1' : '0' });

  let listening = 0;
  let closing = false;
  const listened = new Set<Worker>();
  let failedStarts = 0;
  cluster.on('listening', (worker, address) => {
    listened.add(worker);
    failedStarts = 0;
    if (++listening === config.workers) printBanner(config, address.port, demo, generatedKey);
  });
  cluster.on('exit', (worker, code, signal) => {
    const env = roles.get(worker) ?? {};
    roles.delete(worker);
    if (closing) {
      if (roles.size === 0) process.exit();
      return;
    }
    if (!listened.has(worker)) {
      const waitMs = Math.min(
        RESTART_BACKOFF_MS.first * 2 ** failedStarts++,
        RESTART_BACKOFF_MS.most,
      );
      console.error(
        `a server process failed to start (exit ${code ?? signal}); trying again in ${waitMs / 1000} s`,
      );
      setTimeout(() => {
        if (!closing) fork(env);
      }, waitMs);
      return;
    }
    console.error(
      `server process ${worker.process.pid} ended (${signal ?? `exit ${code}`}); starting another`,
    );
    fork(env);
  });

  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: shutting down ${roles.size} processes`);
    for (const w of roles.keys()) w.process.kill('SIGTERM');
    setTimeout(
      () => process.exit(1),
      config.drainDelayMs + config.shutdownTimeoutMs + 2_000,
    ).unref();
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? err.message : err);
  process.exit(1);
});
