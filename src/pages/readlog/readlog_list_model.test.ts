import { describe, expect, it } from 'vitest';

import { Request } from '../../module/app/request/request';
import { LocalReadLog } from '../../module/model/local_read_log';
import { Readlog } from '../../module/model/readlog';
import { ReaderDatabase } from '../../module/reader/reader_database';
import { RefreshState } from '../../module/widgets/refresh_list_view';
import { StatusViewType } from '../../module/widgets/status_view';
import { control, installBookshelfHarness, signInWithShelf } from '../bookshelf/bookshelf_test_support';

import { readlogItemAt, readlogListLength, readlogProgress, ReadlogListModel } from './readlog_list_model';

const harness = installBookshelfHarness();

/**
 * A history entry in the service's JSON shape, with its numbers derived from the id: entry 3 gets
 * nid 3, alias 9003 and article 30002. As id and nid are equal, one number identifies both the
 * list row and the novel's local position.
 */
const entry = (id: number) => ({
  id,
  nid: id,
  alias_id: 9000 + id,
  article_id: id * 10000 + 2,
  chapter_idx: 2,
  article_count: 8,
  title: `N${id}`,
  read_at: '2024-03-01T08:00:00+08:00',
});

/** Signs in as an account whose history holds `count` entries, ids 1 to `count`. */
async function withHistory(count: number) {
  const user = await signInWithShelf(harness.standIn());
  await control(
    harness.standIn(),
    `/__stand-in/accounts/${user.id}/readlogs`,
    Array.from({ length: count }, (_, i) => entry(i + 1)),
  );
  return user;
}

/**
 * The start offset of each list request so far, in order. They are query values, so they compare
 * as strings.
 */
const starts = async () => (await harness.standIn().requests('/v1/my/readlogs')).map((r) => r.query.start);

