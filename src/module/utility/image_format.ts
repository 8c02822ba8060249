// Image formats told apart by their content, in the order the upload tries them.

export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'tiff' | 'psd' | 'exr' | 'bmp' | 'tga';

/** A JPEG whose segments cannot be walked. */
export class ImageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageFormatError';
  }
}

function startsWith(bytes: Uint8Array, sig: readonly number[], at = 0): boolean {
  if (bytes.length < at + sig.length) return false;
  return sig.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** Frame headers (baseline, extended, progressive). */
const SOF = new Set([0xc0, 0xc1, 0xc2]);
const SOS = 0xda;
const EOI = 0xd9;
/** Markers that carry no length. */
const STANDALONE = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd8);

export interface JpegFrame {
  width: number;
  height: number;
}

/**
 * Walks a JPEG's segments: the start-of-image marker, then a frame header and a start-of-scan
 * segment before the end-of-image marker or the end of the data. Answers the frame's stored
 * size, or null when it is no JPEG; throws on a segment whose length field is below 2.
 */
export function jpegFrame(bytes: Uint8Array): JpegFrame | null {
  if (!startsWith(bytes, [0xff, 0xd8])) return null;
  let i = 2;
  let frame: JpegFrame | null = null;
  while (i < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    while (i < bytes.length && bytes[i] === 0xff) i++;
    if (i >= bytes.length) return null;
    const marker = bytes[i++];
    if (marker === EOI) return null;
    if (STANDALONE(marker)) continue;
    if (i + 2 > bytes.length) return null;
    const length = (bytes[i] << 8) | bytes[i + 1];
    if (length < 2) throw new ImageFormatError('a JPEG segment is shorter than its length field');
    if (SOF.has(marker) && i + 7 <= bytes.length) {
      frame = { height: (bytes[i + 3] << 8) | bytes[i + 4], width: (bytes[i + 5] << 8) | bytes[i + 6] };
    }
    if (marker === SOS) return frame;
    i += length;
  }
  return null;
}

function isTga(bytes: Uint8Array): boolean {
  if (bytes.length < 18) return false;
  const colorMapType = bytes[1];
  const imageType = bytes[2];
  const depth = bytes[16];
  return (
    (colorMapType === 0 || colorMapType === 1) &&
    [1, 2, 3, 9, 10, 11].includes(imageType) &&
    [8, 15, 16, 24, 32].includes(depth)
  );
}

/** The format of `bytes` by its signature, or null when none matches. */
export function detectImageFormat(bytes: Uint8Array): ImageFormat | null {
  if (jpegFrame(bytes)) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  if (startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) || startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a])) return 'tiff';
  if (startsWith(bytes, ascii('8BPS'))) return 'psd';
  if (startsWith(bytes, [0x76, 0x2f, 0x31, 0x01])) return 'exr';
  if (startsWith(bytes, ascii('BM')) && bytes.length >= 26) return 'bmp';
  if (isTga(bytes)) return 'tga';
  return null;
}
