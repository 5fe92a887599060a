import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Whether the app's web build is there to be served. */
export const hasWebBuild = (dir: string): boolean => fs.existsSync(path.join(dir, 'index.html'));

export async function webApp(app: FastifyInstance, opts: { root: string }): Promise<void> {
  // The first start after a build spends seconds on the strongest compression: the server starts
  // at once, serving the files as they are until each copy has been written beside its file.
  let closing = false;
  const packing = packWebFiles(opts.root, () => closing).catch((err: unknown) =>
    app.log.warn(
      { err },
      'the web build could not be given compressed copies; its files go uncompressed',
    ),
  );
  app.addHook('onClose', async () => {
    closing = true;
    await packing;
  });
  await app.register(fastifyStatic, {
    root: opts.root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    // The .br and .gz copies written beside the files, chosen by the request's Accept-Encoding;
    // a copy not written yet is passed over for the file itself.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) =>
      reply.header('cache-control', cacheControlFor(path.relative(opts.root, file))),
  });
}

/**
 * The bundle and the assets carry a hash of their bytes in their names; everything else (the pages)
 * may change.
 */
const CONTENT_HASHED = /^(?:_expo\/static|assets)\//;

/**
 * Hashed files are kept for a year without asking; the pages are revalidated on every load (a 304
 * when unchanged).
 */
function cacheControlFor(relativePath: string): string {
  const name = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(?:br|gz)$/, '');
  return CONTENT_HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const PACKABLE = /\.(?:html|js|css|json|svg|map|txt|ttf|otf|ico|wasm)$/i;
const MIN_PACKED_BYTES = 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const PACKINGS: [suffix: string, pack: (bytes: Buffer) => Promise<Buffer>][] = [
  [
    '.br',
    (bytes) =>
      brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  ],
  ['.gz', (bytes) => gzip(bytes, { level: 9 })],
];

/**
 * Writes a brotli and a gzip copy beside each compressible file of the web build, at the
 * strongest settings, so no request pays for compressing them. A copy newer than its file
 * is kept: only the first start after a build does the work. Two copies at a time, so half of
 * the thread pool stays free for the requests served meanwhile; `stop` ends it between copies.
 */
export async function packWebFiles(root: string, stop: () => boolean = () => false): Promise<void> {
  const copies = listFiles(root)
    .filter((file) => PACKABLE.test(file))
    .flatMap((file) => PACKINGS.map(([suffix, pack]) => ({ file, suffix, pack })));
  const packer = async () => {
    for (let copy = copies.shift(); copy && !stop(); copy = copies.shift())
      await packOnce(copy.file, copy.suffix, copy.pack);
  };
  await Promise.all(Array.from({ length: PACKERS }, packer));
}

const PACKERS = 2;

async function packOnce(
  file: string,
  suffix: string,
  pack: (bytes: Buffer) => Promise<Buffer>,
): Promise<void> {
  const target = file + suffix;
  const [source, packed] = await Promise.all([
    fs.promises.stat(file),
    fs.promises.stat(target).catch(() => null),
  ]);
  if (packed && packed.mtimeMs >= source.mtimeMs) return;
  const bytes =
    source.size >= MIN_PACKED_BYTES ? await pack(await fs.promises.readFile(file)) : null;
  if (!bytes || bytes.length >= source.size) {
    await fs.promises.rm(target, { force: true });
    return;
  }
  // Written aside and renamed, so another process starting at once never serves half a file.
  const temporary = `${target}.${process.pid}.tmp`;
  await fs.promises.writeFile(temporary, bytes);
  await fs.promises.rename(temporary, target);
}

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full);
    return entry.isFile() ? [full] : [];
  });
}

/**
 * The page for a client-side route: "/login" answers login.html when the export wrote one
 * (or login/index.html), else the app's index.html, so a reload on any route works.
 */
export function sendAppPage(
  root: string,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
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
