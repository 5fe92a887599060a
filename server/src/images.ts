import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http/errors';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
export const IMAGE_ROUTE_PREFIX = '/api/images/';

export type ImageKind = 'jpg' | 'png' | 'webp';

/** The real type of an upload, read from its first bytes; the claimed content type is not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

const GENERATED_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp)$/;

export class ImageStore {
  readonly dir: string;

  constructor(
    dataDir: string,
    private readonly publicUrl: string | null,
  ) {
    this.dir = path.join(dataDir, 'images');
  }

  async init(): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true });
  }

  /** Checks and stores an upload under a generated name; answers that name. */
  async save(bytes: Buffer): Promise<string> {
    if (bytes.length === 0) throw new HttpError(422, 'The image file is empty');
    if (bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, 'Images may be at most 5 MB');
    const kind = sniffImage(bytes);
    if (!kind) throw new HttpError(415, 'Only JPEG, PNG or WebP images are accepted');
    const name = `${randomUUID()}.${kind}`;
    await fs.writeFile(path.join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  /** Removes a stored image; a missing file is not an error (it may never have been written). */
  async remove(name: string | null | undefined): Promise<void> {
    if (!name || !GENERATED_NAME.test(name)) return;
    await fs.rm(path.join(this.dir, name), { force: true });
  }

  url(request: FastifyRequest, name: string): string {
    const base = this.publicUrl ?? `${request.protocol}://${request.host}`;
    return `${base}${IMAGE_ROUTE_PREFIX}${name}`;
  }
}
