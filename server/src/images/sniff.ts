import { HttpError } from '../http/errors';

// What an upload is, read from its own bytes: its type and its size in pixels.

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export type ImageKind = 'jpg' | 'png' | 'webp';

export const CONTENT_TYPES: Record<ImageKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/**
 * What the checks read of an upload: a buffer, or a received file read a window at a time
 * (`FileBytes`), so a whole photo is never held to look at its header.
 */
export interface UploadBytes {
  readonly length: number;
  /** The bytes from `start` to `end`, fewer where the upload ends. */
  subarray(start: number, end: number): Buffer;
}

/**
 * The real type of an upload, read from its first bytes; the claimed content type is not trusted.
 */
function sniffImage(bytes: UploadBytes): ImageKind | null {
  const head = bytes.subarray(0, 12);
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    head.length >= 12 &&
    head.toString('latin1', 0, 4) === 'RIFF' &&
    head.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return null;
}

/**
 * Pixels an image may have: a phone photo has 12–50 million; decoding more costs memory for
 * nothing.
 */
const MAX_IMAGE_PIXELS = 50_000_000;

/** Width and height from the image's header, or null when the header does not say. */
export function imageDimensions(
  bytes: UploadBytes,
  kind: ImageKind,
): { width: number; height: number } | null {
  if (kind === 'png') {
    // The IHDR chunk comes first: width and height as 32-bit big-endian numbers.
    const head = bytes.subarray(0, 24);
    if (head.length < 24 || head.toString('latin1', 12, 16) !== 'IHDR') return null;
    return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
  }
  if (kind === 'jpg') {
    // Walk the markers up to a start-of-frame one (C0–CF, except C4, C8 and CC).
    let at = 2;
    while (at + 9 < bytes.length) {
      const segment = bytes.subarray(at, at + 10);
      if (segment[0] !== 0xff) return null;
      const marker = segment[1]!;
      if (marker === 0xff) {
        at += 1;
        continue;
      }
      if (
        marker >= 0xc0 &&
        marker <= 0xcf &&
        marker !== 0xc4 &&
        marker !== 0xc8 &&
        marker !== 0xcc
      ) {
        return { height: segment.readUInt16BE(5), width: segment.readUInt16BE(7) };
      }
      if (marker === 0xd9 || marker === 0xda) return null;
      at += 2 + segment.readUInt16BE(2);
    }
    return null;
  }
  const head = bytes.subarray(0, 30);
  const chunk = head.toString('latin1', 12, 16);
  if (chunk === 'VP8X' && head.length >= 30)
    return { width: 1 + head.readUIntLE(24, 3), height: 1 + head.readUIntLE(27, 3) };
  if (chunk === 'VP8 ' && head.length >= 30)
    return { width: head.readUInt16LE(26) & 0x3fff, height: head.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L' && head.length >= 25) {
    const bits = head.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  return null;
}

/**
 * Everything an upload must pass before anything is stored: not empty, within the cap, a known
 * image of a sane size.
 */
export function checkUpload(bytes: UploadBytes): ImageKind {
  if (bytes.length === 0) throw new HttpError(422, 'The image file is empty');
  if (bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, 'Images may be at most 5 MB');
  const kind = sniffImage(bytes);
  if (!kind) throw new HttpError(415, 'Only JPEG, PNG or WebP images are accepted');
  const size = imageDimensions(bytes, kind);
  if (size && size.width * size.height > MAX_IMAGE_PIXELS) {
    throw new HttpError(
      422,
      `Images may have at most ${MAX_IMAGE_PIXELS / 1_000_000} million pixels`,
    );
  }
  return kind;
}
