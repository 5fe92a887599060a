import cluster, { type Worker } from 'node:cluster';
import { randomBytes } from 'node:crypto';

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { type Config, ConfigError, loadConfig } from './config';
import { openStore, type Store } from './db/connect';
import { retryWhileUnavailable } from './db/faults';
import { DEMO_MAX_PENDING, startDemo } from './demo';
import { relaySignalCommits } from './live/orderSignals';
import { createLogger, startLines } from './logging';
import { mailStatus } from './mail';
import { hasWebBuild, packWebFiles } from './routes/web';

// One process by default; with WORKERS=n a primary process runs the migrations once and
// forks n server processes that share the listen address (node's cluster hands the
// connections out in turn), replacing any that dies.

/** What stops the start with one line and no stack. */
class StartError extends Error {}

// A worker that cannot listen because the port is taken ends with this, and the primary stops.
const EXIT_PORT_IN_USE = 3;

/** `--port 3000` or `--port=3000`, over PORT. */
function portArgument(args: string[]): string | null {
  for (const [i, arg] of args.entries()) {
    if (arg === '--port') return args[i + 1] ?? '';
    if (arg.startsWith('--port=')) return arg.slice('--port='.length);
  }
  return null;
}

const portInUse = (config: Config) =>
  new StartError(
    `Port ${config.port} on ${config.host} is already in use (another Platewise, or another program): stop it, or start on another port with npm start -- --port 3000 (or PORT=3000)`,
  );

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const demo = args.includes('--demo');
  const port = portArgument(args);
  const config = loadConfig(port === null ? process.env : { ...process.env, PORT: port });
  const log = createLogger(config);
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
  if (cluster.isPrimary && config.workers > 1) return runPrimary(config, log, demo, generatedKey);
  if (cluster.isWorker) {
    await runServer(config, log, process.env.PLATEWISE_RUNS_DEMO === '1').catch((err: unknown) => {
      if (err instanceof StartError) process.exit(EXIT_PORT_IN_USE);
      throw err;
    });
    return;
  }

  const { port: listening } = await runServer(config, log, demo);
  printBanner(config, log, listening, demo, generatedKey);
}

/** The start's lines: where it listens and how it is set up; the address and key come last. */
function printBanner(
  config: Config,
  log: FastifyBaseLogger,
  port: number,
  demo: boolean,
  generatedKey: string | null,
): void {
  const say = startLines(log);
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const address = `http://${host}:${port}`;
  say.info(`Platewise server listening on ${address}`);
  say.info(`store: ${config.databaseUrl ? 'PostgreSQL' : `SQLite in ${config.dataDir}`}`);
  if (config.workers > 1) say.info(`processes: ${config.workers} behind one address`);
  say.info(`mail: ${mailStatus(config.smtp)}`);
  say.info(
    config.push
      ? `push: on (project ${config.push.account.project_id})`
      : 'push: off (set PUSH_SERVICE_ACCOUNT_FILE); phones hear new orders only while the app is open',
  );
  say.info(
    config.sms
      ? `sms: on (${config.sms.baseUrl}, from ${config.sms.from}); waiting orders are texted after ${config.alertSmsAfterMs / 1000} s and called after ${config.alertCallAfterMs / 1000} s`
      : 'sms: off (set SMS_ACCOUNT_SID, SMS_AUTH_TOKEN, SMS_FROM); no alert numbers, texts or calls',
  );
  if (config.metricsPort !== null) say.info(`metrics: GET /metrics on port ${config.metricsPort}`);
  if (demo) {
    say.info(
      `demo: every 20 s each set-up store with products on sale gets an order from its menu, while it has fewer than ${DEMO_MAX_PENDING} pending; stop with Ctrl+C`,
    );
  }
  // Last, so they are on screen when the start is done.
  // A key generated for this run only, shown so a newcomer can try the operator API.
  if (generatedKey) say.info(`demo: marketplace key for this run: ${generatedKey}`);
  else if (demo) say.info('demo: using the marketplace key from MARKETPLACE_API_KEY');
  say.info(`ready: open ${address}`);
}

/**
 * Starts the service in this process. On SIGINT or SIGTERM it drains: readiness fails at once,
 * requests are still served for DRAIN_DELAY_SECONDS (while the balancer notices), then the
 * listener closes, requests in flight are answered and the process exits, within
 * SHUTDOWN_TIMEOUT_SECONDS more at most.
 */
async function runServer(
  config: Config,
  log: FastifyBaseLogger,
  runsDemo: boolean,
): Promise<{ port: number }> {
  const store = await openStoreWhenAvailable(config, log);
  const app = await buildApp(config, { store, loggerInstance: log });
  app.addHook('onClose', () => store.destroy());
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    await app.close();
    throw portInUse(config);
  }
  sweepImages(app, config);
  const stopDemo = runsDemo ? startDemo(app.ctx.store.db, app.log, config.orderAcceptMs) : () => {};

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    stopDemo();
    if (cluster.isPrimary) log.info(`${signal}: shutting down`);
    setTimeout(() => process.exit(1), config.drainDelayMs + config.shutdownTimeoutMs).unref();
    app.ctx.drain.start();
    setTimeout(() => {
      app.close().then(
        () => process.exit(0),
        (err: unknown) => {
          log.error({ err }, 'shutdown failed');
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
function openStoreWhenAvailable(config: Config, log: FastifyBaseLogger): Promise<Store> {
  return retryWhileUnavailable(
    () =>
      openStore({
        dataDir: config.dataDir,
        databaseUrl: config.databaseUrl,
        warn: (message) => log.warn(message),
      }),
    (err, waitMs) =>
      log.warn(
        `database unavailable (${(err as Error).message}); trying again in ${waitMs / 1000} s`,
      ),
  );
}

// A worker that ends before it listens is started again after a wait that doubles with each
// such failure in a row, so a fault that outlasts the start-up retries is not a busy loop.
const RESTART_BACKOFF_MS = { first: 1_000, most: 30_000 };

async function runPrimary(
  config: Config,
  log: FastifyBaseLogger,
  demo: boolean,
  generatedKey: string | null,
): Promise<void> {
  // Migrations run here once, before any worker opens the store.
  await (await openStoreWhenAvailable(config, log)).destroy();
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
    if (++listening === config.workers) printBanner(config, log, address.port, demo, generatedKey);
  });
  cluster.on('exit', (worker, code, signal) => {
    const env = roles.get(worker) ?? {};
    roles.delete(worker);
    if (closing) {
      if (roles.size === 0) process.exit();
      return;
    }
    if (!listened.has(worker) && code === EXIT_PORT_IN_USE) {
      closing = true;
      for (const w of roles.keys()) w.process.kill('SIGTERM');
      log.error(portInUse(config).message);
      process.exit(1);
    }
    if (!listened.has(worker)) {
      const waitMs = Math.min(
        RESTART_BACKOFF_MS.first * 2 ** failedStarts++,
        RESTART_BACKOFF_MS.most,
      );
      log.error(
        `a server process failed to start (exit ${code ?? signal}); trying again in ${waitMs / 1000} s`,
      );
      setTimeout(() => {
        if (!closing) fork(env);
      }, waitMs);
      return;
    }
    log.error(
      `server process ${worker.process.pid} ended (${signal ?? `exit ${code}`}); starting another`,
    );
    fork(env);
  });

  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    log.info(`${signal}: shutting down ${roles.size} processes`);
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
  console.error(err instanceof ConfigError || err instanceof StartError ? err.message : err);
  process.exit(1);
});
