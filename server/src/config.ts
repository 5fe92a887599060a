import fs from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { MAX_NAIRA } from '@platewise/contract';
import { z } from 'zod';

import { defaultMaxConnections } from './http/connections';
import { isTimeZone } from './localTime';
import { DEFAULT_SCRYPT_COST } from './passwords';
import type { PushSettings } from './push/pushClient';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** An S3-compatible bucket for the images; without one they stay in DATA_DIR/images. */
export interface BucketSettings {
  bucket: string;
  /** The store's address for anything but AWS itself (MinIO, another cloud); absent means AWS. */
  endpoint: string | null;
  region: string;
  /** Absent means the SDK's own credential chain (AWS_* variables, an instance role). */
  accessKeyId: string | null;
  secretAccessKey: string | null;
  /**
   * bucket in the path (http://host/bucket/key) rather than the host name; most self-hosted stores
   * want it
   */
  forcePathStyle: boolean;
  /** How long connecting to the store may take before the call fails. */
  connectTimeoutMs: number;
  /** How long the store may take to answer a call (an upload's body included) before it fails. */
  requestTimeoutMs: number;
}

/** What photo uploads may take of one process, and how slowly they may arrive. */
export interface UploadSettings {
  /** Multipart forms (the ones that may carry a photo) one vendor may have arriving at once. */
  perVendor: number;
  /** Bytes all forms arriving at once may declare (a chunked one counts as the largest form). */
  bytesInFlight: number;
  /** An upload bringing less than this in a window (after the first) is cut; 0: never. */
  minBytesPerSecond: number;
  windowMs: number;
}

/** Where password-reset codes are sent from; absent means they are written to the log. */
export interface SmtpSettings {
  host: string;
  port: number;
  /**
   * starttls: plain connection, then STARTTLS, required; tls: TLS from the first byte (port 465);
   * off: no TLS at all, for a relay on the same machine or network.
   */
  tls: 'starttls' | 'tls' | 'off';
  user: string | null;
  password: string | null;
  from: string;
}

/** The text and voice provider's HTTP API; absent means no codes, texts or calls go out. */
export interface SmsSettings {
  /** Scheme and host of the API; the paths are the provider's own. */
  baseUrl: string;
  accountSid: string;
  authToken: string;
  /** Who texts appear to come from: a number in E.164 or a registered sender name. */
  from: string;
  /** The number calls come from (a call cannot come from a sender name). */
  voiceFrom: string;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** postgres:// URL; absent means SQLite in dataDir */
  databaseUrl: string | null;
  /** Base for absolute image addresses; absent means the request's own origin. */
  publicUrl: string | null;
  marketplaceApiKey: string | null;
  platformFeePercent: number;
  /** The smallest withdrawal a vendor may request, in naira. */
  minWithdrawalNaira: number;
  bankResolverUrl: string | null;
  bankResolverSecret: string | null;
  appWebDir: string;
  /** Token lifetime in milliseconds. */
  tokenTtlMs: number;
  /** A session unused for this long ends before its lifetime. */
  sessionIdleMs: number;
  /** log2 of scrypt's N for new password hashes. */
  scryptCost: number;
  /** Worker threads hashing and checking passwords, apart from the libuv pool. */
  hashThreads: number;
  /** Password tasks that may wait for a thread; past it a sign-in is refused at once (503). */
  hashQueue: number;
  /** Password hashes and checks the process starts a second, over all addresses (503 past it). */
  hashPerSecond: number;
  logLevel: 'silent' | 'error' | 'warn' | 'info' | 'debug';
  /** Server processes sharing the listen address (node's cluster); 1 means this process alone. */
  workers: number;
  /** SQLite: how often the signal log is read for orders written outside this instance. */
  signalLogPollMs: number;
  /**
   * Which proxies' X-Forwarded-* headers are believed: off, every hop, a hop count, or their
   * addresses.
   */
  trustProxy: boolean | number | string[];
  /**
   * After SIGTERM: how long readiness answers 503 while requests are still served, so the balancer
   * notices.
   */
  drainDelayMs: number;
  /** After the drain delay: how long in-flight requests get before the process exits regardless. */
  shutdownTimeoutMs: number;
  imageBucket: BucketSettings | null;
  /**
   * At start, images no record names are removed once they are this old (younger ones may be an
   * upload in progress).
   */
  orphanImageAgeMs: number;
  uploads: UploadSettings;
  /**
   * The push service, from PUSH_SERVICE_ACCOUNT_FILE; null: no pushes (the app still rings while
   * open).
   */
  push: PushSettings | null;
  /**
   * redis:// URL of the Redis holding the attempt counters every instance shares; absent means per
   * process.
   */
  redisUrl: string | null;
  /** Put before every key this service writes in Redis, so several deployments can share one. */
  redisKeyPrefix: string;
  /** A Redis command unanswered this long counts as failed: the counters count in the process. */
  redisCommandTimeoutMs: number;
  /** The marketplace's time zone: where "the rest of today" and "tomorrow" end. */
  timeZone: string;
  /** Longest time a client may take to send a whole request, body included. */
  requestTimeoutMs: number;
  /** How long after it was placed a vendor-completed online order stays out of the balance. */
  payoutHoldMs: number;
  /** Open connections per process; at the cap the oldest is closed for a new one. */
  maxConnections: number;
  smtp: SmtpSettings | null;
  sms: SmsSettings | null;
  /** After placement, when a still-waiting order is texted to the store's alert numbers, and called. */
  alertSmsAfterMs: number;
  alertCallAfterMs: number;
  /** A port of its own for GET /metrics, without the operator key; null: only on `port`, with it. */
  metricsPort: number | null;
  /** json: one JSON object a line; pretty: one readable line (a terminal's default). */
  logFormat: 'json' | 'pretty';
  /** The marketplace's support contacts the app offers; each may be absent. */
  support: { phone: string | null; whatsapp: string | null; email: string | null };
  /** The terms and privacy page served at /api/legal (HTML). */
  legalPageFile: string;
  /**
   * Every answer checked against its zod schema as it is written (the test suites; it costs
   * throughput).
   */
  checkResponses: boolean;
  /** How long a pending order waits for the kitchen before the server declines it. */
  orderAcceptMs: number;
  /** Orders in a row that run out of time before the store is paused; 0: never. */
  missedOrdersPause: number;
  /** An active store whose app has not been seen for this long is paused until it is. */
  unreachablePauseMs: number;
}

