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

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * A whole answer compressed in one call on the thread pool, as the plugin's settings write it:
 * a large answer otherwise goes through a compression stream, chunk by chunk, on this thread.
 */
export function compressAnswer(body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
    : gzip(body);
}
