import { monitorEventLoopDelay } from 'node:perf_hooks';

import { Counter, Gauge, type Metric, Registry } from 'prom-client';

// The figures an operator scrapes at GET /metrics (Prometheus text). One registry per app, so
// several apps in one process (the tests) keep their own.

/** Why a request was answered 503. */
export type UnavailableCause = 'database' | 'redis' | 'store' | 'drain' | 'capacity';
const CAUSES: readonly UnavailableCause[] = ['database', 'redis', 'store', 'drain', 'capacity'];

/** The channels messages leave by; each counts its sent and failed messages. */
const CHANNELS = ['push', 'mail', 'sms', 'call'] as const;
export type Channel = (typeof CHANNELS)[number];

const PREFIX = 'platewise_';

const REQUEST_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

interface RequestSeries {
  labels: { method: string; route: string; status: string };
  count: number;
  seconds: number;
  /** Requests per bucket, each counted in the first bucket it fits (not yet cumulative). */
  buckets: number[];
}

/**
 * The requests answered, counted and timed per method, route and status in plain numbers, and
 * handed to the registry only when it is scraped: prom-client would hash each request's labels
 * for the counter and again for the histogram.
 */
class RequestCounts {
  /** In the order first seen, as prom-client lists its series. */
  readonly series: RequestSeries[] = [];
  private readonly byMethod = new Map<string, Map<string, Map<number, RequestSeries>>>();

  add(method: string, route: string, status: number, seconds: number): void {
    let routes = this.byMethod.get(method);
    if (!routes) this.byMethod.set(method, (routes = new Map()));
    let statuses = routes.get(route);
    if (!statuses) routes.set(route, (statuses = new Map()));
    let series = statuses.get(status);
    if (!series) {
      series = {
        labels: { method, route, status: String(status) },
        count: 0,
        seconds: 0,
        buckets: REQUEST_BUCKETS.map(() => 0),
      };
      statuses.set(status, series);
      this.series.push(series);
    }
    series.count += 1;
    series.seconds += seconds;
    const bucket = REQUEST_BUCKETS.findIndex((bound) => seconds <= bound);
    if (bucket >= 0) series.buckets[bucket]! += 1;
  }

  /** The histogram's values as prom-client's own histogram gives them to the registry. */
  histogramValues(name: string) {
    return this.series.flatMap(({ labels, count, seconds, buckets }) => {
      let below = 0;
      return [
        ...REQUEST_BUCKETS.map((le, k) => {
          below += buckets[k]!;
          return { metricName: `${name}_bucket`, labels: { le, ...labels }, value: below };
        }),
        { metricName: `${name}_bucket`, labels: { le: '+Inf', ...labels }, value: count },
        { metricName: `${name}_sum`, labels: { ...labels }, value: seconds },
        { metricName: `${name}_count`, labels: { ...labels }, value: count },
      ];
    });
  }
}

/** A registry whose first metrics are the requests' counter and histogram, read from `requests`. */
function registryWithRequests(requests: RequestCounts): Registry {
  const registry = new Registry();
  new Counter({
    name: `${PREFIX}http_requests_total`,
    help: 'Requests answered, by route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
    collect() {
      this.reset();
      for (const { labels, count } of requests.series) this.inc(labels, count);
    },
  });
  const name = `${PREFIX}http_request_duration_seconds`;
  const help = 'Time from the request to its answer, by route and status';
  // A metric object of our own, which the registry reads through get() at each scrape.
  const histogram = {
    name,
    help,
    type: 'histogram',
    aggregator: 'sum',
    get: async () => ({
      name,
      help,
      type: 'histogram',
      aggregator: 'sum',
      values: requests.histogramValues(name),
    }),
  };
  registry.registerMetric(histogram as unknown as Metric);
  return registry;
}

export class Metrics {
  private readonly requests = new RequestCounts();
  readonly registry = registryWithRequests(this.requests);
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

  /** Counts and times an answered request (its route's pattern, never the address itself). */
  countRequest(method: string, route: string, status: number, seconds: number): void {
    this.requests.add(method, route, status, seconds);
  }

  countMessage(channel: Channel, outcome: 'sent' | 'failed'): void {
    (outcome === 'sent' ? this.messagesSent : this.messagesFailed).inc({ channel });
  }

  close(): void {
    this.loopDelay.disable();
  }
}
