import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Whether the app's web build is there to be served. */
export const hasWebBuild = (dir: string): boolean => fs.existsSync(path.join(dir, 'index.html'));

export async function webApp(app: FastifyInstance, opts: { root: string }): Promise<void> {
  await app.register(fastifyStatic, { root: opts.root, prefix: '/', wildcard: true, index: ['index.html'] });
}

/**
 * The page for a client-side route: "/login" answers login.html when the export wrote one
 * (or login/index.html), else the app's index.html, so a reload on any route works.
 */
export function sendAppPage(root: string, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const pathname = decodeSafely(request.url.split('?')[0] ?? '/');
  const rel = pathname.replace(/^\/+|\/+$/g, '');
  if (rel && !rel.split('/').includes('..') && !rel.includes('\0')) {
    for (const candidate of [`${rel}.html`, `${rel}/index.html`]) {
      const full = path.join(root, candidate);
      if (full.startsWith(root + path.sep) && fs.existsSync(full) && fs.statSync(full).isFile()) {
        return reply.type('text/html; charset=utf-8').sendFile(candidate);
      }
    }
  }
  return reply.type('text/html; charset=utf-8').sendFile('index.html');
}

function decodeSafely(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
