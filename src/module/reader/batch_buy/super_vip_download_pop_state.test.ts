/*
 * Drives the super VIP pop's state without rendering it, using a fake pop handle in place of the
 * real route. `superVipState` prepares novel 13 and its stored chapters, after which a test calls
 * `load` and reads the state, the toast and the number of closes. `load` has to come before
 * `select` and `submit`, which work on the runs it offers. The last test also reads the
 * `download_task` table to see what was queued.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { globals } from '../../app/global';
import { signIn } from '../../app/request/request_test_support';
import { DownloadManager } from '../../manager/download_manager';
import { localize } from '../../utility/tool';
import { ReaderDatabase } from '../reader_database';
import { installReaderHarness, makeReader, toastText } from '../reader_extras_test_support';

import { SuperVipDownloadPopState } from './super_vip_download_pop_state';

const harness = installReaderHarness();
afterEach(() => {
  DownloadManager.instance.downloadingNovelId = null;
});

/** The pop's state on novel 13 (15 chapters) read at chapter `idx`, those given stored, with a pop that counts closes. */
async function superVipState(idx: number, stored: number[]) {
  const { model } = makeReader();
  // Both account requests are made to fail before the sign-in, so a refresh cannot replace user 7.
  await harness.standIn().addFault([
    { path: '/v1/my/profile', status: 500 },
    { path: '/v1/my/welth_coupons/stats', status: 500 },
  ]);
  signIn({ id: 7, token: 'tok-reader-7' });
  await model.fetchData({ novelId: 13, articleIdx: idx });
  await ReaderDatabase.instance.deleteArticles(13);
  for (const i of stored) {
    const id = model.chapters[i - 1].id!;
    await ReaderDatabase.instance.saveArticle(id, 13, { id, title: 't', content: 'x', idx: i });
  }
  let shown = true;
  let closes = 0;
  const pop = {
    close: () => {
      // Only the first close counts, like the handle of `usePopClose`, whose later calls do
      // nothing.
      if (shown) closes++;
      shown = false;
    },
    isShown: () => shown,
  };
  // `hide` marks the pop as gone without counting a close, as when its view is unmounted by
  // something else.
  return { state: new SuperVipDownloadPopState(model, pop), model, closes: () => closes, hide: () => (shown = false) };
}

describe('the super VIP download pop state', () => {
  it('offers the runs from the first chapter not stored, the first one chosen', async () => {
    const { state, closes } = await superVipState(3, [3, 4]);
    await state.load();
    expect(state.startIndex).toBe(4);
    // From index 4, 11 of the 15 chapters remain: more than 10, but not more than 50 or 100.
    expect(state.options.map((o) => o.title)).toEqual(['10章', '全部章节']);
    expect(state.selected?.title).toBe('10章');
    expect(closes()).toBe(0);
  });

  it.each([
    ['shown, says so and closes', true, localize('没有可以批量缓存的章节'), 1],
    ['gone, stays silent', false, null, 0],
  ])('every chapter stored while the pop is %s', async (_case, shown, toast, wantCloses) => {
    const { state, closes, hide } = await superVipState(14, [14, 15]);
    // Hidden before `load`, so the check after the walk returns ahead of the toast and the close.
    // The options stay empty in both cases, since they are filled only once a start was found.
    if (!shown) hide();
    await state.load();
    expect(toastText()).toBe(toast);
    expect(closes()).toBe(wantCloses);
    expect(state.options).toEqual([]);
  });

  it('queues the chosen run, closes and says the caching started', async () => {
    const { state, model, closes } = await superVipState(3, [3, 4]);
    // Another novel's job holds the queue, so the run is only queued.
    DownloadManager.instance.downloadingNovelId = 99;
    // Must finish before `select`: with no options yet, the title would match nothing, `selected`
    // would be null and `submit` would return without queueing.
    await state.load();
    state.select('全部章节');
    state.submit();
    expect([closes(), toastText()]).toEqual([1, localize('开始缓存')]);
    // The full run goes from index 4 up to, not including, 15: eleven chapters. The query sorts by
    // id, so the comparison relies on ids rising in chapter order.
    const want = model.chapters.slice(4).map((c) => c.id);
    // `submit` does not wait for the download, so the rows may appear later and the table is
    // polled.
    await expect
      .poll(async () =>
        (
          await globals.database!.rawQuery(
            'select article_id from download_task where novel_id = 13 order by article_id',
          )
        ).map((r) => Number(r.article_id)),
      )
      .toEqual(want);
  });
});
