/*
 * Checks the area-averaging resizer on tiny images whose results can be worked out by hand. The
 * `image` helper paints a source from a function of x and y, and the tests read the raw RGBA bytes
 * of what comes back.
 */
import { describe, expect, it } from 'vitest';

import { resizeAreaAverage } from './area_resize';

function image(width: number, height: number, pixel: (x: number, y: number) => number[]) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
}

describe('resizeAreaAverage', () => {
  it('averages each covered block', () => {
    // Left half black, right half white, halved: one black and one white column.
    const src = image(4, 2, (x) => (x < 2 ? [0, 0, 0, 255] : [255, 255, 255, 255]));
    const out = resizeAreaAverage(src, 2, 1);
    expect([...out.data]).toEqual([0, 0, 0, 255, 255, 255, 255, 255]);
  });

  it('weights partly covered pixels by the covered share', () => {
    // Three pixels 0, 90, 180 into two: [0, 90 / 2 share] and [90 / 2 share, 180].
    const src = image(3, 1, (x) => [x * 90, 0, 0, 255]);
    const out = resizeAreaAverage(src, 2, 1);
    // Each target spans 3 / 2 = 1.5 source pixels. The first takes all of 0 and half of 90: 45 /
    // 1.5 = 30. The second takes the other half and all of 180: 225 / 1.5 = 150.
    expect(out.data[0]).toBe(30);
    expect(out.data[4]).toBe(150);
  });

  it('keeps a uniform colour', () => {
    const out = resizeAreaAverage(
      image(7, 5, () => [10, 20, 30, 255]),
      3,
      2,
    );
    expect(new Set(out.data)).toEqual(new Set([10, 20, 30, 255]));
    expect([out.width, out.height, out.data.length]).toEqual([3, 2, 24]);
  });
});
