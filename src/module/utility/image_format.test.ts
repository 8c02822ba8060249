/*
 * Feeds small hand-built byte arrays to the format detection and to the JPEG segment walk beneath
 * it. Detection tries the JPEG walk first, so a broken JPEG can throw before another signature is
 * compared. The cases cover matches, near misses that give null, and that throw.
 */
import { describe, expect, it } from 'vitest';

import { detectImageFormat, ImageFormatError, jpegFrame } from './image_format';

/**
 * Joins number arrays and strings into one array, a byte per character; a character code above 255
 * would be cut to its low 8 bits.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

/** SOI, an APP0 segment, a baseline frame of 640 × 480, a scan header, then data. */
const jpeg = bytes(
  [0xff, 0xd8],
  [0xff, 0xe0, 0x00, 0x04, 0x00, 0x00],
  [0xff, 0xc0, 0x00, 0x0b, 0x08, 0x01, 0xe0, 0x02, 0x80, 0x01, 0x01, 0x11, 0x00],
  [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00],
  [0x12, 0x34, 0xff, 0xd9],
);

describe('detectImageFormat', () => {
  it.each([
    ['a JPEG with frame and scan', jpeg, 'jpeg'],
    ['a PNG signature', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'png'],
    ['GIF89a', bytes('GIF89a', [1, 0, 1, 0]), 'gif'],
    ['GIF87a', bytes('GIF87a', [1, 0, 1, 0]), 'gif'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['TIFF little-endian', bytes([0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0]), 'tiff'],
    ['TIFF big-endian', bytes([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8]), 'tiff'],
    ['PSD', bytes('8BPS', [0, 1]), 'psd'],
    ['OpenEXR', bytes([0x76, 0x2f, 0x31, 0x01, 2, 0, 0, 0]), 'exr'],
    ['BMP', bytes('BM', new Array(30).fill(0)), 'bmp'],
    ['TGA', bytes([0, 0, 2], new Array(13).fill(0), [24, 0]), 'tga'],
    ['text', bytes('hello, this is not an image at all'), null],
    ['a start-of-image marker without frame and scan', bytes([0xff, 0xd8, 0xff, 0xd9]), null],
    ['a scan without a frame header', bytes([0xff, 0xd8], [0xff, 0xda, 0x00, 0x02]), null],
    ['nothing', bytes(), null],
  ])('%s is %s', (_name, content, format) => {
    expect(detectImageFormat(content)).toBe(format);
  });

  it('reads the stored size of a JPEG frame', () => {
    // The frame stores height before width: 0x01 0xe0 is 256 + 224 = 480, and 0x02 0x80 is 512 +
    // 128 = 640.
    expect(jpegFrame(jpeg)).toEqual({ width: 640, height: 480 });
  });

  it('fails on a JPEG segment whose length is below 2', () => {
    // The length field counts its own two bytes, so the value 1 here is impossible.
    expect(() => detectImageFormat(bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01, 0, 0]))).toThrow(ImageFormatError);
  });
});
