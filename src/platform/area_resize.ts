/** RGBA pixels, four bytes each, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * Scales down to `width` × `height`: each target pixel is the average of the source pixels it
 * covers, partly covered ones weighted by the covered share.
 */
export function resizeAreaAverage(src: Pixels, width: number, height: number): Pixels {
  const out = new Uint8ClampedArray(width * height * 4);
  const sx = src.width / width;
  const sy = src.height / height;
  const acc = new Float64Array(width * 4);
  const weights = new Float64Array(width);
  for (let ty = 0; ty < height; ty++) {
    acc.fill(0);
    weights.fill(0);
    const y0 = ty * sy;
    const y1 = y0 + sy;
    for (let y = Math.floor(y0); y < Math.min(Math.ceil(y1), src.height); y++) {
      const wy = Math.min(y + 1, y1) - Math.max(y, y0);
      if (wy <= 0) continue;
      const row = y * src.width * 4;
      for (let tx = 0; tx < width; tx++) {
        const x0 = tx * sx;
        const x1 = x0 + sx;
        for (let x = Math.floor(x0); x < Math.min(Math.ceil(x1), src.width); x++) {
          const w = (Math.min(x + 1, x1) - Math.max(x, x0)) * wy;
          if (w <= 0) continue;
          const p = row + x * 4;
          const a = tx * 4;
          acc[a] += src.data[p] * w;
          acc[a + 1] += src.data[p + 1] * w;
          acc[a + 2] += src.data[p + 2] * w;
          acc[a + 3] += src.data[p + 3] * w;
          weights[tx] += w;
        }
      }
    }
    for (let tx = 0; tx < width; tx++) {
      const o = (ty * width + tx) * 4;
      const w = weights[tx] || 1;
      for (let c = 0; c < 4; c++) out[o + c] = Math.round(acc[tx * 4 + c] / w);
    }
  }
  return { width, height, data: out };
}
