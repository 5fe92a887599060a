import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifySse from '@fastify/sse';
import fastifySwagger from '@fastify/swagger';

import { COMPRESSION } from '../http/compression';
import { openApiOptions } from '../http/openapi';
import { MAX_IMAGE_BYTES } from '../images/sniff';
import { shared } from './shared';

const EVENT_HEARTBEAT_MS = 25_000;

/** The third-party plugins every route relies on; before any route, so that each one gets them. */
export const externalPlugins = shared<{ eventHeartbeatMs?: number }>(async (app, opts) => {
  await app.register(fastifyCompress, COMPRESSION);
  await app.register(fastifySse, {
    heartbeatInterval: opts.eventHeartbeatMs ?? EVENT_HEARTBEAT_MS,
  });
  await app.register(fastifyMultipart, {
    // One image per form, whether the body came with a length or chunked.
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 30, fieldSize: 64 * 1024, parts: 32 },
  });
  await app.register(fastifySwagger, openApiOptions());
});
