/*
 * Follows chapter downloads from the queue to the stored copies and on to their removal, with the
 * app's pages, its local database and the server each giving evidence. The test holds back the
 * archive responses and releases them one at a time, which keeps the states in between on screen
 * long enough to check. Tasks and chapters are queued through a hook in the running app, and SQL
 * run in the page then shows what was really deleted. One server, started before the test and
 * stopped after it, serves the whole run.
 */
import { expect, test, type Page, type Route } from './fixtures';

import { chapterId } from '../service/seed/index';

import { shelfServer, t, tap, type ShelfServer } from './bookshelf_support';

let server: ShelfServer;

test.beforeAll(async () => {
  server = await shelfServer();
});
test.afterAll(() => server.stop());

type Hook = (...args: unknown[]) => Promise<unknown>;

// Novel 1 has 120 chapters, novel 9 has 12.
const chapters = (novelId: number, count: number) => Array.from({ length: count }, (_, i) => chapterId(novelId, i + 1));

/** Queues chapters as a batch purchase does (with its bulk id, so paid chapters come too). */
function queue(page: Page, novelId: number, ids: number[], bulkId: number | null = null): Promise<unknown> {
  // `evaluate` passes a single argument to the browser, so the three values travel as one tuple
  // and are unpacked there.
  return page.evaluate(
    ([n, list, bulk]) => (window.__sim!.devtools.hooks.downloadChapters as unknown as Hook)(n, list, bulk),
    [novelId, ids, bulkId] as const,
  );
}

function sql(page: Page, statement: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((s) => window.__sim!.devtools.sql(s), statement);
}

