import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { pictureSources, pixelSize, repoRoot } from './picture_sources';

describe('the drawn pictures', () => {
  it('has each one rendered, as a PNG of the pixel size its source gives', () => {
    const sources = pictureSources();
    const rendered = sources.map(({ out }) => {
      const png = existsSync(out) ? readFileSync(out) : Buffer.alloc(0);
      const isPng = png.subarray(1, 4).toString('latin1') === 'PNG';
      const size = isPng ? { width: png.readUInt32BE(16), height: png.readUInt32BE(20) } : null;
      return [path.relative(repoRoot, out), size];
    });
    expect(rendered).toEqual(
      sources.map(({ file, out }) => [path.relative(repoRoot, out), pixelSize(readFileSync(file, 'utf8'), file)]),
    );
    // Both the app's and the service's pictures are drawn here.
    expect(rendered.some(([out]) => String(out).startsWith('service/seed/pictures/'))).toBe(true);
  });
});
