import { idempotencyKeySchema } from '@platewise/contract/schemas';
import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  claimIdempotencyKey,
  keepAnswer,
  releaseIdempotencyKey,
} from '../repositories/idempotencyKeys';
import { conflict, unprocessable } from './errors';

// A photo upload can take long enough on a poor line for its answer to be lost while the write
// went through; the app's retry then made a second product. With an Idempotency-Key the retry
// gets the first answer. Keys are the vendor's own: another vendor's same key is another key.

/**
 * Runs `write` once per Idempotency-Key of the vendor (when the request has one): a retry gets
 * the first successful answer, with its status; a failed write frees the key for the retry.
 */
export async function once<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  write: () => Promise<T>,
): Promise<T> {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return write();
  const parsed = idempotencyKeySchema.safeParse(header);
  if (!parsed.success) throw unprocessable(parsed.error.issues[0]!.message);
  const key = parsed.data;
  const { db } = request.server.ctx.store;
  const what = `${request.method} ${request.url}`;
  const kept = await claimIdempotencyKey(db, request.vendorId, key, what);
  if (kept) {
    if (kept.request !== what)
      throw unprocessable('This Idempotency-Key was already used for another change');
    if (kept.status === null || kept.body === null)
      throw conflict('A request with this Idempotency-Key is still running; try again shortly');
    reply.code(kept.status);
    return JSON.parse(kept.body) as T;
  }
  let answer: T;
  try {
    answer = await write();
  } catch (err) {
    await releaseIdempotencyKey(db, request.vendorId, key);
    throw err;
  }
  await keepAnswer(db, request.vendorId, key, reply.statusCode, JSON.stringify(answer));
  return answer;
}
