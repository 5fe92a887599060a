import { type BankResolver, resolverFor } from '../banks';
import type { Config } from '../config';
import type { AppContext, SignedInMember } from '../context';
import { MemoryCounterStore } from '../counters';
import { openStore, type Store } from '../db/connect';
import { Drain } from '../drain';
import type { ConnectionCap } from '../http/connections';
import { imageBackendFor, ImageStore } from '../images/store';
import { Uploads } from '../images/uploads';
import { acceptWindowJob } from '../jobs/acceptWindow';
import { dailyRecapJob } from '../jobs/dailyRecaps';
import { OrderEscalation } from '../jobs/orderEscalation';
import { Scheduler } from '../jobs/scheduler';
import { unreachableJob } from '../jobs/unreachable';
import { attemptCounters } from '../limits';
import { openOrderSignals } from '../live/orderSignals';
import { SeenTracker } from '../live/reachability';
import { LiveStreams } from '../live/streams';
import { mailerFor } from '../mail';
import { MailOutbox, type OutboxTiming } from '../mailOutbox';
import { Metrics } from '../metrics';
import { PasswordHasher } from '../passwords';
import { OrderAlerts } from '../push/orderAlerts';
import { PushClient } from '../push/pushClient';
import { SessionCache } from '../sessionCache';
import { SmsProvider } from '../sms/provider';
import { StoreTexts } from '../sms/storeTexts';
import { shared } from './shared';

export interface ContextOptions {
  config: Config;
  /** The server's connection cap, which spares the connections of open streams. */
  connections: ConnectionCap;
  /** Replaces the resolver chosen from the settings (tests). */
  banks?: BankResolver;
  /** An already open store (tests share one per file); otherwise opened from the settings. */
  store?: Store;
  /** PostgreSQL schema to work in when the store is opened here. */
  pgSchema?: string;
  /** The clock of the pushes and the periodic jobs, and the pushes' pause (tests move time). */
  clock?: () => number;
  pushSleep?: (ms: number) => Promise<void>;
  /** The pause between tries of a text or call (tests move time themselves). */
  smsSleep?: (ms: number) => Promise<void>;
  /** The mail outbox's poll and retry times (tests shorten them). */
  outboxTiming?: OutboxTiming;
}

/**
 * What the routes work with, as `app.ctx`: the database, the images, the settings and the
 * services built from them, with the hooks that start and stop them alongside the app, and the
 * request fields the bearer-token check fills in.
 */
export const appContext = shared<ContextOptions>(async (app, opts) => {
  const { config } = opts;
  const store =
    opts.store ??
    (await openStore({
      dataDir: config.dataDir,
      databaseUrl: config.databaseUrl,
      pgSchema: opts.pgSchema,
    }));
  const backend = imageBackendFor(config);
  const images = new ImageStore(backend, store.db, config.publicUrl, app.log);
  const uploads = new Uploads(config.dataDir, config.uploads, app.log);
  try {
    await images.init();
    await uploads.init();
  } catch (err) {
    await backend.close();
    if (!opts.store) await store.destroy();
    throw err;
  }
  const signals = openOrderSignals(store, app.log, config.signalLogPollMs);
  const metrics = new Metrics();
  const mailer = mailerFor(config.smtp, app.log);
  const sms = config.sms
    ? new StoreTexts(
        store.db,
        new SmsProvider(config.sms, fetch, opts.clock),
        app.log,
        metrics,
        opts.clock,
        opts.smsSleep,
      )
    : null;
  const clock = opts.clock ?? Date.now;
  const ctx: AppContext = {
    clock,
    // Filled in below: the jobs work with the context.
    jobs: new Scheduler([], app.log),
    config,
    store,
    images,
    uploads,
    banks: opts.banks ?? resolverFor(config),
    drain: new Drain(),
    signals,
    sessions: new SessionCache(signals, store.db),
    seen: new SeenTracker(store.db, app.log, config.unreachablePauseMs, clock),
    liveStreams: new LiveStreams(opts.connections),
    // Replaced by the shared store below when REDIS_URL is set.
    counters: new MemoryCounterStore(),
    outbox: new MailOutbox(store.db, mailer, app.log, metrics, opts.outboxTiming),
    metrics,
    passwords: new PasswordHasher({
      cost: config.scryptCost,
      threads: config.hashThreads,
      queue: config.hashQueue,
      perSecond: config.hashPerSecond,
    }),
    orderAlerts: config.push
      ? new OrderAlerts(
          store.db,
          new PushClient(config.push, { log: app.log, now: opts.clock, sleep: opts.pushSleep }),
          app.log,
          metrics,
          opts.clock,
        )
      : null,
    sms,
    escalation: sms
      ? new OrderEscalation(
          store.db,
          sms,
          { smsAfterMs: config.alertSmsAfterMs, callAfterMs: config.alertCallAfterMs },
          app.log,
          opts.clock,
        )
      : null,
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('vendorId', 0);
  app.decorateRequest('sessionHash', '');
  app.decorateRequest('member', null as unknown as SignedInMember);
  app.decorateRequest('ordersVersion', null);

  // Open streams never end by themselves: a drain or a shutdown ends them, and their apps
  // reconnect (through a balancer, to another instance).
  ctx.drain.onStart(() => ctx.liveStreams.closeAll());
  app.addHook('preClose', async () => ctx.liveStreams.closeAll());
  app.addHook('onClose', () => ctx.signals.close());
  ctx.jobs = new Scheduler(
    [
      acceptWindowJob(ctx),
      unreachableJob(ctx),
      dailyRecapJob(ctx),
      ...(ctx.escalation ? [ctx.escalation.job()] : []),
    ],
    app.log,
    clock,
  );
  app.addHook('onReady', async () => ctx.jobs.start());
  app.addHook('onClose', () => ctx.jobs.stop());
  if (ctx.orderAlerts) {
    const alerts = ctx.orderAlerts;
    app.addHook('onReady', async () => alerts.start());
    app.addHook('onClose', () => alerts.stop());
  }
  // After the jobs have stopped (hooks run in order), so no send starts once the provider is closed.
  if (ctx.sms) {
    const texts = ctx.sms;
    app.addHook('onClose', () => texts.close());
  }
  app.addHook('onReady', async () => ctx.outbox.start());
  // Before the store closes (hooks run in order): the round in flight gives its claim back.
  app.addHook('onClose', () => ctx.outbox.stop());
  app.addHook('onClose', async () => metrics.close());
  if (!opts.store) app.addHook('onClose', () => store.destroy());
  app.addHook('onClose', () => images.close());
  app.addHook('onClose', () => ctx.passwords.close());

  // The attempt limits' plugin comes with the counters: both count in the Redis of REDIS_URL when
  // set.
  ctx.counters = await attemptCounters(app, config);
});
