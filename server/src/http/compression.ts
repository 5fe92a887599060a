import type { FastifyCompressOptions } from '@fastify/compress';

// Answers are compressed when the client accepts it: brotli for browsers, gzip for Android's
// HTTP stack (it asks for gzip by itself and unpacks it before the app sees the body). The
// plugin's compressible types leave out images (already compressed) and text/event-stream,
// whose events must reach the app one by one rather than in compressed blocks. Answers under
// 1 kB gain too little to be worth it.
export const COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
};
