import { expect, test, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

import { forumServer as privateStandIn, requests, startApp } from './forum_support';
import { openMeTabSignedIn } from './me_support';

// What a bad answer or a damaged file leaves behind must not outlive the fault.
const bed = privateStandIn();
const t = (text: string) => s2t(text);

async function control(method: string, path: string, body?: unknown): Promise<void> {
  // A call without a body, such as the DELETE that clears the faults, sends none at all. The check
  // on the result turns a refused control call into a failure at this point, before the app is
  // blamed for it.
  const res = await fetch(`${bed.current.origin}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

const featured = (page: Page) =>
  page.getByTestId('bookstore-page').locator('[data-testid="bookstore-tab-page"][data-index="0"]');

test.describe('a bad answer is never kept', () => {
  test('after a layout answer of the wrong type, "重新加载" and the next start ask the service and show the tab', async ({
    page,
  }) => {
    // `data` is a string here although the envelope around it looks successful, so the status and
    // the code alone do not reveal the fault. No `times` is given, and the fault is cleared by the
    // DELETE further down.
    await control('POST', '/__stand-in/faults', { path: '/v1/layouts', json: { code: 0, message: 'ok', data: 'zzz' } });
    await startApp(page, bed.current, '');
    const tab = featured(page);
    await expect(tab.getByText(t('网络不在状态'))).toBeVisible();

    await control('DELETE', '/__stand-in/faults');
    // Counted after the fault is cleared and before the tap, so a higher number afterwards can be
    // put down to the retry.
    const before = (await requests(bed.current, '/v1/layouts')).length;
    await tab.getByText(t('重新加载')).tap();
    await expect(tab.getByTestId('novel-card').first()).toBeVisible();
    expect((await requests(bed.current, '/v1/layouts')).length).toBeGreaterThan(before);

    // The next start: the answer kept is the good one, and the service is asked again.
    const seen = (await requests(bed.current, '/v1/layouts')).length;
    await page.reload();
    await expect(featured(page).getByTestId('novel-card').first()).toBeVisible({ timeout: 15_000 });
    // Polled, because the cards may be drawn from the kept answer before the new request has
    // reached the server.
    await expect.poll(async () => (await requests(bed.current, '/v1/layouts')).length).toBeGreaterThan(seen);
  });
});

/**
 * Changes the app's database file in the OPFS pool from a page of the same origin that does not
 * run the app, so no worker holds the pool's handles. The pool keeps each file behind a 4096-byte
 * header that starts with the file's name.
 */
async function damageDatabase(page: Page, how: 'header' | 'truncate'): Promise<void> {
  await page.goto(`${bed.current.origin}/__stand-in/health`);
  // Opening a file for writing fails while a worker from the page just left still holds it. The
  // error ends that attempt, and the block is tried again for up to 10 seconds.
  await expect(async () => {
    const done = await page.evaluate(async (how) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      // The cast merely tells the type checker about `values()`; the handle itself is unchanged.
      for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        // The pool's files are told apart by the name stored inside them, not by the name of the
        // handle. The name ends at the first zero byte, so the rest of the 512 bytes is cut away
        // before comparing.
        const name = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer())).split('\0')[0];
        if (name !== '/lexora.db') continue;
        // Without `keepExistingData` the writer starts from an empty file, and the pool's own
        // header would be lost along with the database.
        const writable = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
        // Both kinds of damage leave the first 4096 bytes alone, so the pool still finds the file
        // by name. `header` overwrites the first 32 bytes of the database proper, where SQLite
        // keeps its signature. `truncate` keeps half the pages, rounded down: a file of 45056
        // bytes has 10 pages after the pool header, keeps 5, and ends at 4096 + 5 * 4096 = 24576.
        if (how === 'header')
          await writable.write({ type: 'write', position: 4096, data: new Uint8Array(32).fill(0x5a) });
        else await writable.truncate(4096 + Math.floor((file.size - 4096) / 4096 / 2) * 4096);
        // The changes reach the real file when the writer is closed, not at the write itself.
        await writable.close();
        // `file` was read before the change, so this is the size the database had while intact.
        // 12288 bytes or less answers false, which keeps a nearly empty database from passing as a
        // useful case.
        return file.size > 4096 * 3;
      }
      return false;
    }, how);
    expect(done).toBe(true);
  }).toPass({ timeout: 10_000 });
}

async function keptAside(page: Page): Promise<string[]> {
  // Gives an empty array when the folder does not exist, so callers can compare the result
  // directly. The names come in whatever order the directory yields them, and a caller that
  // expects several has to sort.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const dir = await root.getDirectoryHandle('damaged');
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values())
        names.push(handle.name);
    } catch {
      // No folder: nothing was set aside.
    }
    return names;
  });
}

test.describe('a damaged database file never locks the user out', () => {
  for (const how of ['header', 'truncate'] as const) {
    test(`a file with ${how === 'header' ? '32 overwritten header bytes' : 'half its pages cut off'} is set aside and the app starts on a new one`, async ({
      page,
    }) => {
      await startApp(page, bed.current, '');
      // A visible card shows that the first start got through, so a database file exists by the
      // time it is damaged.
      await expect(featured(page).getByTestId('novel-card').first()).toBeVisible();
      await damageDatabase(page, how);

      const lines: string[] = [];
      // Attached after the healthy start, so the lines belong to the start on the damaged file.
      // The listener holds on to this very array, which is why it is emptied in place further down
      // and not replaced.
      page.on('console', (m) => lines.push(m.text()));
      await page.goto(`${bed.current.origin}/`);
      await expect(featured(page).getByTestId('novel-card').first()).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(t('网络不在状态'))).toHaveCount(0);
      expect(lines.some((l) => l.includes('DamagedDatabaseError') && l.includes('lexora.db could not be used'))).toBe(
        true,
      );
      // A list of one pattern also demands that exactly one copy was set aside.
      expect(await keptAside(page)).toEqual([expect.stringMatching(/^lexora\.db\.\d{4}-\d\d-\d\dT/)]);

      // The new file is a healthy one: the next start finds nothing to set aside.
      lines.length = 0;
      await page.reload();
      await expect(featured(page).getByTestId('novel-card').first()).toBeVisible({ timeout: 20_000 });
      expect(lines.some((l) => l.includes('DamagedDatabaseError'))).toBe(false);
      // Still the one copy from the start before: the replacement file was opened and not set
      // aside in its turn.
      expect(await keptAside(page)).toHaveLength(1);
    });
  }
});

test.describe('a database file this build cannot use never locks the user out', () => {
  // Each of these failed every start with "網絡不在狀態" before.
  const variants: [string, string[]][] = [
    ['a newer version', ['PRAGMA user_version = 9']],
    ['version 0 with the current tables', ['PRAGMA user_version = 0']],
    ['version 1 with the current tables', ['PRAGMA user_version = 1']],
    ['version 7 with the current tables', ['PRAGMA user_version = 7']],
    ['the current version without the article table', ['drop table article']],
    [
      'the current version with a request_cache that has no response',
      ['drop table request_cache', 'create table request_cache (url text primary key, expired_date)'],
    ],
  ];
  // Unlike the byte damage above, these files stay readable SQLite. What is wrong is the version
  // number, the tables, or how the two fit together.
  for (const [name, change] of variants) {
    test(`a file at ${name} is set aside, the newest copies kept, and the app starts on a new one`, async ({
      page,
    }) => {
      await startApp(page, bed.current, '');
      await expect(featured(page).getByTestId('novel-card').first()).toBeVisible();
      // The statements run in order on the database of the running app, so a table can be dropped
      // and created again in another shape. The app meets the result at the reload below.
      await page.evaluate(async (sqls) => {
        for (const sql of sqls) await window.__sim!.devtools.sql(sql);
        // Copies an earlier start set aside: only the newest few stay.
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('damaged', { create: true });
        // Three older copies plus the one the next start adds make four, which is one more than
        // the list expected below.
        for (const day of ['01', '02', '03']) {
          const writable = await (
            await dir.getFileHandle(`lexora.db.2026-01-${day}T00-00-00-000Z`, { create: true })
          ).createWritable();
          await writable.write(new Uint8Array(8));
          await writable.close();
        }
      }, change);

      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await page.reload();
      await expect(featured(page).getByTestId('novel-card').first()).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(t('网络不在状态'))).toHaveCount(0);
      expect(lines.some((l) => l.includes('DamagedDatabaseError') && l.includes('lexora.db could not be used'))).toBe(
        true,
      );
      // The timestamps in the names run from year to milliseconds at fixed widths, so sorting by
      // text is also sorting by age.
      const kept = (await keptAside(page)).sort();
      expect(kept).toEqual([
        'lexora.db.2026-01-02T00-00-00-000Z',
        'lexora.db.2026-01-03T00-00-00-000Z',
        expect.stringMatching(/^lexora\.db\.\d{4}-\d\d-\d\dT/),
      ]);
      // The pattern above would accept a copy of any date. This comparison shows that the last one
      // is newer than the copy of the 3rd, and therefore the one just set aside.
      expect(kept[2] > kept[1]).toBe(true);

      // The new file is one this build can use: the next start keeps it.
      lines.length = 0;
      await page.reload();
      await expect(featured(page).getByTestId('novel-card').first()).toBeVisible({ timeout: 20_000 });
      expect(lines.some((l) => l.includes('DamagedDatabaseError'))).toBe(false);
      expect(await keptAside(page)).toHaveLength(3);
    });
  }
});

test.describe('one bad record never takes a page down', () => {
  test('a message with a date that cannot be read shows with an empty date, not the error page', async ({ page }) => {
    await openMeTabSignedIn(page, bed.current);
    const message = (id: number, iso: string) => ({
      id,
      content: `消息${id}`,
      message_type: 1,
      target: null,
      extras: null,
      status: 0,
      iso_created_at: iso,
    });
    // One unreadable date and one good one in the same answer, so the test can tell a damaged
    // record from a damaged page. Noon UTC keeps the second date at 2025-03-04 in time zones less
    // than 12 hours away.
    await control('POST', '/__stand-in/faults', {
      path: '/v1/messages',
      method: 'GET',
      json: { code: 0, data: [message(1, 'yesterday'), message(2, '2025-03-04T12:00:00Z')] },
      times: 1,
    });
    await page.getByTestId('me-cell-message').tap();
    const cells = page.getByTestId('message-cell');
    await expect(cells).toHaveCount(2);
    await expect(cells.first()).toContainText(t('消息1'));
    await expect(cells.nth(1)).toContainText('2025-03-04');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test("a catalogue whose entries have no id shows the reader's failure view, and its retry opens the novel", async ({
    page,
  }) => {
    // Runs before the page's own scripts, so the app finds both guide flags already false at its
    // first read.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.is_reader_guide_visible', JSON.stringify({ type: 'bool', value: false }));
      localStorage.setItem(
        'CapacitorStorage.should_show_read_menu_guider',
        JSON.stringify({ type: 'bool', value: false }),
      );
    });
    // The answer is a well-formed list whose single entry is an empty object. With `times: 1` it
    // is used up by the first opening, which leaves the retry to get the real catalogue.
    await control('POST', '/__stand-in/faults', {
      path: '/v1/novels/1/catalog',
      json: { code: 0, data: [{}] },
      times: 1,
    });
    await page.goto(`${bed.current.origin}/?dev=reader`);
    await page.getByTestId('open-novel-1').tap();
    const reader = page.getByTestId('reader-page');
    await expect(reader).toHaveAttribute('data-status', 'error');
    const failure = page.getByTestId('reader-status-error');
    await expect(failure).toContainText(t('网络不在状态'));

    await failure.getByRole('button').tap();
    await expect(reader).toHaveAttribute('data-status', 'noError');
    await expect(reader).toHaveAttribute('data-article', '10001');
  });
});
