import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { getRequestListener } from '@hono/node-server';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';

import { chromiumLaunchOptions } from '../scripts/chromium';
import { createStandIn } from '../service/app';
import { isStandInPath } from '../service/paths';
import { createStaticHandler } from '../service/static_handler';
import type { BenchEntry, BenchRow } from './bench_entry';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const goalStoredMs = 100;
const viewport = { width: 390, height: 844 };
// Free novels whose first chapter is fetched on the first opening and read from the store after.
const novels = [9, 8, 18, 3, 5, 1, 13];

/** The production build of the app, in a folder of its own so a parallel build is not disturbed. */
async function buildApp(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'reader-open-bench-'));
  await build({ root: repoRoot, logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
  return outDir;
}

async function serve(root: string): Promise<{ server: Server; origin: string }> {
  const standIn = getRequestListener(createStandIn().fetch);
  const serveStatic = createStaticHandler(root);
  const server = createServer((req, res) => {
    void (isStandInPath(req.url ?? '/') ? standIn : serveStatic)(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no loopback port');
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

/**
 * From the tap that calls `ReaderNavigator.pushReader` to the frame after the first reader page
 * (the chapter's page, or the start page that shows only once the chapter is in) is in the document.
 */
async function timeOpening(page: Page, origin: string, novelId: number): Promise<number> {
  await page.goto(`${origin}/?dev=reader`);
  const button = page.getByTestId(`open-novel-${novelId}`);
  await button.waitFor();
  // Passed as text: the bench's own compiler would name the functions with a helper the page lacks.
  await page.evaluate(`
    window.__readerOpen = new Promise((resolve) => {
      let start = 0;
      document.querySelector('[data-testid="open-novel-${novelId}"]').addEventListener('click', () => (start = performance.now()), { capture: true });
      const drawn = () => document.querySelector('[data-testid="reader-view"], [data-testid="reader-start-view"]');
      const observer = new MutationObserver(() => {
        if (!start || !drawn()) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    undefined;
  `);
  await button.click();
  return page.evaluate('window.__readerOpen') as Promise<number>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

async function runReaderOpen(): Promise<BenchRow[]> {
  const root = await buildApp();
  const { server, origin } = await serve(root);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({ viewport, hasTouch: true, locale: 'zh-TW' });
    const page = await context.newPage();
    const fetched: number[] = [];
    const stored: number[] = [];
    for (const id of novels) fetched.push(await timeOpening(page, origin, id));
    for (const id of novels) stored.push(await timeOpening(page, origin, id));
    const row = (label: string, samples: number[], goal: number | null): BenchRow => {
      const ms = median(samples);
      return {
        subject: label,
        result: `${ms.toFixed(1)} ms median of ${samples.length} (min ${Math.min(...samples).toFixed(1)}, max ${Math.max(...samples).toFixed(1)})` + (goal === null ? '' : ` (goal < ${goal} ms)`),
        ok: goal === null || ms < goal,
      };
    };
    return [
      { subject: 'setting', result: `headless Chromium ${viewport.width}×${viewport.height}, stand-in on loopback, pushReader to first page drawn` },
      row('chapter fetched from the service', fetched, null),
      row('chapter from the device store', stored, goalStoredMs),
    ];
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
    rmSync(root, { recursive: true, force: true });
  }
}

export const readerOpenBenches: BenchEntry[] = [{ name: 'reader open', run: runReaderOpen }];