/** How long a new order waits for the kitchen, unless ORDER_ACCEPT_SECONDS says otherwise. */
export const DEFAULT_ORDER_ACCEPT_MS = 600_000;

const optionalText = z
  .string()
  .trim()
  .optional()
  .transform((v) => (v ? v : null));

const httpUrl = optionalText.refine((v) => v === null || /^https?:\/\/[^\s]+$/i.test(v), {
  message: 'must be an http(s) address',
});

// An IPv4/IPv6 address or CIDR range, or one of the named ranges the proxy check knows.
const PROXY_ENTRY = /^(loopback|linklocal|uniquelocal|[0-9a-f:.]+(\/\d{1,3})?)$/i;

const E164 = /^\+[1-9]\d{6,14}$/;
// An alphanumeric sender: letters and digits, not digits alone.
const SENDER_NAME = /^(?=.*[A-Za-z])[A-Za-z0-9 ]{1,11}$/;

const flag = z
  .enum(['', 'true', 'false', '1', '0'], { message: 'must be true or false' })
  .default('')
  .transform((v) => v === 'true' || v === '1');

const envSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().trim().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().trim().min(1).default('./data'),
  DATABASE_URL: optionalText.refine((v) => v === null || /^postgres(ql)?:\/\//i.test(v), {
    message: 'must be a postgres:// URL',
  }),
  PUBLIC_URL: httpUrl.transform((v) => (v ? v.replace(/\/+$/, '') : null)),
  MARKETPLACE_API_KEY: optionalText
    .refine((v) => v === null || v.length >= 32, {
      message:
        "must be at least 32 characters (e.g. node -e \"console.log(require('crypto').randomBytes(24).toString('base64url'))\")",
    })
    // A rough floor of 128 bits: a long key of few characters (a word repeated, a pattern) is
    // guessed far sooner than its length says.
    .refine((v) => v === null || new Set(v).size >= 16, {
      message:
        'must be random: at least 16 different characters (e.g. openssl rand -base64 24), not a word or a pattern',
    }),
  PLATFORM_FEE_PERCENT: z.coerce.number().min(0).max(100).default(10),
  MIN_WITHDRAWAL_NAIRA: z.coerce.number().min(0.01).max(MAX_NAIRA).default(100),
  BANK_RESOLVER_URL: httpUrl,
  PUSH_SERVICE_ACCOUNT_FILE: optionalText,
  PUSH_TOKEN_URL: httpUrl,
  PUSH_SEND_URL: httpUrl,
  BANK_RESOLVER_SECRET: optionalText,
  APP_WEB_DIR: optionalText,
  TOKEN_TTL_DAYS: z.coerce.number().positive().max(365).default(30),
  SESSION_IDLE_DAYS: z.coerce.number().positive().max(365).default(14),
  SCRYPT_COST: z.coerce.number().int().min(10).max(20).default(DEFAULT_SCRYPT_COST),
  // Empty: half the CPUs left to each of the WORKERS processes, 1 to 4 (each thread needs 128 MiB
  // while it hashes at the default cost; the other half is the event loops').
  HASH_THREADS: z
    .string()
    .trim()
    .default('')
    .transform((v) => (v === '' ? null : Number(v)))
    .pipe(z.number().int().min(1).max(64).nullable()),
  // Empty: two tasks a thread, so a refused sign-in is told at once and an admitted one waits
  // about two hashes at most.
  HASH_QUEUE: z
    .string()
    .trim()
    .default('')
    .transform((v) => (v === '' ? null : Number(v)))
    .pipe(z.number().int().min(0).max(10_000).nullable()),
  HASH_PER_SECOND: z.coerce.number().positive().max(100_000).default(20),
  LOG_LEVEL: z.enum(['silent', 'error', 'warn', 'info', 'debug']).default('info'),
  // Empty: readable lines when the output is a terminal, JSON when it is not (a file, a collector).
  LOG_FORMAT: z.enum(['', 'json', 'pretty'], { message: 'must be json or pretty' }).default(''),
  METRICS_PORT: z
    .string()
    .trim()
    .default('')
    .transform((v) => (v === '' ? null : Number(v)))
    .pipe(z.number().int().min(0).max(65535).nullable()),
  WORKERS: z
    .string()
    .trim()
    .default('1')
    .transform((v) => (v === '' ? 1 : v === 'auto' ? availableParallelism() : Number(v)))
    .pipe(z.number().int().min(1).max(256)),
  SIGNAL_LOG_POLL_MS: z.coerce.number().int().min(10).max(60_000).default(200),
  TRUST_PROXY: z
    .string()
    .trim()
    .default('')
    .transform((v, ctx): boolean | number | string[] => {
      const lower = v.toLowerCase();
      if (lower === '' || lower === 'false' || lower === '0') return false;
      if (lower === 'true') return true;
      if (/^\d+$/.test(v)) return Number(v);
      const entries = v.split(',').map((e) => e.trim());
      if (entries.every((e) => PROXY_ENTRY.test(e))) return entries;
      ctx.addIssue({
        code: 'custom',
        message: 'must be true, a hop count, or proxy addresses/CIDR ranges separated by commas',
      });
      return z.NEVER;
    }),
  DRAIN_DELAY_SECONDS: z.coerce.number().min(0).max(300).default(0),
  SHUTDOWN_TIMEOUT_SECONDS: z.coerce.number().positive().max(600).default(10),
  S3_BUCKET: optionalText,
  S3_ENDPOINT: httpUrl,
  S3_REGION: z.string().trim().min(1).default('us-east-1'),
  S3_ACCESS_KEY_ID: optionalText,
  S3_SECRET_ACCESS_KEY: optionalText,
  S3_FORCE_PATH_STYLE: flag,
  S3_CONNECT_TIMEOUT_SECONDS: z.coerce.number().min(0.1).max(60).default(3),
  S3_REQUEST_TIMEOUT_SECONDS: z.coerce.number().min(0.1).max(600).default(5),
  ORPHAN_IMAGE_MINUTES: z.coerce
    .number()
    .min(0)
    .max(7 * 24 * 60)
    .default(15),
  UPLOADS_PER_VENDOR: z.coerce.number().int().min(1).max(1000).default(2),
  // At least one form of the largest kind (a 5 MB photo and its fields).
  UPLOAD_MB_IN_FLIGHT: z.coerce.number().int().min(6).max(1_000_000).default(256),
  UPLOAD_MIN_KB_PER_SECOND: z.coerce.number().min(0).max(100_000).default(10),
  UPLOAD_RATE_WINDOW_SECONDS: z.coerce.number().min(1).max(300).default(5),
  REDIS_URL: optionalText.refine((v) => v === null || /^rediss?:\/\/\S+$/i.test(v), {
    message: 'must be a redis:// or rediss:// URL',
  }),
  REDIS_KEY_PREFIX: z.string().trim().default('platewise:'),
  REDIS_COMMAND_TIMEOUT_MS: z.coerce.number().int().min(10).max(10_000).default(200),
  SUPPORT_PHONE: optionalText.refine((v) => v === null || /^\+?[\d\s()-]{5,20}$/.test(v), {
    message: 'must be a phone number',
  }),
  SUPPORT_WHATSAPP: optionalText.refine((v) => v === null || /^\+?[\d\s()-]{5,20}$/.test(v), {
    message: 'must be a phone number',
  }),
  SUPPORT_EMAIL: optionalText.refine((v) => v === null || /^[^\s@]+@[^\s@]+$/.test(v), {
    message: 'must be an e-mail address',
  }),
  LEGAL_PAGE_FILE: optionalText,
  SMTP_HOST: optionalText,
  SMTP_PORT: z.coerce.number().int().min(1).max(65535).optional(),
  SMTP_TLS: z
    .enum(['', 'starttls', 'tls', 'off'], { message: 'must be starttls, tls or off' })
    .default('')
    .transform((v) => v || 'starttls'),
  SMTP_USER: optionalText,
  SMTP_PASSWORD: optionalText,
  SMTP_FROM: optionalText,
  SMS_BASE_URL: httpUrl.transform((v) => (v ?? 'https://api.twilio.com').replace(/\/+$/, '')),
  SMS_ACCOUNT_SID: optionalText,
  SMS_AUTH_TOKEN: optionalText,
  SMS_FROM: optionalText.refine((v) => v === null || E164.test(v) || SENDER_NAME.test(v), {
    message: 'must be a number in E.164 (+234…) or a sender name of up to 11 letters and digits',
  }),
  VOICE_FROM: optionalText.refine((v) => v === null || E164.test(v), {
    message: 'must be a number in E.164 (+234…)',
  }),
  ALERT_SMS_AFTER_SECONDS: z.coerce.number().int().min(1).max(86_400).default(120),
  ALERT_CALL_AFTER_SECONDS: z.coerce.number().int().min(1).max(86_400).default(300),
  TIME_ZONE: z
    .string()
    .trim()
    .default('Africa/Lagos')
    .transform((v) => v || 'Africa/Lagos')
    .refine(isTimeZone, { message: 'must be an IANA time zone such as Africa/Lagos' }),
  REQUEST_TIMEOUT_SECONDS: z.coerce.number().int().min(1).max(3600).default(300),
  PAYOUT_HOLD_HOURS: z.coerce
    .number()
    .min(0)
    .max(24 * 30)
    .default(0),
  CHECK_RESPONSES: flag,
  ORDER_ACCEPT_SECONDS: z.coerce
    .number()
    .int()
    .min(5)
    .max(86_400)
    .default(DEFAULT_ORDER_ACCEPT_MS / 1000),
  MISSED_ORDERS_PAUSE: z.coerce.number().int().min(0).max(100).default(3),
  UNREACHABLE_PAUSE_SECONDS: z.coerce.number().int().min(5).max(86_400).default(300),
  MAX_CONNECTIONS: z
    .string()
    .trim()
    .default('')
    .transform((v) => (v === '' ? defaultMaxConnections() : Number(v)))
    .pipe(z.number().int().min(1).max(1_000_000)),
});

