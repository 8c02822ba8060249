import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { getRequestListener } from '@hono/node-server';
import { chromium } from 'playwright-core';
import { build, type Plugin } from 'vite';

import { chromiumLaunchOptions } from '../scripts/chromium';
import { createStandIn } from '../service/app';
import { isStandInPath } from '../service/paths';
import { createStaticHandler } from '../service/static_handler';
import type { BenchEntry, BenchRow } from './bench_entry';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const goalGzipBytes = 150 * 1024;

/** Code that must wait until its page is opened: the reader's view and model, the web page's view, the development pages. */
const laterOnly: { label: string; test: (module: string) => boolean }[] = [
  {
    label: 'reader',
    test: (m) =>
      /^src\/module\/reader\/(reader_page_host|reader_page_view|reader_page_state|reader_model|reader_view)\.tsx?$/.test(
        m,
      ),
  },
  {
    label: 'web page',
    test: (m) => /^src\/pages\/web\/(web_page_view|web_page_state|web_page_jsbridge)\.tsx?$/.test(m),
  },
  { label: 'development pages', test: (m) => m.startsWith('src/pages/dev/') },
];

/** The production build, with the source modules of every emitted chunk. */
async function buildApp(): Promise<{ outDir: string; chunkModules: Map<string, string[]> }> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'first-screen-bench-'));
  const chunkModules = new Map<string, string[]>();
  const recorder: Plugin = {
    name: 'chunk-modules',
    generateBundle(_, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const modules = item.moduleIds
          .filter((id) => id.startsWith(repoRoot + path.sep) && !id.includes('node_modules'))
          .map((id) => path.relative(repoRoot, id.split('?')[0]));
        chunkModules.set(item.fileName, modules);
      }
    },
  };
  // A release build: the test tools and the simulator's window are left out, as users get it.
  const sim = process.env.VITE_SIM;
  process.env.VITE_SIM = 'off';
  try {
    await build({
      root: repoRoot,
      logLevel: 'silent',
      plugins: [recorder],
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    if (sim === undefined) delete process.env.VITE_SIM;
    else process.env.VITE_SIM = sim;
  }
  return { outDir, chunkModules };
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

interface Script {
  file: string;
  gzip: number;
}

/**
 * The page's scripts (not the database worker's) whose request started before the launch page was
 * first in the document, each with the gzip size of its file: timed inside the page, so a script
 * fetched just after the frame is not counted, and the server's own compression does not matter.
 */
async function scriptsBeforeLaunchPage(origin: string, outDir: string): Promise<Script[]> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-TW' });
    // Passed as text: the bench's own compiler would name the functions with a helper the page lacks.
    await context.addInitScript(`
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="launch-page"]')) return;
        window.__launchPageDrawnAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    `);
    const page = await context.newPage();
    await page.goto(origin + '/');
    // The launch page may already be gone again once a quick start-up is done: wait for the mark.
    await page.waitForFunction('window.__launchPageDrawnAt !== undefined');
    const paths = (await page.evaluate(`
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < window.__launchPageDrawnAt && ['script', 'link'].includes(entry.initiatorType))
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
        .map((url) => url.pathname)
    `)) as string[];
    // The document's own module script is not a resource entry: it is in the page from the start.
    const entry = (await page.evaluate(
      `[...document.querySelectorAll('script[type="module"][src]')].map((s) => new URL(s.src).pathname)`,
    )) as string[];
    return [...new Set([...entry, ...paths])].map((pathname) => {
      const file = pathname.slice(1);
      return { file, gzip: gzipSync(readFileSync(path.join(outDir, file))).length };
    });
  } finally {
    await browser.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function runFirstScreen(): Promise<BenchRow[]> {
  const { outDir, chunkModules } = await buildApp();
  const { server, origin } = await serve(outDir);
  try {
    const scripts = await scriptsBeforeLaunchPage(origin, outDir);
    const total = scripts.reduce((sum, script) => sum + script.gzip, 0);
    const modules = scripts.flatMap((script) => chunkModules.get(script.file) ?? []);
    const present = laterOnly.filter((group) => modules.some(group.test)).map((group) => group.label);
    return [
      {
        subject: 'scripts before the launch page is drawn (gzip)',
        result: `${kb(total)} in ${scripts.length} scripts (goal ≤ ${kb(goalGzipBytes)})`,
        ok: total <= goalGzipBytes,
      },
      ...scripts.map((script) => ({
        subject: `  ${script.file}`,
        result: `${kb(script.gzip)}, ${(chunkModules.get(script.file) ?? []).length} source modules`,
      })),
      {
        subject: 'reader, web page, development pages in them',
        result: present.length === 0 ? 'none' : present.join(', '),
        ok: present.length === 0,
      },
    ];
  } finally {
    await new Promise((resolve) => server.close(resolve));
    rmSync(outDir, { recursive: true, force: true });
  }
}

export const firstScreenBenches: BenchEntry[] = [{ name: 'first screen', run: runFirstScreen }];
