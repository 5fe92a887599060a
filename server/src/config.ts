import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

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
  bankResolverUrl: string | null;
  bankResolverSecret: string | null;
  appWebDir: string;
  /** Token lifetime in milliseconds. */
  tokenTtlMs: number;
  logLevel: 'silent' | 'error' | 'warn' | 'info' | 'debug';
  /** Server processes sharing the listen address (node's cluster); 1 means this process alone. */
  workers: number;
}

const optionalText = z
  .string()
  .trim()
  .optional()
  .transform((v) => (v ? v : null));

const httpUrl = optionalText.refine((v) => v === null || /^https?:\/\/[^\s]+$/i.test(v), {
  message: 'must be an http(s) address',
});

const envSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().trim().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().trim().min(1).default('./data'),
  DATABASE_URL: optionalText.refine((v) => v === null || /^postgres(ql)?:\/\//i.test(v), {
    message: 'must be a postgres:// URL',
  }),
  PUBLIC_URL: httpUrl.transform((v) => (v ? v.replace(/\/+$/, '') : null)),
  MARKETPLACE_API_KEY: optionalText,
  PLATFORM_FEE_PERCENT: z.coerce.number().min(0).max(100).default(10),
  BANK_RESOLVER_URL: httpUrl,
  BANK_RESOLVER_SECRET: optionalText,
  APP_WEB_DIR: optionalText,
  TOKEN_TTL_DAYS: z.coerce.number().positive().max(365).default(30),
  LOG_LEVEL: z.enum(['silent', 'error', 'warn', 'info', 'debug']).default('info'),
  WORKERS: z
    .string()
    .trim()
    .default('1')
    .transform((v) => (v === '' ? 1 : v === 'auto' ? availableParallelism() : Number(v)))
    .pipe(z.number().int().min(1).max(256)),
});

export class ConfigError extends Error {}

/** Reads and validates the environment once; every setting has a safe default. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new ConfigError(`Invalid settings:\n  ${lines.join('\n  ')}`);
  }
  const e = parsed.data;
  if (e.BANK_RESOLVER_URL && !e.BANK_RESOLVER_SECRET) {
    throw new ConfigError('Invalid settings:\n  BANK_RESOLVER_SECRET: required with BANK_RESOLVER_URL');
  }
  return {
    port: e.PORT,
    host: e.HOST,
    dataDir: path.resolve(e.DATA_DIR),
    databaseUrl: e.DATABASE_URL,
    publicUrl: e.PUBLIC_URL,
    marketplaceApiKey: e.MARKETPLACE_API_KEY,
    platformFeePercent: e.PLATFORM_FEE_PERCENT,
    bankResolverUrl: e.BANK_RESOLVER_URL,
    bankResolverSecret: e.BANK_RESOLVER_SECRET,
    appWebDir: path.resolve(e.APP_WEB_DIR ?? path.join(repoRoot, 'app', 'dist')),
    tokenTtlMs: e.TOKEN_TTL_DAYS * 24 * 60 * 60 * 1000,
    logLevel: e.LOG_LEVEL,
    workers: e.WORKERS,
  };
}
