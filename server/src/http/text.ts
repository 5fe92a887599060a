import type { FastifyRequest } from 'fastify';

import { ValidationFailure } from './validation';

// Texts the databases can't hold or that no client means to send: the NUL character
// (PostgreSQL refuses it in text) and UTF-16 halves without their pair (not Unicode text).
// eslint-disable-next-line no-control-regex -- the NUL character is what this looks for
const BROKEN = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The path of the first text in `value` (keys included) that is broken, or null. */
function brokenTextAt(value: unknown, path = 'value', depth = 0): string | null {
  if (typeof value === 'string') return BROKEN.test(value) ? path : null;
  if (!value || typeof value !== 'object' || depth > 32) return null;
  for (const [key, inner] of Object.entries(value)) {
    const at = Array.isArray(value) ? `${path}[${key}]` : path === 'value' ? key : `${path}.${key}`;
    if (BROKEN.test(key)) return at;
    const found = brokenTextAt(inner, at, depth + 1);
    if (found) return found;
  }
  return null;
}

export function refuseBrokenText(value: unknown): void {
  const at = brokenTextAt(value);
  if (at)
    throw new ValidationFailure(`${at} must not contain NUL characters or unpaired surrogates`);
}

/** preValidation hook of every route: body, query and path parameters. */
export function refuseBrokenRequestText(request: FastifyRequest): void {
  refuseBrokenText(request.params);
  refuseBrokenText(request.query);
  refuseBrokenText(request.body);
}
