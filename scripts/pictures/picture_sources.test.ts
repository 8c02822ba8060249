/*
 * Holds the PNGs on disk against their SVG sources without rendering anything, so a changed source
 * size fails until its picture is drawn again. A size comes from the PNG's own header, and a
 * missing file gives null, which shows as a mismatch beside its path.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { pictureSources, pixelSize, repoRoot } from './picture_sources';

function pngSize(file: string): { width: number; height: number } | null {
  const png = existsSync(file) ? readFileSync(file) : Buffer.alloc(0);
  // The letters PNG follow the signature's first byte; an empty buffer also leaves here, before
  // the reads below could run out of range.
  if (png.subarray(1, 4).toString('latin1') !== 'PNG') return null;
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('the drawn pictures', () => {
  it('has each one rendered, as a PNG of the pixel size its source gives', () => {
    const sources = pictureSources();
    const rendered = sources.map(({ out }) => [path.relative(repoRoot, out), pngSize(out)]);
    expect(rendered).toEqual(
      sources.map(({ file, out }) => [path.relative(repoRoot, out), pixelSize(readFileSync(file, 'utf8'), file)]),
    );
    // Both the app's and the service's pictures are drawn here.
    expect(rendered.some(([out]) => String(out).startsWith('service/seed/pictures/'))).toBe(true);
  });

  // Shown at a fixed size in CSS pixels: drawn at 3× it, so a phone's screen shows them sharp.
  it.each([
    ['img_flavor/tamber/newbie_pop_bg.png', 334, 468],
    ['img/me/me_setting.png', 22, 22],
    ['img/region/me_checkin_tip_tw.png', 24, 14],
    ['img/me/level_yellow_icon.png', 48, 48],
    ['img/novel/newbie_checkin_coupon.png', 24, 24],
    ['img/novel/newbie_checkin_welth_zht.png', 24, 24],
  ])('draws %s at 3× its %i×%i', (file, width, height) => {
    // For example, 334×468 must be stored as 1002×1404.
    expect(pngSize(path.join(repoRoot, 'public', file))).toEqual({ width: width * 3, height: height * 3 });
  });
});
