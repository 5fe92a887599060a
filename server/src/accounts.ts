import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { AuthAnswer } from '../../app/services/records';
import type { Database } from './db/schema';
import { conflict, HttpError, unauthorized } from './http/errors';
import { jsonSchema, messageSchema } from './http/validation';
import { attemptLimit } from './limits';
import { findVendorByEmail, normalizeEmail, toVendor } from './vendors';
import { authAnswerSchema } from './wire';

// ---- passwords: scrypt, memory-hard, with a per-password salt ----

const SCRYPT = { N: 16384, r: 8, p: 1, keyLen: 64 };

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number, keyLen: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLen, { N, r, p, maxmem: 128 * N * r * 2 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLen);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p), expected.length);
  return timingSafeEqual(actual, expected);
}

// ---- tokens: random and opaque; only their SHA-256 is stored ----

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export async function issueToken(db: Kysely<Database>, vendorId: number, ttlMs: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      vendor_id: vendorId,
      created_at: new Date(now).toISOString(),
      expires_at: new Date(now + ttlMs).toISOString(),
    })
    .execute();
  // Expired sessions of this vendor are of no use to anyone.
  await db
    .deleteFrom('sessions')
    .where('vendor_id', '=', vendorId)
    .where('expires_at', '<=', new Date(now).toISOString())
    .execute();
  return token;
}

/** The vendor id a bearer token belongs to, or null when it is unknown or expired. */
export async function vendorForToken(db: Kysely<Database>, token: string): Promise<number | null> {
  const row = await db
    .selectFrom('sessions')
    .select('vendor_id')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', new Date().toISOString())
    .executeTakeFirst();
  return row ? row.vendor_id : null;
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** The bearer token the request carries, if any. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return (header ? BEARER.exec(header)?.[1] : undefined) ?? null;
}

/** onRequest hook for every vendor route: a valid bearer token or 401. */
export async function requireVendor(this: FastifyInstance, request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Sign in to continue: the Authorization header is missing');
  const vendorId = await vendorForToken(this.ctx.store.db, token);
  if (vendorId === null) throw unauthorized('Your session has expired or is not valid; sign in again');
  request.vendorId = vendorId;
  this.ctx.seen.seen(vendorId);
}

// ---- routes ----

const email = z
  .string({ error: 'email is required' })
  .trim()
  .max(254, 'email is too long')
  .refine((v) => /^[^\s@]+@[^\s@]+$/.test(v), 'Enter a valid e-mail address');

const optionalText = (max: number) => z.string().max(max).nullish().transform((v) => v ?? '');

const registerBody = z.object({
  email,
  password: z
    .string({ error: 'password is required' })
    .min(8, 'Password must be at least 8 characters')
    .max(200, 'Password must be at most 200 characters'),
  name: optionalText(120),
  business_name: optionalText(120),
  phone: optionalText(40),
  address: optionalText(500),
});

const loginBody = z.object({
  email,
  password: z.string({ error: 'password is required' }).min(1, 'password is required').max(200),
});

const failure = jsonSchema(messageSchema);

export const LOGIN_LIMITS = { perAddress: 100, perEmail: 10, windowMs: 60_000 };

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { store, config, images } = app.ctx;

  // Two limits on sign-in: per address (guessing many accounts) and per e-mail (guessing one
  // account from many addresses). Registration shares the per-address kind.
  const limiter = (max: number, key: (req: FastifyRequest) => string) =>
    attemptLimit(app, { max, windowMs: LOGIN_LIMITS.windowMs, key });
  const registerPerAddress = limiter(LOGIN_LIMITS.perAddress, (req) => `register-addr:${req.ip}`);
  const loginPerAddress = limiter(LOGIN_LIMITS.perAddress, (req) => `login-addr:${req.ip}`);
  const loginPerEmail = limiter(LOGIN_LIMITS.perEmail, (req) => {
    const body = req.body as { email?: unknown } | undefined;
    return `login-email:${typeof body?.email === 'string' ? normalizeEmail(body.email) : ''}`;
  });

  app.post(
    '/register',
    {
      onRequest: registerPerAddress,
      schema: {
        summary: 'Create a vendor account',
        tags: ['accounts'],
        body: registerBody,
        response: { 201: jsonSchema(authAnswerSchema), 409: failure, 422: failure },
      },
    },
    async (request, reply): Promise<AuthAnswer> => {
      const body = request.body as z.infer<typeof registerBody>;
      const address = normalizeEmail(body.email);
      const name = body.name.trim() || (address.split('@')[0] ?? address);
      const passwordHash = await hashPassword(body.password);
      const inserted = await store.db
        .insertInto('vendors')
        .values({
          email: address,
          password_hash: passwordHash,
          name,
          business_name: body.business_name,
          phone: body.phone,
          address: body.address,
          created_at: new Date().toISOString(),
        })
        .onConflict((oc) => oc.column('email').doNothing())
        .returningAll()
        .executeTakeFirst();
      if (!inserted) throw conflict('An account with this e-mail address already exists');
      const token = await issueToken(store.db, inserted.id, config.tokenTtlMs);
      reply.code(201);
      return { token, vendor: toVendor(inserted, images, request) };
    },
  );

  app.post(
    '/login',
    {
      onRequest: loginPerAddress,
      preHandler: loginPerEmail,
      schema: {
        summary: 'Sign in',
        description: '401 for a wrong password, 404 for an unknown e-mail address.',
        tags: ['accounts'],
        body: loginBody,
        response: { 200: jsonSchema(authAnswerSchema), 401: failure, 404: failure, 422: failure, 429: failure },
      },
    },
    async (request): Promise<AuthAnswer> => {
      const body = request.body as z.infer<typeof loginBody>;
      const vendor = await findVendorByEmail(store.db, body.email);
      if (!vendor) throw new HttpError(404, 'No account uses this e-mail address');
      if (!(await verifyPassword(body.password, vendor.password_hash))) {
        throw unauthorized('The e-mail address or password is wrong');
      }
      const token = await issueToken(store.db, vendor.id, config.tokenTtlMs);
      return { token, vendor: toVendor(vendor, images, request) };
    },
  );
}
