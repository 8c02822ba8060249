/*
 * Checks the index and option helpers on their own and both bulk pops through a rendered
 * navigator. `readerOn` signs in, loads novel 13 and stores the wanted chapters; `show` then opens
 * one pop on that reader and returns a probe for its closing. The pops read the reader database,
 * the download manager and the service's stats answer, so a test has to prepare these before it
 * calls `show`, because a pop starts loading as soon as it mounts.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { NavigatorView } from '../../app/navigation/navigator_view';
import { signIn } from '../../app/request/request_test_support';
import { DownloadManager } from '../../manager/download_manager';
import { UserManager } from '../../manager/user_manager';
import { localize } from '../../utility/tool';
import { showBottomPopView } from '../../widgets/dialog';
import { ReaderDatabase } from '../reader_database';
import { installReaderHarness, makeReader, toastText } from '../reader_extras_test_support';
import type { ReaderModel } from '../reader_model';
import { fakeMenuClock, until, wait } from '../menu/reader_menu_test_support';

import { firstUnstoredIndex, firstUnstoredPaidIndex, superVipOptions, vipRun } from './batch_download_option';
import { SuperVipDownloadPopView } from './super_vip_download_pop_view';
import { VipDownloadPopView } from './vip_download_pop_view';

const harness = installReaderHarness();
fakeMenuClock();
// The managers are singletons that outlive a test: a `downloadingNovelId` of 13 left behind would
// make the next VIP pop show its downloading bar instead of the cache button.
afterEach(() => {
  cleanup();
  DownloadManager.instance.downloadingNovelId = null;
  UserManager.instance.user = null;
});

const text = (id: string) => screen.getByTestId(id).textContent;

/** Novel 13 (chapters 1 to 5 free, 6 to 15 paid) open at chapter `idx`, the given chapters stored. */
async function readerOn(idx: number, stored: number[] = []) {
  const reader = makeReader();
  const { model } = reader;
  signIn({ id: 7, token: 'tok-reader-7' });
  await model.fetchData({ novelId: 13, articleIdx: idx });
  const db = ReaderDatabase.instance;
  // Emptied after the fetch and before the saves, so the walks find exactly the chapters named in
  // `stored`.
  await db.deleteArticles(13);
  for (const i of stored) {
    // `stored` holds 1-based chapter numbers while the list is 0-based: chapter 3 is
    // `chapters[2]`.
    const id = model.chapters[i - 1].id!;
    await db.saveArticle(id, 13, { id, title: 't', content: 'x', idx: i });
  }
  return reader;
}

async function show(
  model: ReaderModel,
  navigator: Parameters<typeof NavigatorView>[0]['navigator'],
  view: 'vip' | 'superVip',
) {
  render(<NavigatorView navigator={navigator} />);
  // Set only when the pop's promise settles. The caller gets a function rather than the flag,
  // since a returned boolean would stay at its value of that moment, false.
  let closed = false;
  void showBottomPopView(
    model.context!,
    view === 'vip' ? <VipDownloadPopView model={model} /> : <SuperVipDownloadPopView model={model} />,
  ).then(() => (closed = true));
  await wait(0);
  return () => closed;
}

describe('the super VIP choices', () => {
  it.each([
    [11, ['10章', '全部章节']],
    [101, ['10章', '50章', '100章', '全部章节']],
    [10, ['全部章节']],
    [51, ['10章', '50章', '全部章节']],
  ])('%i chapters left offer %j, all ending at the last', (left, titles) => {
    // With 11 left the start is 189: 11 > 10 offers 189 to 199, then the full run to 200. With
    // exactly 10 left the strict comparison drops "10章", which would equal the full run.
    const options = superVipOptions(200, 200 - left);
    expect(options.map((o) => o.title)).toEqual(titles);
    expect(options.at(-1)).toMatchObject({ startIndex: 200 - left, endIndex: 200 });
  });

  it('walks from the chapter read to the first one not stored; none left closes the pop with its toast', async () => {
    // Chapter 3 is index 2. Indexes 2 and 3 are stored, so the walk stops at 4, shown as "第5章".
    // From there 15 - 4 = 11 chapters remain, enough for the run of 10 but not for 50.
    const { model, navigator } = await readerOn(3, [3, 4]);
    expect(await firstUnstoredIndex(model)).toBe(4);
    const closed = await show(model, navigator, 'superVip');
    await until(() => screen.queryByTestId('batch-option-10章') !== null);
    expect(text('batch-start')).toBe(localize('起始缓存：第5章'));
    expect(screen.getAllByTestId(/^batch-option-/).map((b) => b.textContent)).toEqual([
      localize('10章'),
      localize('全部章节'),
    ]);
    // Clicking a choice only selects it; the download and the closing belong to the cache button,
    // so the pop must still be open.
    fireEvent.click(screen.getByTestId('batch-option-全部章节'));
    expect(closed()).toBe(false);

    // Fills indexes 4 to 14, so nothing is left from index 2 on. Chapters 1 and 2 stay unstored
    // but lie before the start, and the walk does not look back.
    for (let i = 5; i <= 15; i++)
      await ReaderDatabase.instance.saveArticle(model.chapters[i - 1].id!, 13, {
        id: model.chapters[i - 1].id,
        title: 't',
        content: 'x',
        idx: i,
      });
    expect(await firstUnstoredIndex(model)).toBeNull();
  });

  it('with every chapter stored says "没有可以批量缓存的章节" and closes', async () => {
    // Storing 14 and 15 is enough, because the walk begins at index 13, the chapter being read.
    const { model, navigator } = await readerOn(14, [14, 15]);
    const closed = await show(model, navigator, 'superVip');
    await until(closed);
    expect(toastText()).toBe(localize('没有可以批量缓存的章节'));
  });
});

