import { expect, test, type Page, type Route } from './fixtures';

import type { SimWindowApi } from '../src/platform/web/sim_window';

type Hook = (...args: unknown[]) => Promise<unknown> | unknown;

// Novel 1 has 120 chapters: one archive of 101, then one of 19. Ids are novel × 10000 + idx.
const chapterIds = Array.from({ length: 120 }, (_, i) => 10000 + i + 1);

/** Waits until start-up has opened the app's database and the download hooks are there. */
async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = (window as { __sim?: SimWindowApi }).__sim?.devtools?.hooks as Record<string, Hook> | undefined;
    const state = hooks?.downloadState?.() as { isDatabaseOpen: boolean } | undefined;
    return state?.isDatabaseOpen === true;
  });
}

function sql(page: Page, statement: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((s) => window.__sim!.devtools.sql(s), statement);
}

test('a download cut off by a reload resumes at the next start and stores every chapter once', async ({ page }) => {
  const batches: number[][] = [];
  let held: Route | null = null;
  let secondBatch!: () => void;
  const secondAsked = new Promise<void>((resolve) => (secondBatch = resolve));
  await page.route('**/v1/articles/bulk_download', async (route) => {
    batches.push((route.request().postDataJSON() as { article_ids: number[] }).article_ids);
    if (batches.length !== 2) return route.continue();
    // The second archive never comes: the page is reloaded while it is on its way.
    held = route;
    secondBatch();
  });

  await page.goto('/');
  await appReady(page);
  // The archive hands out paid chapters only for a bulk that bought them.
  expect((await page.request.put('/__stand-in/bulk_buys/61', { data: chapterIds })).ok()).toBe(true);
  const started = await page.evaluate(
    (ids) => (window.__sim!.devtools.hooks.downloadChapters as unknown as Hook)(1, ids, 61),
    chapterIds,
  );
  expect(started).toBe(true);
  await secondAsked;
  expect(await sql(page, 'select download_status, count(*) as n from download_task group by download_status')).toEqual([
    { download_status: 0, n: 19 },
    { download_status: 1, n: 101 },
  ]);

  await page.reload();
  await held!.abort().catch(() => {
    // The reload already dropped the call.
  });
  await appReady(page);

  await expect
    .poll(async () => sql(page, 'select download_status, count(*) as n from download_task group by download_status'), {
      timeout: 20_000,
    })
    .toEqual([{ download_status: 1, n: 120 }]);
  expect(
    await sql(
      page,
      'select count(*) as n, count(distinct article_id) as ids, min(article_id) as first, max(article_id) as last from article',
    ),
  ).toEqual([{ n: 120, ids: 120, first: chapterIds[0], last: chapterIds[119] }]);
  expect(batches.map((b) => b.length)).toEqual([101, 19, 19]);
  expect(batches[2]).toEqual(chapterIds.slice(101));
});
