import type { Page } from 'playwright-core';

import type { BenchEntry, BenchRow } from './bench_entry';
import { probeAfter, settle, startBenchApp, type BenchApp, type Probe } from './browser_app';
import { formatMs, summarize } from './stats';

const runs = 9;
const goalRatio = 1.2;
const bigFileMiB = 100;

/** When the worker answered the app's open of its file, ms after the navigation began. */
function openAnsweredAt(probe: Probe): number {
  const open = probe.sqlite.find((e) => e.type === 'open');
  const answer = open && probe.sqlite.find((e) => e.answer === open.id);
  if (!answer) throw new Error('the open was not answered');
  return answer.at;
}

/**
 * Grows the app's file to about `mib` MiB of stored chapters, through the worker the page runs
 * (the app's one connection), as years of downloads would.
 */
async function growFile(page: Page, mib: number): Promise<number> {
  // A string: the functions of a compiled script carry helpers the page does not have.
  return page.evaluate(`(async () => {
    const worker = window.__bench.sqliteWorker;
    let next = 1000000000;
    const run = (sql) => new Promise((resolve, reject) => {
      const id = next++;
      const onAnswer = (e) => {
        if (e.data.id !== id) return;
        worker.removeEventListener('message', onAnswer);
        if (e.data.ok) resolve(e.data.result);
        else reject(new Error(JSON.stringify(e.data.error)));
      };
      worker.addEventListener('message', onAnswer);
      worker.postMessage({ id, type: 'run', conn: 1, atomic: false, ops: [{ kind: 'query', sql }] });
    });
    await run('with recursive c(x) as (select 1 union all select x + 1 from c where x < ${mib * 128}) ' +
      'insert into article (article_id, novel_id, user_id, json) select 1000000 + x, 1, 0, hex(randomblob(2048)) from c');
    const [rows] = await run('select page_count * page_size as bytes from pragma_page_count, pragma_page_size');
    return rows[0].bytes;
  })()`);
}

interface Sample {
  open: number;
  tab: number;
}

async function returnStart(page: Page, origin: string): Promise<Sample> {
  await page.goto(origin + '/');
  const probe = await probeAfter(page, 'tab');
  const sample = { open: openAnsweredAt(probe), tab: probe.marks.tab };
  await settle(page);
  return sample;
}

/** A profile past its first start: terms agreed, its file made. */
async function installedApp(app: BenchApp): Promise<Page> {
  const { page } = await app.newPage();
  await page.goto(app.origin + '/');
  await probeAfter(page, 'privacy');
  await page.locator('[data-route="PrivacyPolicyView"]').getByText('同意', { exact: true }).click();
  await probeAfter(page, 'tab');
  await settle(page);
  return page;
}

async function runDatabaseOpen(): Promise<BenchRow[]> {
  const app = await startBenchApp();
  try {
    const fresh = await installedApp(app);
    const grown = await installedApp(app);
    const bytes = await growFile(grown, bigFileMiB);
    await settle(grown);

    // Taken in turns, so a busy moment of the machine falls on both alike.
    const small: Sample[] = [];
    const big: Sample[] = [];
    for (let i = 0; i < runs; i++) {
      small.push(await returnStart(fresh, app.origin));
      big.push(await returnStart(grown, app.origin));
    }

    const openSmall = summarize(small.map((s) => s.open));
    const openBig = summarize(big.map((s) => s.open));
    const ratio = openBig.median / openSmall.median;
    const mib = (bytes / 1024 / 1024).toFixed(0);
    return [
      {
        subject: 'setting',
        result: `production build, two profiles on disk, return starts in turns: a new file, and one of ${mib} MiB`,
      },
      { subject: 'open answered, new file', result: formatMs(openSmall) },
      {
        subject: `open answered, ${mib} MiB file`,
        result: `${formatMs(openBig)}, ${ratio.toFixed(2)}× the new file (goal ≤ ${goalRatio}×)`,
        ok: ratio <= goalRatio,
      },
      {
        subject: 'tab page drawn, new file / large file',
        result: `${formatMs(summarize(small.map((s) => s.tab)))} / ${formatMs(summarize(big.map((s) => s.tab)))}`,
      },
    ];
  } finally {
    await app.close();
  }
}

export const databaseOpenBenches: BenchEntry[] = [{ name: 'database open', run: runDatabaseOpen }];
