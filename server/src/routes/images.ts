import { noneMatchHits } from '../http/conditional';
import { notFound } from '../http/errors';
import { allowCrossOriginEmbedding } from '../http/securityHeaders';
import type { RouteApp } from '../http/validation';
import { CONTENT_TYPES, type ImageKind } from '../images/sniff';

// A name's bytes never change, so the answer may be cached for a year and the name is its tag.
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** GET /api/images/:name from whichever backend holds the images (registered at IMAGE_ROUTE). */
export async function imageRoutes(app: RouteApp): Promise<void> {
  const { images } = app.ctx;
  app.get<{ Params: { name: string } }>(
    '/:name',
    { schema: { hide: true } },
    async (request, reply) => {
      const { name } = request.params;
      const etag = `"${name}"`;
      const image = await images.open(name);
      if (!image) throw notFound('Image');
      reply.header('cache-control', IMMUTABLE).header('etag', etag);
      allowCrossOriginEmbedding(reply);
      if (noneMatchHits(request.headers['if-none-match'], etag)) {
        image.body.destroy();
        return reply.code(304).send();
      }
      const kind = name.slice(name.lastIndexOf('.') + 1) as ImageKind;
      return reply.type(CONTENT_TYPES[kind]).header('content-length', image.size).send(image.body);
    },
  );
}
