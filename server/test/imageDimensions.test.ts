import { describe, expect, it } from 'vitest';

import { checkUpload, imageDimensions } from '../src/images/sniff';
import { PNG } from './harness';

// Headers only: the size an image claims is what decoding it would cost.
const png = (width: number, height: number) => {
  const header = Buffer.alloc(33);
  PNG.copy(header, 0, 0, 8);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header;
};
const jpeg = (width: number, height: number) =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00]), // SOI, an APP0 of 2 bytes
    Buffer.from([
      0xff,
      0xc0,
      0x00,
      0x11,
      0x08,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
    ]),
    Buffer.alloc(12),
  ]);
const webpX = (width: number, height: number) => {
  const b = Buffer.alloc(30);
  b.write('RIFF', 0, 'latin1');
  b.write('WEBPVP8X', 8, 'latin1');
  b.writeUIntLE(width - 1, 24, 3);
  b.writeUIntLE(height - 1, 27, 3);
  return b;
};

describe('image dimensions', () => {
  it.each([
    ['a PNG', png(4000, 3000), 'png', { width: 4000, height: 3000 }],
    ['a JPEG', jpeg(4032, 3024), 'jpg', { width: 4032, height: 3024 }],
    ['an extended WebP', webpX(1920, 1080), 'webp', { width: 1920, height: 1080 }],
  ] as const)('reads %s header', (_case, bytes, kind, size) => {
    expect(imageDimensions(bytes, kind)).toEqual(size);
  });

  it.each([
    ['a 30 000 × 30 000 PNG', png(30_000, 30_000)],
    ['a 10 000 × 10 000 JPEG', jpeg(10_000, 10_000)],
    ['a 16 000 × 16 000 WebP', webpX(16_000, 16_000)],
  ])('refuses %s before it is stored', (_case, bytes) => {
    expect(() => checkUpload(bytes)).toThrow(/at most 50 million pixels/);
  });

  it('takes a phone photo of 50 megapixels', () => {
    expect(checkUpload(jpeg(8160, 6120))).toBe('jpg');
  });
});
