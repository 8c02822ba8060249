// Renders the app's drawn pictures: each SVG under svg/ becomes the PNG of the same path under
// public/, at the pixel size its width and height give, on a transparent ground.
//   node --import tsx scripts/pictures/render_pictures.ts [part of a path …]
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../chromium';

const here = path.dirname(fileURLToPath(import.meta.url));
const sources = path.join(here, 'svg');
const publicRoot = path.resolve(here, '../../public');

function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return svgFiles(full);
    return name.endsWith('.svg') ? [full] : [];
  });
}

function pixelSize(svg: string, file: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+)"/.exec(open)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(open)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> element needs whole-pixel width and height`);
  return { width, height };
}

const filters = process.argv.slice(2);
const files = svgFiles(sources).filter((f) => filters.length === 0 || filters.some((part) => f.includes(part)));
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage();
  for (const file of files) {
    const svg = readFileSync(file, 'utf8');
    const { width, height } = pixelSize(svg, file);
    await page.setViewportSize({ width, height });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Texts drawn in a picture use the installed CJK face; wait for it before the shot.
    await page.evaluate(() => document.fonts.ready);
    const out = path.join(publicRoot, path.relative(sources, file).replace(/\.svg$/, '.png'));
    mkdirSync(path.dirname(out), { recursive: true });
    await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
    console.log(path.relative(publicRoot, out), `${width}×${height}`);
  }
} finally {
  await browser.close();
}
