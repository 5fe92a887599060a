import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as records from '@platewise/contract/schemas/records';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { responseSerializerCompiler } from '../src/http/validation';

// Answers are written by fast-json-stringify from each zod schema's JSON Schema; the app must
// receive exactly the bytes zod's own output gives through JSON.stringify.

const writerOf = (schema: z.ZodType, checkResponses = false) =>
  responseSerializerCompiler(checkResponses)({
    schema,
    method: 'GET',
    url: '/answer',
    httpStatus: '200',
  });

const zodBytes = (schema: z.ZodType, data: unknown) =>
  JSON.stringify(z.encode(schema, data as never));

// Texts that take each of the writer's escaping paths: short and long, plain and with quotes,
// control characters, surrogates (paired and lone), and the line separators JSON leaves as they
// are.
const TEXTS = [
  '',
  'Mama Put Kitchen',
  'Ada "Iya" Okafor \\ Sons',
  'line\nbreak\ttab\u0000nul\u001f\u007f',
  'Egusi 🍲 ₦2 500',
  'lone \ud83c',
  '\udf72 alone',
  '\u2028\u2029',
  'x'.repeat(60),
  `${'long with a quote " '.repeat(5)}`,
  'y'.repeat(6_000),
  `${'🍲'.repeat(3_000)}\n`,
];
const NUMBERS = [
  0,
  -0,
  2500,
  0.1 + 0.2,
  -12.75,
  1e21,
  1.5e-7,
  123456789.125,
  Number.MAX_SAFE_INTEGER,
];
const WHOLE_NUMBERS = [0, 1, -3, 2_147_483_647, Number.MAX_SAFE_INTEGER];

/**
 * A record of the schema: `filled` gives every nullable or optional field a value and every list
 * three entries, `empty` gives them null, nothing and none; every object also carries a field it does not
 * declare, which must not be written. Values cycle through the cases above.
 */
function sampleOf(schema: z.ZodType, variant: 'filled' | 'empty', seq = { n: 0 }): unknown {
  const n = seq.n++;
  if (schema instanceof z.ZodObject) {
    const out: Record<string, unknown> = { password_hash: 'never written' };
    for (const [key, field] of Object.entries(schema.shape as Record<string, z.ZodType>))
      out[key] = sampleOf(field, variant, seq);
    return out;
  }
  if (schema instanceof z.ZodArray)
    return variant === 'empty'
      ? []
      : [0, 1, 2].map(() => sampleOf(schema.element as z.ZodType, variant, seq));
  if (schema instanceof z.ZodNullable)
    return variant === 'empty' ? null : sampleOf(schema.unwrap() as z.ZodType, variant, seq);
  if (schema instanceof z.ZodOptional)
    return variant === 'empty' ? undefined : sampleOf(schema.unwrap() as z.ZodType, variant, seq);
  if (schema instanceof z.ZodString) return TEXTS[n % TEXTS.length];
  if (schema instanceof z.ZodNumber)
    return schema.isInt ? WHOLE_NUMBERS[n % WHOLE_NUMBERS.length] : NUMBERS[n % NUMBERS.length];
  if (schema instanceof z.ZodBoolean) return n % 2 === 0;
  if (schema instanceof z.ZodEnum) return schema.options[n % schema.options.length];
  throw new Error(`no sample for a ${schema.def.type}: add one here`);
}

// Every record of the contract (the route files' own small answers go through the check below
// in every route test).
const recordSchemas: [string, z.ZodType][] = Object.entries(records);

describe('answers are written as zod writes them', () => {
  it.each(recordSchemas)('%s, filled and empty, alone and in a list', (_name, schema) => {
    for (const variant of ['filled', 'empty'] as const) {
      for (const s of [schema, z.array(schema)]) {
        // Several records, so every field meets several of the texts and numbers.
        for (let start = 0; start < TEXTS.length; start += 5) {
          const record = sampleOf(s, variant, { n: start });
          expect(writerOf(s)(record)).toBe(zodBytes(s, record));
        }
      }
    }
  });

  const shapes = [
    z.object({ kind: z.literal('cash'), amount: z.number() }),
    z.object({ kind: z.literal('transfer'), reference: z.string(), amount: z.number() }),
  ] as const;
  it.each([
    ['a union', z.union(shapes)],
    ['a discriminated union', z.discriminatedUnion('kind', shapes)],
  ])('%s: the branch zod takes, extra fields dropped as zod drops them', (_name, schema) => {
    for (const record of [
      { kind: 'cash', amount: 2500 },
      { kind: 'transfer', reference: 'PW-1', amount: 12.5, note: 'extra' },
      { kind: 'cash', amount: 1, reference: 'not of this branch' },
    ]) {
      expect(writerOf(schema)(record)).toBe(zodBytes(schema, record));
    }
  });

  it('optional fields absent, undefined or present, after the required ones', () => {
    const schema = z.object({
      id: z.number().int(),
      note: z.string().optional(),
      tip: z.number().nullable().optional(),
    });
    for (const record of [
      { id: 1 },
      { id: 2, note: undefined, tip: undefined },
      { id: 3, note: 'x', tip: null },
      { id: 4, tip: 5 },
    ]) {
      expect(writerOf(schema)(record)).toBe(zodBytes(schema, record));
    }
  });
});

