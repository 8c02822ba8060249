// Renders the drawn pictures (see picture_sources.ts): each SVG becomes its PNG at the pixel size
// its width and height give, on a transparent ground.
//   node --import tsx scripts/pictures/render_pictures.ts [part of a path …]
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../chromium';

import { pictureSources, pixelSize, repoRoot } from './picture_sources';

const filters = process.argv.slice(2);
const files = pictureSources().filter(
  ({ file }) => filters.length === 0 || filters.some((part) => file.includes(part)),
);
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage();
  for (const { file, out } of files) {
    const svg = readFileSync(file, 'utf8');
    const { width, height } = pixelSize(svg, file);
    await page.setViewportSize({ width, height });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Texts drawn in a picture use the installed CJK face; wait for it before the shot.
    await page.evaluate(() => document.fonts.ready);
    mkdirSync(path.dirname(out), { recursive: true });
    await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
    console.log(path.relative(repoRoot, out), `${width}×${height}`);
  }
} finally {
  await browser.close();
}
