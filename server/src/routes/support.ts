import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { SupportInfo } from '@platewise/contract';
import { supportInfoSchema } from '@platewise/contract/schemas';

import { HttpError } from '../http/errors';
import { setOwnPolicy } from '../http/securityHeaders';
import type { RouteApp } from '../http/validation';

// What the app's "Contact Support" and "Legal & Privacy" open: the marketplace's contacts
// from the settings, and its terms and privacy page from a file the operator can replace.

export async function supportRoutes(app: RouteApp): Promise<void> {
  const { config } = app.ctx;
  const policy = new LegalPagePolicy();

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
      setOwnPolicy(reply, policy.for(page));
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=300')
        .send(page);
    },
  );
}

/**
 * The legal page's content security policy: nothing but its own <style> elements, allowed by
 * their hashes, worked out once for each version of the file.
 */
class LegalPagePolicy {
  private page: string | null = null;
  private policy = '';

  for(page: string): string {
    if (page === this.page) return this.policy;
    const hashes = [...page.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map(
      ([, css]) => `'sha256-${createHash('sha256').update(css!).digest('base64')}'`,
    );
    const styles = hashes.length > 0 ? `; style-src ${hashes.join(' ')}` : '';
    this.policy = `default-src 'none'${styles}; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;
    this.page = page;
    return this.policy;
  }
}
