import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';

// Conditional GETs for the lists the app polls: an unchanged list costs the phone a 304
// of a few hundred bytes instead of the whole body again.

/** A strong entity tag: the SHA-256 of the exact body bytes. */
export function tagOf(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url')}"`;
}

/**
 * Whether an If-None-Match header names `tag`: `*`, or a comma-separated list of tags,
 * compared weakly as HTTP asks for If-None-Match (W/"x" matches "x").
 */
export function noneMatchHits(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const value = Array.isArray(header) ? header.join(',') : header;
  if (value.trim() === '*') return true;
  const opaque = tag.replace(/^W\//, '');
  for (const candidate of value.match(/(?:W\/)?"[^"]*"/g) ?? []) {
    if (candidate.replace(/^W\//, '') === opaque) return true;
  }
  return false;
}

function markCacheable(reply: FastifyReply, tag: string): void {
  reply.header('etag', tag);
  // Each vendor's lists are its own, and must be revalidated on every poll.
  reply.header('cache-control', 'private, no-cache');
  // A handler that compressed its answer itself has named the encoding beside it.
  if (!reply.hasHeader('vary')) reply.header('vary', 'Authorization');
}

/** Answers 304 with `tag` and no body. */
export function notModified(reply: FastifyReply, tag: string): FastifyReply {
  markCacheable(reply, tag);
  reply.removeHeader('content-type');
  return reply.code(304).send();
}

/**
 * onSend hook of a polled list route: tags the answer (or keeps the tag the handler set for
 * these bytes), and turns it into a 304 when the caller already holds that tag. Takes a callback:
 * it waits for nothing, and a promise on every poll is measurable.
 */
export const conditionalGet: onSendHookHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (err: null, payload: unknown) => void,
) => {
  if (reply.statusCode !== 200 || (typeof payload !== 'string' && !Buffer.isBuffer(payload)))
    return done(null, payload);
  const given = reply.getHeader('etag');
  const tag = typeof given === 'string' ? given : tagOf(payload);
  markCacheable(reply, tag);
  if (!noneMatchHits(request.headers['if-none-match'], tag)) return done(null, payload);
  reply.removeHeader('content-type');
  reply.code(304);
  done(null, null);
};
