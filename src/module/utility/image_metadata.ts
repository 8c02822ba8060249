// Uploaded pictures leave the device without their metadata (camera, time, GPS position): the
// segments or chunks that carry it are dropped, the picture's own data is kept byte for byte.

import type { ImageFormat } from './image_format';
import { ImageFormatError } from './image_format';

const SOS = 0xda;
const EOI = 0xd9;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const STANDALONE = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd8);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const ICC_PROFILE = ascii('ICC_PROFILE\0');
const EXIF = ascii('Exif\0\0');
const ORIENTATION_TAG = 0x0112;

function startsWith(bytes: Uint8Array, sig: readonly number[], at: number): boolean {
  return at + sig.length <= bytes.length && sig.every((b, i) => bytes[at + i] === b);
}

/** JFIF, colour profile and Adobe colour transform change how the picture looks: they stay. */
function keepsSegment(bytes: Uint8Array, marker: number, body: number): boolean {
  if (marker === APP0 || marker === APP14) return true;
  if (marker === APP2) return startsWith(bytes, ICC_PROFILE, body);
  // The other application segments (Exif, XMP, maker notes, IPTC) and comments are metadata.
  return !(marker >= APP1 && marker <= 0xef) && marker !== 0xfe;
}

/** The orientation stored in an Exif segment's first directory, or null. */
function exifOrientation(bytes: Uint8Array, body: number, end: number): number | null {
  if (!startsWith(bytes, EXIF, body)) return null;
  const tiff = body + EXIF.length;
  if (tiff + 8 > end) return null;
  const little = bytes[tiff] === 0x49;
  const u16 = (at: number) => (little ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1]);
  const u32 = (at: number) => (little ? u16(at) + u16(at + 2) * 0x10000 : u16(at) * 0x10000 + u16(at + 2));
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return null;
  const count = u16(ifd);
  for (let k = 0; k < count; k++) {
    const entry = ifd + 2 + k * 12;
    if (entry + 12 > end) return null;
    if (u16(entry) === ORIENTATION_TAG) return u16(entry + 8);
  }
  return null;
}

/** An Exif segment holding the orientation alone, so that the picture still shows upright. */
function orientationSegment(orientation: number): number[] {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8];
  const ifd = [0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, orientation >> 8, orientation & 0xff, 0, 0, 0, 0, 0, 0];
  const body = [...EXIF, ...tiff, ...ifd];
  const length = body.length + 2;
  return [0xff, APP1, length >> 8, length & 0xff, ...body];
}

function stripJpeg(bytes: Uint8Array): Uint8Array {
  if (!startsWith(bytes, [0xff, 0xd8], 0)) return bytes;
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let orientation: number | null = null;
  let dropped = false;
  let i = 2;
  while (i < bytes.length) {
    if (bytes[i] !== 0xff) throw new ImageFormatError('a JPEG segment does not start with a marker');
    const start = i;
    while (i < bytes.length && bytes[i] === 0xff) i++;
    if (i >= bytes.length) break;
    const marker = bytes[i++];
    if (STANDALONE(marker)) {
      kept.push(bytes.subarray(start, i));
      continue;
    }
    // From the scan on, the rest is the picture itself.
    if (marker === SOS || marker === EOI) {
      kept.push(bytes.subarray(start));
      break;
    }
    if (i + 2 > bytes.length) throw new ImageFormatError('a JPEG segment is cut off');
    const length = (bytes[i] << 8) | bytes[i + 1];
    const end = i + length;
    if (length < 2 || end > bytes.length) throw new ImageFormatError('a JPEG segment runs past the data');
    if (keepsSegment(bytes, marker, i + 2)) {
      kept.push(bytes.subarray(start, end));
    } else {
      dropped = true;
      if (marker === APP1) orientation ??= exifOrientation(bytes, i + 2, end);
    }
    i = end;
  }
  if (!dropped) return bytes;
  if (orientation !== null && orientation !== 1) {
    // A JFIF header must stay right after the start of the image.
    const at = kept[1]?.[1] === APP0 ? 2 : 1;
    kept.splice(at, 0, Uint8Array.from(orientationSegment(orientation)));
  }
  return concat(kept);
}

/** Text, time and Exif chunks; everything that draws the picture stays. */
const PNG_METADATA = new Set(['tEXt', 'zTXt', 'iTXt', 'tIME', 'eXIf']);

function stripPng(bytes: Uint8Array): Uint8Array {
  const kept: Uint8Array[] = [bytes.subarray(0, 8)];
  let dropped = false;
  let i = 8;
  while (i + 8 <= bytes.length) {
    const length = ((bytes[i] << 24) >>> 0) + (bytes[i + 1] << 16) + (bytes[i + 2] << 8) + bytes[i + 3];
    const end = i + 12 + length;
    if (end > bytes.length) break;
    const type = String.fromCharCode(...bytes.subarray(i + 4, i + 8));
    if (PNG_METADATA.has(type)) dropped = true;
    else kept.push(bytes.subarray(i, end));
    i = end;
  }
  if (!dropped) return bytes;
  if (i < bytes.length) kept.push(bytes.subarray(i));
  return concat(kept);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The picture without its metadata; the same bytes when there was none. */
export function stripImageMetadata(bytes: Uint8Array, format: ImageFormat): Uint8Array {
  if (format === 'jpeg') return stripJpeg(bytes);
  if (format === 'png') return stripPng(bytes);
  return bytes;
}
