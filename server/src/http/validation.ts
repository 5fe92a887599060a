import type { IncomingMessage, ServerResponse } from 'node:http';

import { recordIdText } from '@platewise/contract/schemas';
import fastJson from 'fast-json-stringify';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifySchemaCompiler,
  FastifySerializerCompiler,
  RawServerDefault,
} from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

/**
 * The instance every route plugin registers on: its routes' params, query, body and answers are
 * typed from their zod schemas, so handlers read their inputs without casts.
 */
export type RouteApp = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  ZodTypeProvider
>;

// Readable default messages that name the field, for issues a schema gives no message of its own.
z.config({
  customError: (iss) => {
    const field = iss.path && iss.path.length ? iss.path.join('.') : 'value';
    switch (iss.code) {
      case 'invalid_type':
        if (iss.input === undefined) return `${field} is required`;
        return `${field} must be ${article(String(iss.expected))}`;
      case 'too_small':
        if (iss.origin === 'string')
          return Number(iss.minimum) <= 1
            ? `${field} must not be empty`
            : `${field} must be at least ${String(iss.minimum)} characters`;
        if (iss.origin === 'array')
          return `${field} must have at least ${String(iss.minimum)} entries`;
        return `${field} must be ${iss.inclusive ? 'at least' : 'more than'} ${String(iss.minimum)}`;
      case 'too_big':
        if (iss.origin === 'string')
          return `${field} must be at most ${String(iss.maximum)} characters`;
        if (iss.origin === 'array')
          return `${field} must have at most ${String(iss.maximum)} entries`;
        return `${field} must be ${iss.inclusive ? 'at most' : 'less than'} ${String(iss.maximum)}`;
      case 'invalid_value':
        return `${field} must be one of: ${iss.values.map(String).join(', ')}`;
      case 'invalid_format':
        return `${field} is not a valid ${iss.format}`;
      default:
        return undefined;
    }
  },
});

function article(type: string): string {
  if (type === 'int') return 'a whole number';
  return /^[aeiou]/.test(type) ? `an ${type}` : `a ${type}`;
}

export class ValidationFailure extends Error {
  readonly statusCode = 422;
}

export function firstIssueMessage(error: z.ZodError): string {
  return error.issues[0]?.message ?? 'Invalid input';
}

/**
 * A record id that no row can have (past the column's range): answered as missing, not as invalid.
 */
class NoSuchRecord extends Error {
  readonly statusCode = 404;
}

/** Validates route input with the zod schema attached to the route. */
export const zodValidatorCompiler: FastifySchemaCompiler<z.ZodType> = ({ schema }) => {
  return (data: unknown) => {
    const result = schema.safeParse(data);
    if (result.success) return { value: result.data };
    const first = result.error.issues[0];
    if (first?.code === 'custom' && first.params?.noSuchRecord)
      return { error: new NoSuchRecord(first.message) };
    return { error: new ValidationFailure(firstIssueMessage(result.error)) };
  };
};

/**
 * Writes each route's answers with fast-json-stringify, from the JSON Schema of the route's zod
 * answer schema, built once per schema at start: it writes the full order list in about a fifth of
 * the time zod's encode + JSON.stringify takes. Only the declared fields are written, as zod would.
 *
 * fast-json-stringify coerces a value of the wrong type (1 for true, "5" for 5, 0 for a missing
 * number) where zod refuses it. With `checkResponses` (the test suites) every answer is also
 * checked
 * against its zod schema and its bytes against zod's output written by JSON.stringify, so an
 * answer that strays from its record fails its test as a server fault instead of going out coerced.
 */
export function responseSerializerCompiler(
  checkResponses: boolean,
): FastifySerializerCompiler<z.ZodType> {
  const writers = new WeakMap<z.ZodType, (data: unknown) => string>();
  return ({ schema, method, url, httpStatus }) => {
    let write = writers.get(schema);
    if (!write) {
      write = fastJson(responseJsonSchema(schema, `${method} ${url} ${httpStatus}`));
      writers.set(schema, write);
    }
    if (!checkResponses) return write;
    const writeFast = write;
    return (data: unknown) => {
      const checked = z.safeEncode(schema, data);
      if (!checked.success)
        throw strayResponse(
          `${method} ${url} ${httpStatus} answered outside its schema: ${z.prettifyError(checked.error)}`,
        );
      const bytes = writeFast(data);
      const expected = JSON.stringify(checked.data);
      if (bytes !== expected)
        throw strayResponse(
          `${method} ${url} ${httpStatus} was written as ${bytes}\nwhere zod writes ${expected}`,
        );
      return bytes;
    };
  };
}

/**
 * The answer schema in the JSON Schema fast-json-stringify reads best: OpenAPI 3.0's `nullable`
 * for a field that may be null (a type check of its own; `anyOf` would run a validator on every
 * value). What it would write differently from zod stops the start instead, naming the route: a
 * part JSON Schema cannot say (a transform, a date), and an optional field before a required one
 * (it writes the required fields first).
 */
function responseJsonSchema(schema: z.ZodType, route: string): Record<string, unknown> {
  let json: Record<string, unknown>;
  try {
    // No metadata: the records' OpenAPI names would turn them into $refs, which the writer need not
    // follow.
    json = z.toJSONSchema(schema, {
      target: 'openapi-3.0',
      io: 'output',
      unrepresentable: 'throw',
      metadata: z.registry(),
    }) as Record<string, unknown>;
  } catch (err) {
    throw new Error(`${route}: the answer schema has no JSON Schema (${(err as Error).message})`);
  }
  return writable(json, route) as Record<string, unknown>;
}

function writable(node: unknown, route: string): unknown {
  if (Array.isArray(node)) return node.map((n) => writable(n, route));
  if (!node || typeof node !== 'object') return node;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) {
    // Undeclared fields are never written; as a keyword it would only make a union's branch
    // refuse a record with an extra field, which zod takes and strips.
    if (key === 'additionalProperties' && value === false) continue;
    out[key] = writable(value, route);
  }
  if (out.properties && typeof out.properties === 'object') {
    const required = new Set((out.required as string[] | undefined) ?? []);
    const keys = Object.keys(out.properties);
    const firstOptional = keys.findIndex((k) => !required.has(k));
    const lateRequired =
      firstOptional < 0 ? undefined : keys.slice(firstOptional).find((k) => required.has(k));
    if (lateRequired)
      throw new Error(
        `${route}: the optional field ${keys[firstOptional]} comes before the required ${lateRequired}; put optional fields last`,
      );
  }
  return out;
}

function strayResponse(message: string): Error {
  // The answer becomes a 500 the test sees; the reason goes where the test's output shows it.
  console.error(message);
  return new Error(message);
}

// Shared field shapes.
export const idParams = z.object({
  id: recordIdText('id must be a whole number of 1 or more', {
    message: 'Not found',
    params: { noSuchRecord: true },
  }),
});

/**
 * Fields that only the server sets. A vendor's request naming one is refused rather than
 * silently stripped, so a client that tries to set them learns that it can't.
 */
const SERVER_FIELDS = [
  'id',
  'vendor_id',
  'is_active',
  'total_amount',
  'items',
  'image_url',
  'menuItem',
  'reference',
  'requestedAt',
  'created_at',
  'updated_at',
  'location_updated_at',
  'paused_until',
  'pause_reason',
  'busy_until',
  'busy_extra_minutes',
  'sold_out_until',
] as const;

export function refuseServerFields(fields: unknown): void {
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return;
  const named = SERVER_FIELDS.find((f) => Object.hasOwn(fields, f));
  if (named) throw new ValidationFailure(`${named} is set by the server and can't be sent`);
}