export class ConfigError extends Error {}

/** Where Help & Support mails go outside production when no contact is set (a demo, a trial). */
const DEMO_SUPPORT_EMAIL = 'support@platewise.test';

/** Reads and validates the environment once; every setting has a safe default. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new ConfigError(`Invalid settings:\n  ${lines.join('\n  ')}`);
  }
  const e = parsed.data;
  // Without it image addresses are built from the request's Host header, which any client sets.
  if (env.NODE_ENV === 'production' && !e.PUBLIC_URL) {
    throw new ConfigError('Invalid settings:\n  PUBLIC_URL: required when NODE_ENV is production');
  }
  // The app's Help & Support must always reach someone at the marketplace.
  const hasSupportContact = !!(e.SUPPORT_EMAIL || e.SUPPORT_PHONE || e.SUPPORT_WHATSAPP);
  if (env.NODE_ENV === 'production' && !hasSupportContact) {
    throw new ConfigError(
      'Invalid settings:\n  SUPPORT_EMAIL: required when NODE_ENV is production (or SUPPORT_PHONE or SUPPORT_WHATSAPP): the app offers it to vendors who need help',
    );
  }
  if (e.BANK_RESOLVER_URL && !e.BANK_RESOLVER_SECRET) {
    throw new ConfigError(
      'Invalid settings:\n  BANK_RESOLVER_SECRET: required with BANK_RESOLVER_URL',
    );
  }
  if (e.SMTP_HOST && !e.SMTP_FROM) {
    throw new ConfigError(
      'Invalid settings:\n  SMTP_FROM: required with SMTP_HOST (the sender of password-reset e-mails)',
    );
  }
  if (!e.SMTP_USER !== !e.SMTP_PASSWORD) {
    throw new ConfigError('Invalid settings:\n  SMTP_USER, SMTP_PASSWORD: give both or neither');
  }
  if (Boolean(e.S3_ACCESS_KEY_ID) !== Boolean(e.S3_SECRET_ACCESS_KEY)) {
    throw new ConfigError(
      'Invalid settings:\n  S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY: set both or neither',
    );
  }
  const smsParts = [e.SMS_ACCOUNT_SID, e.SMS_AUTH_TOKEN, e.SMS_FROM];
  if (smsParts.some(Boolean) && !smsParts.every(Boolean)) {
    throw new ConfigError(
      'Invalid settings:\n  SMS_ACCOUNT_SID, SMS_AUTH_TOKEN, SMS_FROM: set all three or none',
    );
  }
  const voiceFrom = e.VOICE_FROM ?? (e.SMS_FROM && E164.test(e.SMS_FROM) ? e.SMS_FROM : null);
  if (e.SMS_FROM && !voiceFrom) {
    throw new ConfigError(
      'Invalid settings:\n  VOICE_FROM: required when SMS_FROM is a sender name (calls come from a number)',
    );
  }
  const hashThreads =
    e.HASH_THREADS ??
    Math.max(1, Math.min(4, Math.floor(availableParallelism() / (2 * e.WORKERS))));
  return {
    port: e.PORT,
    host: e.HOST,
    dataDir: path.resolve(e.DATA_DIR),
    databaseUrl: e.DATABASE_URL,
    publicUrl: e.PUBLIC_URL,
    marketplaceApiKey: e.MARKETPLACE_API_KEY,
    platformFeePercent: e.PLATFORM_FEE_PERCENT,
    minWithdrawalNaira: e.MIN_WITHDRAWAL_NAIRA,
    bankResolverUrl: e.BANK_RESOLVER_URL,
    bankResolverSecret: e.BANK_RESOLVER_SECRET,
    appWebDir: path.resolve(e.APP_WEB_DIR ?? path.join(repoRoot, 'app', 'dist')),
    tokenTtlMs: e.TOKEN_TTL_DAYS * 24 * 60 * 60 * 1000,
    sessionIdleMs: e.SESSION_IDLE_DAYS * 24 * 60 * 60 * 1000,
    scryptCost: e.SCRYPT_COST,
    hashThreads,
    hashQueue: e.HASH_QUEUE ?? 2 * hashThreads,
    hashPerSecond: e.HASH_PER_SECOND,
    logLevel: e.LOG_LEVEL,
    logFormat: e.LOG_FORMAT || (process.stdout.isTTY ? 'pretty' : 'json'),
    metricsPort: e.METRICS_PORT,
    workers: e.WORKERS,
    signalLogPollMs: e.SIGNAL_LOG_POLL_MS,
    trustProxy: e.TRUST_PROXY,
    drainDelayMs: e.DRAIN_DELAY_SECONDS * 1000,
    shutdownTimeoutMs: e.SHUTDOWN_TIMEOUT_SECONDS * 1000,
    imageBucket: e.S3_BUCKET
      ? {
          bucket: e.S3_BUCKET,
          endpoint: e.S3_ENDPOINT,
          region: e.S3_REGION,
          accessKeyId: e.S3_ACCESS_KEY_ID,
          secretAccessKey: e.S3_SECRET_ACCESS_KEY,
          forcePathStyle: e.S3_FORCE_PATH_STYLE,
          connectTimeoutMs: e.S3_CONNECT_TIMEOUT_SECONDS * 1000,
          requestTimeoutMs: e.S3_REQUEST_TIMEOUT_SECONDS * 1000,
        }
      : null,
    orphanImageAgeMs: e.ORPHAN_IMAGE_MINUTES * 60 * 1000,
    uploads: {
      perVendor: e.UPLOADS_PER_VENDOR,
      bytesInFlight: e.UPLOAD_MB_IN_FLIGHT * 1024 * 1024,
      minBytesPerSecond: e.UPLOAD_MIN_KB_PER_SECOND * 1024,
      windowMs: e.UPLOAD_RATE_WINDOW_SECONDS * 1000,
    },
    redisUrl: e.REDIS_URL,
    redisKeyPrefix: e.REDIS_KEY_PREFIX,
    redisCommandTimeoutMs: e.REDIS_COMMAND_TIMEOUT_MS,
    timeZone: e.TIME_ZONE,
    requestTimeoutMs: e.REQUEST_TIMEOUT_SECONDS * 1000,
    payoutHoldMs: e.PAYOUT_HOLD_HOURS * 60 * 60 * 1000,
    maxConnections: e.MAX_CONNECTIONS,
    support: {
      phone: e.SUPPORT_PHONE,
      whatsapp: e.SUPPORT_WHATSAPP,
      email: e.SUPPORT_EMAIL ?? (hasSupportContact ? null : DEMO_SUPPORT_EMAIL),
    },
    legalPageFile: path.resolve(
      e.LEGAL_PAGE_FILE ?? path.join(repoRoot, 'server', 'legal', 'terms-and-privacy.html'),
    ),
    checkResponses: e.CHECK_RESPONSES,
    orderAcceptMs: e.ORDER_ACCEPT_SECONDS * 1000,
    missedOrdersPause: e.MISSED_ORDERS_PAUSE,
    unreachablePauseMs: e.UNREACHABLE_PAUSE_SECONDS * 1000,
    smtp: e.SMTP_HOST
      ? {
          host: e.SMTP_HOST,
          port: e.SMTP_PORT ?? (e.SMTP_TLS === 'tls' ? 465 : 587),
          tls: e.SMTP_TLS,
          user: e.SMTP_USER,
          password: e.SMTP_PASSWORD,
          from: e.SMTP_FROM!,
        }
      : null,
    sms:
      e.SMS_ACCOUNT_SID && e.SMS_AUTH_TOKEN && e.SMS_FROM && voiceFrom
        ? {
            baseUrl: e.SMS_BASE_URL,
            accountSid: e.SMS_ACCOUNT_SID,
            authToken: e.SMS_AUTH_TOKEN,
            from: e.SMS_FROM,
            voiceFrom,
          }
        : null,
    alertSmsAfterMs: e.ALERT_SMS_AFTER_SECONDS * 1000,
    alertCallAfterMs: e.ALERT_CALL_AFTER_SECONDS * 1000,
    push: e.PUSH_SERVICE_ACCOUNT_FILE
      ? readPushSettings(e.PUSH_SERVICE_ACCOUNT_FILE, e.PUSH_TOKEN_URL, e.PUSH_SEND_URL)
      : null,
  };
}

/** The push service's HTTP v1 send address; {project_id} is the service account's project. */
const DEFAULT_PUSH_SEND_URL = 'https://fcm.googleapis.com/v1/projects/{project_id}/messages:send';

