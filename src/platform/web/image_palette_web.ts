import type { DominantColor } from '../image_palette';

/** Colours are counted in buckets of 4 bits per channel; the fullest bucket wins, averaged. */
export function dominantOfPixels(rgba: Uint8ClampedArray): number | null {
  const buckets = new Map<number, { n: number; r: number; g: number; b: number }>();
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] < 128) continue;
    const key = ((rgba[i] >> 4) << 8) | ((rgba[i + 1] >> 4) << 4) | (rgba[i + 2] >> 4);
    const bucket = buckets.get(key) ?? { n: 0, r: 0, g: 0, b: 0 };
    bucket.n++;
    bucket.r += rgba[i];
    bucket.g += rgba[i + 1];
    bucket.b += rgba[i + 2];
    buckets.set(key, bucket);
  }
  let best: { n: number; r: number; g: number; b: number } | null = null;
  for (const bucket of buckets.values()) if (!best || bucket.n > best.n) best = bucket;
  if (!best) return null;
  const c = (sum: number) => Math.round(sum / best.n);
  return (0xff000000 | (c(best.r) << 16) | (c(best.g) << 8) | c(best.b)) >>> 0;
}

/** Reads the picture small on a canvas; without one (tests under Node or jsdom) there is none. */
export const dominantColor: DominantColor = async (picture) => {
  if (typeof createImageBitmap === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    const bitmap = await createImageBitmap(picture, { resizeWidth: 32, resizeHeight: 32 });
    const ctx = new OffscreenCanvas(32, 32).getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return dominantOfPixels(ctx.getImageData(0, 0, 32, 32).data);
  } catch {
    // A picture the browser cannot decode has no palette: the tile shows no glow.
    return null;
  }
};