test('the download pages follow a live download, refuse a second one, delete a task, then the stored chapters', async ({
  page,
}) => {
  const account = await server.account([{ nid: 1 }]);
  // The user is encoded twice: the stored entry is JSON, and its string value is JSON again. Both
  // entries are written before the app's scripts run, so it starts signed in.
  await page.addInitScript((user) => {
    localStorage.setItem('CapacitorStorage.is_reader_guide_visible', JSON.stringify({ type: 'bool', value: false }));
    localStorage.setItem('CapacitorStorage.user', JSON.stringify({ type: 'string', value: JSON.stringify(user) }));
  }, account);
  // Each archive waits until the test lets it go, so every state can be seen.
  const gates = [0, 1].map(() => {
    // The promise's executor runs at once, so `open` is assigned before it is returned. The `!`
    // says this to the type checker, which cannot see it.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  });
  let archives = 0;
  await page.route('**/v1/articles/bulk_download', async (route: Route) => {
    // The counter pairs the first archive request with the first gate and the second with the
    // second. A request after those finds no gate and goes straight through.
    const gate = gates[archives++];
    if (gate) await gate.opened;
    await route.continue();
  });
  await page.goto(`${server.origin}/?dev=me-lists`);
  await expect(page.getByTestId('me-lists-dev')).toBeVisible();

  // 120 chapters go in archives of 101: the first leaves 19, 84 % of the way.
  // The archive hands out paid chapters only for a bulk that bought them.
  await fetch(`${server.origin}/__stand-in/bulk_buys/61`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(chapters(1, 120)),
  });
  // The first queueing answers true and the second false, because novel 1 is still held at its
  // gate. Novel 9 is listed all the same, as a waiting task.
  expect(await queue(page, 1, chapters(1, 120), 61)).toBe(true);
  expect(await queue(page, 9, chapters(9, 12))).toBe(false);

  await tap(page, page.getByTestId('open-downloading'));
  const downloads = page.getByTestId('download-page');
  await expect(downloads.getByRole('tab', { name: t('缓存中') })).toHaveAttribute('aria-selected', 'true');
  const running = downloads.locator('[data-testid="downloading-cell"][data-novel-id="1"]');
  const waiting = downloads.locator('[data-testid="downloading-cell"][data-novel-id="9"]');
  await expect(running.getByTestId('download-count')).toHaveText(t('剩余120章'));
  await expect(running.getByTestId('download-ring')).toHaveAttribute('data-state', 'running');
  await expect(waiting.getByTestId('download-ring')).toHaveAttribute('data-state', 'waiting');

  await tap(page, waiting.getByTestId('download-ring'));
  await expect(page.getByTestId('toast')).toHaveText(t('请等待其他任务缓存完成'));
  await expect(waiting.getByTestId('download-ring')).toHaveAttribute('data-state', 'waiting');

  await tap(page, waiting.getByTestId('download-delete'));
  const alert = page.getByTestId('alert-view');
  await expect(alert).toContainText(t('确认删除《青梅煮酒》缓存任务？'));
  await tap(page, alert.getByText(t('删除'), { exact: true }));
  await expect(waiting).toHaveCount(0);
  // The row leaving the screen is not enough: the task must be gone from the database too, or it
  // could come back later.
  expect(await sql(page, 'select count(*) as n from download_task where novel_id = 9')).toEqual([{ n: 0 }]);

  // Lets the first archive of 101 chapters through. 120 - 101 leaves 19, and 101 / 120 is 84.2 %,
  // shown as 84%. The second gate stays shut, so this state holds until it has been checked.
  gates[0].open();
  await expect(running.getByTestId('download-count')).toHaveText(t('剩余19章'), { timeout: 20_000 });
  await expect(running.getByTestId('download-ring')).toHaveText('84%');
  gates[1].open();
  await expect(running).toHaveCount(0, { timeout: 20_000 });

  await page.goBack();
  await tap(page, page.getByTestId('open-downloaded'));
  const stored = page.getByTestId('download-page').locator('[data-testid="downloaded-cell"][data-novel-id="1"]');
  await expect(stored.getByTestId('download-count')).toHaveText(t('已缓存120章'));
  await tap(page, stored.getByText(t('长街灯火')));
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-article', /\d+/);
  await page.goBack();
  await expect(page.getByTestId('reader-page')).toHaveCount(0);
  // Taken after the reader was opened and closed again, so that whatever it recorded is included.
  // Deleting the downloads must leave this count as it is.
  const positions = await sql(page, 'select count(*) as n from read_log where novel_id = 1');

  await tap(page, stored.getByTestId('download-delete'));
  await expect(alert).toContainText(t('确认删除《长街灯火》已缓存的内容？'));
  await tap(page, alert.getByText(t('删除'), { exact: true }));
  await expect(stored).toHaveCount(0);
  // Removing the stored novel empties its chapter texts, while the next check shows that the
  // reading records are not removed with them.
  expect(await sql(page, 'select count(*) as n from article where novel_id = 1')).toEqual([{ n: 0 }]);
  expect(await sql(page, 'select count(*) as n from read_log where novel_id = 1')).toEqual(positions);
  // A sideways swipe across the body turns to the other tab.
  const body = (await page.getByTestId('download-pages').boundingBox())!;
  const y = body.y + body.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // Playwright's touchscreen can tap but not drag, so the swipe is sent as raw touch events. The
  // finger goes down at 80 % of the width and moves left in six steps of 10 %, ending at 20 %.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: body.x + body.width * 0.8, y }],
  });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: body.x + body.width * (0.8 - i * 0.1), y }],
    });
    // Spreads the moves over time, about one per frame at 60 Hz, so that they arrive as a drag and
    // not as a single jump.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(page.getByRole('tab', { name: t('缓存中') })).toHaveAttribute('aria-selected', 'true');

  const shelf = await fetch(`${server.origin}/v1/favorites?limit=50`, {
    headers: { authorization: `Bearer ${account.token}` },
  });
  // The server's shelf still holds novel 1: deleting a download does not take the novel off the
  // user's shelf.
  expect(((await shelf.json()) as { data: { id: number }[] }).data.map((n) => n.id)).toEqual([1]);
});
