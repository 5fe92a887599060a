import { monitorEventLoopDelay } from 'node:perf_hooks';

import { Counter, Gauge, Histogram, Registry } from 'prom-client';

// The figures an operator scrapes at GET /metrics (Prometheus text). One registry per app, so
// several apps in one process (the tests) keep their own.

/** Why a request was answered 503. */
export type UnavailableCause = 'database' | 'redis' | 'store' | 'drain' | 'capacity';
const CAUSES: readonly UnavailableCause[] = ['database', 'redis', 'store', 'drain', 'capacity'];

/** The channels messages leave by; each counts its sent and failed messages. */
const CHANNELS = ['push', 'mail', 'sms', 'call'] as const;
export type Channel = (typeof CHANNELS)[number];

const PREFIX = 'platewise_';

export class Metrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: `${PREFIX}http_requests_total`,
    help: 'Requests answered, by route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  readonly requestSeconds = new Histogram({
    name: `${PREFIX}http_request_duration_seconds`,
    help: 'Time from the request to its answer, by route and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly unavailable = new Counter({
    name: `${PREFIX}http_unavailable_total`,
    help: 'Requests answered 503, by cause (redis stays 0: the limits count in the process instead)',
    labelNames: ['cause'] as const,
    registers: [this.registry],
  });
  private readonly messagesSent = new Counter({
    name: `${PREFIX}messages_sent_total`,
    help: 'Messages handed to their service, by channel',
    labelNames: ['channel'] as const,
    registers: [this.registry],
  });
  private readonly messagesFailed = new Counter({
    name: `${PREFIX}messages_failed_total`,
    help: 'Attempts at a message that failed, by channel',
    labelNames: ['channel'] as const,
    registers: [this.registry],
  });
  private readonly loopDelay = monitorEventLoopDelay({ resolution: 20 });

  constructor() {
    // Every label value from the start, so a rate of zero reads as zero rather than absent.
    for (const cause of CAUSES) this.unavailable.inc({ cause }, 0);
    for (const channel of CHANNELS) {
      this.messagesSent.inc({ channel }, 0);
      this.messagesFailed.inc({ channel }, 0);
    }
    this.loopDelay.enable();
    const loop = this.loopDelay;
    // Read in this order at each scrape; the second starts the next interval.
    this.gauge(
      'event_loop_lag_p99_seconds',
      'Event-loop delay since the last scrape, 99th percentile',
      () => loop.percentile(99) / 1e9,
    );
    this.gauge(
      'event_loop_lag_max_seconds',
      'Longest event-loop delay since the last scrape',
      () => {
        const max = loop.max / 1e9;
        loop.reset();
        return max;
      },
    );
  }

  /** A gauge read at each scrape. */
  gauge(name: string, help: string, read: () => number | Promise<number>): void {
    new Gauge({
      name: `${PREFIX}${name}`,
      help,
      registers: [this.registry],
      async collect() {
        this.set(await read());
      },
    });
  }

  countMessage(channel: Channel, outcome: 'sent' | 'failed'): void {
    (outcome === 'sent' ? this.messagesSent : this.messagesFailed).inc({ channel });
  }

  close(): void {
    this.loopDelay.disable();
  }
}
