/*
 * Checks that opening a novel has reached the device's database by the time its first page is
 * drawn, by reloading at that moment. The tables are queried before the novel is opened and again
 * after the reload, through the simulator's SQL access. The novel is then opened once more with
 * requests watched, to show that the stored chapter is used.
 */
import { expect, test, type Page } from './fixtures';

type Sql = (sql: string, params?: unknown[]) => Promise<Record<string, unknown>[]>;

async function sql(page: Page, query: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  // The simulator's tools appear some time after a load, so a query straight after the reload has
  // to wait for them.
  await page.waitForFunction(() => (window as { __sim?: { devtools?: unknown } }).__sim?.devtools !== undefined);
  return page.evaluate(
    ([q, p]) =>
      (window as unknown as { __sim: { devtools: { sql: Sql } } }).__sim.devtools.sql(q as string, p as unknown[]),
    [query, params] as const,
  );
}

test('a reload right after the first page is drawn keeps the novel, catalogue, chapter and position', async ({
  page,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.is_reader_guide_visible', JSON.stringify({ type: 'bool', value: false })),
  );
  await page.goto('/?dev=reader');
  await expect(page.getByTestId('reader-dev')).toBeVisible();
  // Proves the novel is absent at first, so the rows found later come from this opening.
  expect(await sql(page, 'select novel_id from novel where novel_id = 8')).toEqual([]);

  // The page reloads itself in the task after the frame that first shows the reader's page.
  await page.evaluate(() => {
    const drawn = () => document.querySelector('[data-testid="reader-view"], [data-testid="reader-start-view"]');
    new MutationObserver((_, observer) => {
      // Disconnecting before the reload is queued keeps further changes from queuing another.
      if (!drawn()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => location.reload(), 0));
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Listening starts before the tap, or a quick reload could finish unnoticed.
  const reloaded = page.waitForEvent('load');
  await page.getByTestId('open-novel-8').tap();
  await reloaded;
  await expect(page.getByTestId('reader-dev')).toBeVisible();

  expect(await sql(page, 'select novel_id from novel where novel_id = 8')).toEqual([{ novel_id: 8 }]);
  expect(await sql(page, 'select count from chapter where novel_id = 8')).toEqual([{ count: 24 }]);
  // The next chapter may be in too: it is fetched ahead once the first page shows.
  expect(await sql(page, 'select article_id from article where novel_id = 8')).toContainEqual({ article_id: 80001 });
  expect(await sql(page, 'select article_id, article_index, page_index from read_log where novel_id = 8')).toEqual([
    { article_id: 80001, article_index: 0, page_index: 0 },
  ]);

  // Opened again, it reads all of it from the device: no chapter text is asked for.
  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/read/')) reads.push(r.url());
  });
  await page.getByTestId('open-novel-8').tap();
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'noError');
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-article', '80001');
  // Only chapter 80001 is checked, since a following chapter may still be fetched ahead.
  expect(reads.filter((url) => url.includes('/v1/read/80001'))).toEqual([]);
});