describe('what the writer cannot write as zod would is refused at start', () => {
  it.each([
    [
      'a date',
      z.object({ at: z.date() }),
      /GET \/answer 200: the answer schema has no JSON Schema \(Date/,
    ],
    [
      'a transform',
      z.object({ name: z.string().transform((s) => s.trim()) }),
      /no JSON Schema \(Transforms/,
    ],
    [
      'an optional field before a required one',
      z.object({ note: z.string().optional(), id: z.number() }),
      /optional field note comes before the required id/,
    ],
  ])('%s', (_name, schema, message) => {
    expect(() => writerOf(schema)).toThrow(message);
  });
});

// A record as a careless mapping from a row would give it: fast-json-stringify alone writes
// something plausible, which the answer check turns into a failure.
const order = {
  id: 7,
  status: 'pending',
  created_at: '2026-12-23T10:00:00.000Z',
  total_amount: 5000,
  customer_name: 'Ada',
  items: [],
  payment_method: 'cod',
  decline_reason: null,
  breakdown: {
    lines: 5000,
    addons: 0,
    delivery_fee: 0,
    total: 5000,
    marketplace_fee: 500,
    marketplace_fee_percent: 10,
    adjustments: 0,
    vendor_owed: 4500,
    cash_collected: 5000,
    fee_owed_back: 500,
  },
  note: null,
  delivery_fee: 0,
  pickup_code: '0420',
  cash_to_collect: 5000,
  events: [],
  accept_by: null,
  ready_by: null,
  delay_count: 0,
};
const menuItem = {
  id: 3,
  name: 'Jollof',
  description: '',
  price: 2500,
  is_available: true,
  is_preorder: false,
  image_url: null,
  sold_out_until: null,
};

describe('the answer check', () => {
  // A refused answer's reason goes to stderr for the developer; here refusing is the point.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'a flag as SQLite stores it',
      records.menuItemSchema,
      { ...menuItem, is_available: 1 },
      '"is_available":true',
    ],
    [
      'an amount as PostgreSQL hands a numeric',
      records.menuItemSchema,
      { ...menuItem, price: '2500' },
      '"price":2500',
    ],
    ['a missing amount', records.orderSchema, { ...order, total_amount: null }, '"total_amount":0'],
    ['a fractional count', records.orderSchema, { ...order, id: 7.5 }, '"id":7,'],
    [
      'a Date for a time',
      records.orderSchema,
      { ...order, created_at: new Date('2026-12-23T10:00:00Z') },
      '"created_at":"2026-12-23T10:00:00.000Z"',
    ],
    [
      'a status outside the list',
      records.orderSchema,
      { ...order, status: 'lost' },
      '"status":"lost"',
    ],
    [
      'a number for a name',
      records.orderSchema,
      { ...order, customer_name: 42 },
      '"customer_name":"42"',
    ],
  ])('refuses %s, which the writer alone would coerce', (_name, schema, stray, coerced) => {
    expect(writerOf(schema)(stray)).toContain(coerced);
    expect(() => writerOf(schema, true)(stray)).toThrow(
      /GET \/answer 200 answered outside its schema/,
    );
  });

  it('passes a record of its schema through as the writer alone writes it', () => {
    expect(writerOf(records.orderSchema, true)(order)).toBe(writerOf(records.orderSchema)(order));
  });

  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  it.each([
    ['true', 500, /Something went wrong on our side/],
    ['false', 200, /"is_available":true/],
  ])(
    'with CHECK_RESPONSES=%s a stray answer is answered %i',
    async (checkResponses, status, body) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-answers-'));
      dirs.push(dir);
      const app = await buildApp(
        loadConfig({
          DATA_DIR: dir,
          APP_WEB_DIR: path.join(dir, 'none'),
          CHECK_RESPONSES: checkResponses,
        }),
      );
      try {
        app.get('/stray', { schema: { response: { 200: records.menuItemSchema } } }, async () => ({
          ...menuItem,
          is_available: 1,
        }));
        const res = await app.inject({ method: 'GET', url: '/stray' });
        expect(res.statusCode).toBe(status);
        expect(res.body).toMatch(body);
      } finally {
        await app.close();
      }
    },
  );
});
