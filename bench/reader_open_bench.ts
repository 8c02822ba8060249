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

/** Long enough for the reader's unawaited store writes (a few tens of ms each) to land. */
const quietMs = 500;

/**
 * Waits until the page has had no request in flight for `quietMs`: the writes that follow the
 * last answers (the chapters fetched, the position) must reach the store before the next load
 * of the page ends its worker, or the next opening would not find its chapter there.
 */
async function settle(page: Page): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const started = () => {
    inFlight++;
    lastChange = Date.now();
  };
  const ended = () => {
    inFlight--;
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    while (inFlight > 0 || Date.now() - lastChange < quietMs) await page.waitForTimeout(50);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

interface Opening {
  ms: number;
  /** Whether a chapter text was asked of the service before the first page was drawn. */
  fetchedChapter: boolean;
}

/**
 * From the tap that calls `ReaderNavigator.pushReader` to the frame after the first reader page
 * (the chapter's page, or the start page that shows only once the chapter is in) is in the document.
 */
async function timeOpening(page: Page, origin: string, novelId: number): Promise<Opening> {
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
        // The next chapter is fetched only after the first page shows.
        const fetchedChapter = performance
          .getEntriesByType('resource')
          .some((entry) => entry.name.includes('/v1/read/') && entry.startTime >= start);
        requestAnimationFrame(() => resolve({ ms: performance.now() - start, fetchedChapter }));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    undefined;
  `);
  await button.click();
  const opening = (await page.evaluate('window.__readerOpen')) as Opening;
  await settle(page);
  return opening;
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
    const fetched: Opening[] = [];
    const stored: Opening[] = [];
    for (const id of novels) fetched.push(await timeOpening(page, origin, id));
    for (const id of novels) stored.push(await timeOpening(page, origin, id));
    const row = (label: string, openings: Opening[], goal: number | null, fromStore: boolean): BenchRow => {
      const samples = openings.map((o) => o.ms);
      const ms = median(samples);
      // A sample of the wrong kind would make the row measure something else.
      const wrongKind = openings.filter((o) => o.fetchedChapter === fromStore).length;
      const note = wrongKind === 0 ? '' : `, ${wrongKind} did ${fromStore ? '' : 'not '}fetch the chapter`;
      return {
        subject: label,
        result:
          `${ms.toFixed(1)} ms median of ${samples.length} (min ${Math.min(...samples).toFixed(1)}, max ${Math.max(...samples).toFixed(1)}${note})` +
          (goal === null ? '' : ` (goal < ${goal} ms)`),
        ok: wrongKind === 0 && (goal === null || ms < goal),
      };
    };
    return [
      { subject: 'setting', result: `headless Chromium ${viewport.width}×${viewport.height}, stand-in on loopback, pushReader to first page drawn` },
      row('chapter fetched from the service', fetched, null, false),
      row('chapter from the device store', stored, goalStoredMs, true),
    ];
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
    rmSync(root, { recursive: true, force: true });
  }
}

export const readerOpenBenches: BenchEntry[] = [{ name: 'reader open', run: runReaderOpen }];