describe('the VIP pop', () => {
  // From chapter 2 the walk passes the free indexes 1 to 4 and the stored 5 and 6, and stops at 7.
  // From chapter 14 it finds nothing and falls back to its own start, 13.
  it.each([
    ['skips free chapters and stops at the first paid one not stored', 2, [6, 7], 7],
    ['starts at the chapter read when every later paid one is stored', 14, [14, 15], 13],
  ])('%s', async (_case, idx, stored, start) => {
    const { model } = await readerOn(idx, stored);
    expect(await firstUnstoredPaidIndex(model)).toBe(start);
  });

  // The second case is cut at the list's end: min(12 + 20, 15) is 15, so only 12, 13 and 14
  // remain.
  it.each([
    [3, 5, [3, 4, 5, 6, 7]],
    [12, 20, [12, 13, 14]],
  ])('from position %i an allowance of %i takes positions %j', async (start, available, positions) => {
    const { model } = await readerOn(2);
    expect(vipRun(model.chapters, start, available).map((c) => (c.idx ?? 0) - 1)).toEqual(positions);
  });

  // The misspelt key matches the one `load` reads. The pop gets its daily total by adding the two
  // numbers, so 5 and 15 show as 20.
  async function statsAre(used: number, available: number) {
    await harness.standIn().addFault({
      path: '/v1/my/bulk_buy/stats',
      json: { code: 0, data: { used_free_chapter_count: used, avaliable_free_chapter_count: available } },
    });
  }

  it("shows today's allowance and what is left of it, then caches that many and closes", async () => {
    await statsAre(5, 15);
    const { model, navigator } = await readerOn(2);
    const closed = await show(model, navigator, 'vip');
    // The count is rendered with a leading space and reads " 0" until the load has finished, so
    // this also waits for the start index checked below.
    await until(() => text('batch-daily') === ' 20');
    expect(text('batch-available')).toBe(' 15');
    expect(text('batch-start')).toBe(localize('起始章节：第6章'));
    expect(text('batch-remaining')).toBe(localize('剩余章节：10章'));
    fireEvent.click(screen.getByTestId('batch-cache'));
    // `submit` shows the toast in the same call as the click, so it can be checked at once, while
    // the closing has to be waited for.
    expect(toastText()).toBe(localize('开始缓存'));
    await until(closed);
  });

  it.each([
    ['this novel downloads', 4, true, 'batch-downloading', '正在执行批量缓存任务'],
    ['nothing is left today', 0, false, 'batch-limit', '今日已达缓存上限'],
  ])('while %s shows a bar in place of the button', async (_case, available, downloading, bar, words) => {
    // Used and available always add up to 20 here, so both cases can wait for the same total. In
    // the first, 4 chapters are still allowed, which shows that a running download alone takes the
    // button away.
    await statsAre(20 - available, available);
    const { model, navigator } = await readerOn(2);
    if (downloading) DownloadManager.instance.downloadingNovelId = 13;
    await show(model, navigator, 'vip');
    await until(() => text('batch-daily') === ' 20');
    expect(text(bar)).toBe(localize(words));
    expect(screen.queryByTestId('batch-cache')).toBeNull();
  });
});
