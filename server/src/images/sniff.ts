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
 * The real type of an upload, read from its first bytes; the claimed content type is not trusted.
 */
function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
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
  bytes: Buffer,
  kind: ImageKind,
): { width: number; height: number } | null {
  if (kind === 'png') {
    // The IHDR chunk comes first: width and height as 32-bit big-endian numbers.
    if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (kind === 'jpg') {
    // Walk the markers up to a start-of-frame one (C0–CF, except C4, C8 and CC).
    let at = 2;
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) return null;
      const marker = bytes[at + 1]!;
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
        return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      }
      if (marker === 0xd9 || marker === 0xda) return null;
      at += 2 + bytes.readUInt16BE(at + 2);
    }
    return null;
  }
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X' && bytes.length >= 30)
    return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
  if (chunk === 'VP8 ' && bytes.length >= 30)
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L' && bytes.length >= 25) {
    const bits = bytes.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  return null;
}

/**
 * Everything an upload must pass before anything is stored: not empty, within the cap, a known
 * image of a sane size.
 */
export function checkUpload(bytes: Buffer): ImageKind {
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
