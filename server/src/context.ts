import type { BankResolver } from './banks';
import type { Config } from './config';
import type { CounterStore } from './counters';
import type { Store } from './db/connect';
import type { Drain } from './drain';
import type { ImageStore } from './images/store';
import type { Uploads } from './images/uploads';
import type { OrderSignals } from './live/orderSignals';
import type { SeenTracker } from './live/reachability';
import type { LiveStreams } from './live/streams';
import type { Mailer } from './mail';
import type { PasswordHasher } from './passwords';
import type { OrderAlerts } from './push/orderAlerts';
import type { SessionCache } from './sessionCache';

/** What every route module works with; built once per app. */
export interface AppContext {
  config: Config;
  store: Store;
  images: ImageStore;
  /** Photos arriving: their temporary files, and what may arrive at once. */
  uploads: Uploads;
  banks: BankResolver;
  drain: Drain;
  signals: OrderSignals;
  /** The sessions looked up lately, forgotten as they end on any process. */
  sessions: SessionCache;
  seen: SeenTracker;
  liveStreams: LiveStreams;
  /** Counters of the sign-in limits and other attempt counts; shared through REDIS_URL when set. */
  counters: CounterStore;
  mailer: Mailer;
  /** Password hashes and checks, on threads of their own. */
  passwords: PasswordHasher;
  /** Pushes to the vendors' phones; null without a push configuration. */
  orderAlerts: OrderAlerts | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** Set by the bearer-token check on every vendor route. */
    vendorId: number;
    /** The SHA-256 of the request's bearer token: names its session. */
    sessionHash: string;
    /**
     * The vendor's orders version when it was read with the session (null for a session the
     * cache kept): before anything the route reads, so the polls' version never runs ahead of
     * the rows they read after it.
     */
    ordersVersion: number | null;
  }
}
