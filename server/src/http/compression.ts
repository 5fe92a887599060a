import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyCompressOptions } from '@fastify/compress';

// Answers are compressed when the client accepts it: brotli for browsers, gzip for Android's
// HTTP stack (it asks for gzip by itself and unpacks it before the app sees the body). The
// plugin's compressible types leave out images (already compressed) and text/event-stream,
// whose events must reach the app one by one rather than in compressed blocks. Answers under
// 1 kB gain too little to be worth it.
export const COMPRESSION_THRESHOLD = 1024;

export const COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: COMPRESSION_THRESHOLD,
};

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * A whole answer compressed in one call on the thread pool, as the plugin's settings write it:
 * a large answer otherwise goes through a compression stream, chunk by chunk, on this thread.
 */
export function compressAnswer(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
    : gzip(body);
}

/** The encoding a client's Accept-Encoding takes first of brotli and gzip, as the plugin picks. */
export function preferredEncoding(header: string | undefined): Encoding | null {
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const part of (header ?? '').split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    const q = Number(/^\s*q=([\d.]+)/.exec(params.join(';'))?.[1] ?? 1);
    for (const encoding of token === '*' ? (['br', 'gzip'] as const) : [token]) {
      if (encoding !== 'br' && encoding !== 'gzip') continue;
      if (q > bestQ || (q === bestQ && q > 0 && encoding === 'br')) {
        best = encoding;
        bestQ = q;
      }
    }
  }
  return best;
}