const serviceAccountFile = z.object({
  project_id: z.string().min(1),
  client_email: z.string().min(1),
  private_key: z.string().includes('PRIVATE KEY'),
  token_uri: z
    .string()
    .regex(/^https?:\/\//)
    .optional(),
});

function readPushSettings(
  file: string,
  tokenUrl: string | null,
  sendUrl: string | null,
): PushSettings {
  const fail = (why: string) =>
    new ConfigError(`Invalid settings:\n  PUSH_SERVICE_ACCOUNT_FILE: ${why}`);
  let text: string;
  try {
    text = fs.readFileSync(path.resolve(file), 'utf8');
  } catch (err) {
    throw fail(`cannot read ${file} (${(err as Error).message})`);
  }
  let parsed: z.infer<typeof serviceAccountFile>;
  try {
    parsed = serviceAccountFile.parse(JSON.parse(text));
  } catch {
    throw fail(
      `${file} is not a service-account file (project_id, client_email, private_key, token_uri)`,
    );
  }
  const exchange = tokenUrl ?? parsed.token_uri;
  if (!exchange) throw fail(`${file} names no token_uri; set PUSH_TOKEN_URL`);
  return {
    account: {
      project_id: parsed.project_id,
      client_email: parsed.client_email,
      private_key: parsed.private_key,
    },
    tokenUrl: exchange,
    sendUrl: (sendUrl ?? DEFAULT_PUSH_SEND_URL).replace(
      '{project_id}',
      encodeURIComponent(parsed.project_id),
    ),
  };
}
