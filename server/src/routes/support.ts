import { readFile } from 'node:fs/promises';

import type { SupportInfo } from '@platewise/contract';
import { supportInfoSchema } from '@platewise/contract/schemas';

import { HttpError } from '../http/errors';
import type { RouteApp } from '../http/validation';

// What the app's "Contact Support" and "Legal & Privacy" open: the marketplace's contacts
// from the settings, and its terms and privacy page from a file the operator can replace.

export async function supportRoutes(app: RouteApp): Promise<void> {
  const { config } = app.ctx;

  app.get(
    '/support',
    {
      schema: {
        summary: "The marketplace's support contacts and the address of its terms and privacy page",
        tags: ['service'],
        response: { 200: supportInfoSchema },
      },
    },
    async (request): Promise<SupportInfo> => ({
      ...config.support,
      legal_url: `${config.publicUrl ?? `${request.protocol}://${request.host}`}/api/legal`,
    }),
  );

  app.get(
    '/legal',
    {
      schema: {
        summary: 'The terms and privacy page (HTML), read from LEGAL_PAGE_FILE',
        tags: ['service'],
      },
    },
    async (_request, reply) => {
      // Read at each request: the operator replaces the file without a restart.
      const page = await readFile(config.legalPageFile, 'utf8').catch(() => {
        throw new HttpError(404, 'The terms and privacy page is not available');
      });
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=300')
        .send(page);
    },
  );
}
