import { randomBytes } from 'node:crypto';
import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { startDemo } from './demo';

async function main(): Promise<void> {
  const demo = process.argv.slice(2).includes('--demo');
  const config = loadConfig();
  let generatedKey: string | null = null;
  if (demo && !config.marketplaceApiKey) {
    generatedKey = randomBytes(24).toString('base64url');
    config.marketplaceApiKey = generatedKey;
  }

  const app = await buildApp(config, {
    logger: {
      level: config.logLevel,
      redact: ['req.headers.authorization', 'req.headers["x-marketplace-key"]'],
    },
  });
  await app.listen({ port: config.port, host: config.host });

  let stopDemo = () => {};
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Platewise server listening on http://${host}:${port}`);
  console.log(`  store: ${config.databaseUrl ? 'PostgreSQL' : `SQLite in ${config.dataDir}`}`);
  if (demo) {
    // A key generated for this run only, shown so a newcomer can try the operator API.
    if (generatedKey) console.log(`  demo: marketplace key for this run: ${generatedKey}`);
    else console.log('  demo: using the marketplace key from MARKETPLACE_API_KEY');
    console.log('  demo: every 20 s each set-up vendor receives an order');
    stopDemo = startDemo(app.ctx.store.db, app.log);
  }

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    stopDemo();
    console.log(`${signal}: shutting down`);
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('shutdown failed:', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? err.message : err);
  process.exit(1);
});