describe('the list', () => {
  // Three entries is the boundary: up to there the ads come after all entries, beyond it they sit
  // at positions 3 and up. With 10 entries and 2 ads, position 5 maps to entry 5 - 2 = 3. With no
  // entries the length is 0, so the ads vanish too.
  it.each([
    [10, 2, ['e0', 'e1', 'e2', 'a0', 'a1', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9']],
    [2, 2, ['e0', 'e1', 'a0', 'a1']],
    [3, 1, ['e0', 'e1', 'e2', 'a0']],
    [4, 0, ['e0', 'e1', 'e2', 'e3']],
    [0, 2, []],
  ])('%i entries and %i ads read %j', (n, a, shown) => {
    const items = Array.from({ length: readlogListLength(n, a) }, (_, i) => readlogItemAt(i, n, a));
    expect(items.map((it) => ('entry' in it ? `e${it.entry}` : `a${it.ad}`))).toEqual(shown);
  });

  // 5 of 8 gives 5 / 8 * 100 = 62.5, padded to two decimals. A count of 0 or null skips the
  // division, which would otherwise print Infinity, and a null chapter counts as 0.
  it.each([
    [5, 8, '阅读进度: 62.50%'],
    [8, 8, '阅读进度: 100.00%'],
    [null, 8, '阅读进度: 0.00%'],
    [3, 0, '阅读进度: 0.00%'],
    [3, null, '阅读进度: 0.00%'],
  ])('chapter %s of %s reads "%s"', (chapterIdx, articleCount, text) => {
    expect(readlogProgress(new Readlog({ chapterIdx, articleCount }))).toBe(text);
  });
});

describe('paging', () => {
  it('asks from the entries loaded; a full page keeps the footer idle, a short one ends it', async () => {
    // 39 is one full page of 20 and one of 19, so the second page is short and ends the list.
    await withHistory(39);
    const model = new ReadlogListModel();
    await model.fetchData(0);
    expect([model.entries.length, model.footer, model.status]).toEqual([20, RefreshState.idle, StatusViewType.normal]);
    await model.fetchNext();
    expect([model.entries.length, model.footer]).toEqual([39, RefreshState.noMoreData]);
    // The second request starts at 20 because fetchNext passes the number of entries loaded, not a
    // page number.
    expect(await starts()).toEqual(['0', '20']);
  });

  it('shows the empty state for no history, and the footer failure below loaded entries', async () => {
    await withHistory(0);
    const empty = new ReadlogListModel();
    await empty.fetchData(0);
    expect([empty.status, empty.length]).toEqual([StatusViewType.empty, 0]);

    await withHistory(25);
    const model = new ReadlogListModel();
    await model.fetchData(0);
    // Added only after the first page has loaded, so the drop hits the second. fetchData catches
    // the error itself, so fetchNext still resolves and the failure shows in the footer alone.
    await harness.standIn().addFault({ path: '/v1/my/readlogs', method: 'GET', drop: true });
    await model.fetchNext();
    expect([model.footer, model.status, model.entries.length]).toEqual([
      RefreshState.failure,
      StatusViewType.normal,
      20,
    ]);
  });
});

describe('removing', () => {
  // Stores a local reading position for each novel id, so that a removal has something on the
  // device to delete.
  async function withPositions(ids: number[]) {
    for (const id of ids)
      await ReaderDatabase.instance.saveReadLog(new LocalReadLog(id, null, id * 10000 + 2, 1, 0, null));
  }

  it('one entry goes on the service and on this device', async () => {
    await withHistory(2);
    await withPositions([1, 2]);
    const model = new ReadlogListModel();
    await model.fetchData(0);
    await model.remove(model.entries[0]);
    expect(model.entries.map((e) => e.id)).toEqual([2]);
    expect(await ReaderDatabase.instance.loadReadLog(1)).toBeNull();
    expect(await ReaderDatabase.instance.loadReadLog(2)).not.toBeNull();
    // Asks the service directly, so the check does not rest on the model's own list.
    expect(
      ((await Request.get('/v1/my/readlogs', { start: 0, limit: 20 })) as { id: number }[]).map((e) => e.id),
    ).toEqual([2]);
    // Removing the last entry must also switch the status, or the page would go on showing a list
    // with no rows.
    await model.remove(model.entries[0]);
    expect(model.status).toBe(StatusViewType.empty);
  });

  it('clearing empties both; offline it fails and keeps everything', async () => {
    await withHistory(3);
    await withPositions([1, 2]);
    const model = new ReadlogListModel();
    await model.fetchData(0);

    // With times: 1 only the first DELETE is dropped, and the same call succeeds when repeated
    // below.
    await harness.standIn().addFault({ path: '/v1/my/readlogs', method: 'DELETE', drop: true, times: 1 });
    // removeAll awaits the service before it touches the database or the entries, so a rejection
    // here leaves both as they were.
    await expect(model.removeAll()).rejects.toThrow();
    expect(model.entries).toHaveLength(3);
    expect(await ReaderDatabase.instance.loadReadLog(1)).not.toBeNull();

    await model.removeAll();
    expect([model.entries.length, model.status]).toEqual([0, StatusViewType.empty]);
    expect([await ReaderDatabase.instance.loadReadLog(1), await ReaderDatabase.instance.loadReadLog(2)]).toEqual([
      null,
      null,
    ]);
    expect(await Request.get('/v1/my/readlogs', { start: 0, limit: 20 })).toEqual([]);
  });

  it('adding to the shelf marks the entry', async () => {
    await withHistory(1);
    const model = new ReadlogListModel();
    await model.fetchData(0);
    await model.addToShelf(model.entries[0]);
    expect(model.entries[0].isFavorited).toBe(true);
    // Looks at the last request only, so earlier calls to the same path do not matter.
    const calls = await harness.standIn().requests('/v1/favorites');
    expect(calls.at(-1)?.body).toEqual({ nid: 1, alias_id: 9001 });
  });
});
