import type { MemberRole, Right } from '@platewise/contract';

import type { BankResolver } from './banks';
import type { Config } from './config';
import type { CounterStore } from './counters';
import type { Store } from './db/connect';
import type { Drain } from './drain';
import type { ImageStore } from './images/store';
import type { Uploads } from './images/uploads';
import type { OrderEscalation } from './jobs/orderEscalation';
import type { Scheduler } from './jobs/scheduler';
import type { OrderSignals } from './live/orderSignals';
import type { SeenTracker } from './live/reachability';
import type { LiveStreams } from './live/streams';
import type { MailOutbox } from './mailOutbox';
import type { Metrics } from './metrics';
import type { PasswordHasher } from './passwords';
import type { OrderAlerts } from './push/orderAlerts';
import type { SessionCache } from './sessionCache';
import type { StoreTexts } from './sms/storeTexts';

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
  /** The e-mails waiting to be sent, and the worker that sends them. */
  outbox: MailOutbox;
  metrics: Metrics;
  /** Password hashes and checks, on threads of their own. */
  passwords: PasswordHasher;
  /** Pushes to the vendors' phones; null without a push configuration. */
  orderAlerts: OrderAlerts | null;
  /** Texts and calls to the stores' alert numbers; null without a text provider's settings. */
  sms: StoreTexts | null;
  /** The text and the call about an order left waiting; null with `sms`. */
  escalation: OrderEscalation | null;
  /** The periodic jobs this process runs (the accept window, unreachable stores). */
  jobs: Scheduler;
  /** The time now, in milliseconds (tests move it themselves). */
  clock: () => number;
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
    /** The store's member the session signs in, set with vendorId. */
    member: SignedInMember;
    /**
     * The vendor's orders version when it was read with the session (null for a session the
     * cache kept): before anything the route reads, so the polls' version never runs ahead of
     * the rows they read after it.
     */
    ordersVersion: number | null;
  }
  interface FastifyContextConfig {
    /** The right a signed-in route asks of the caller's role (every one declares it). */
    right?: Right;
  }
}

export interface SignedInMember {
  id: number;
  name: string;
  email: string;
  role: MemberRole;
}
