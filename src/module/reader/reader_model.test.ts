import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { chapterId, getArticle } from '../../../service/seed/index';
import { MemoryEngine } from '../../platform/sqlite/memory_engine';
import type { SqlEngine, SqlOp } from '../../platform/sqlite/sql_engine';
import { setupAppDatabase } from '../app/app_database';
import { globals } from '../app/global';
import { NavigatorState } from '../app/navigation/navigator_state';
import { Route } from '../app/navigation/route';
import { Request } from '../app/request/request';
import { signIn } from '../app/request/request_test_support';
import { AppDynamicConfig } from '../manager/app_dynamic_config';
import { AdConfig } from '../model/ad_config';
import { Article } from '../model/article';
import { LocalReadLog } from '../model/local_read_log';
import { Novel } from '../model/novel';
import { SuperVip, SuperVipStatus } from '../model/super_vip';
import { localize } from '../utility/tool';
import { toastModel } from '../widgets/toast';

import {
  chapterFailureToast,
  notSuperVipNovelToast,
  superVipExpiredAlert,
  superVipRemovedAlert,
  timeLimitedRemovedAlert,
  userLockedToast,
} from './reader_chapter_loader';
import { ReaderConfig } from './reader_config';
import { ReaderDatabase } from './reader_database';
import { PageJumpType, ReaderStatusViewType } from './reader_enums';
import { installReaderHarness, trackReader } from './reader_extras_test_support';
import { ReaderStoreWrites } from './reader_store_writes';
import { ReaderModel } from './reader_model';
import { ReaderPageState } from './reader_page_state';
import { ReaderPageAgent } from './utility/reader_page_agent';

// Seed ids: chapter = novel × 10000 + idx. Novel 9: 12 free chapters. Novel 13: 5 free, then 6 coins.
// Novel 1: 20 free. Novel 2 and 6: super-VIP free. Novel 4: time-limited, window open; 10: window ended.
const chapterOf = (novelId: number, idx: number) => novelId * 10000 + idx;

const harness = installReaderHarness();
const db = ReaderDatabase.instance;

/**
 * Builds a model with no screen around it. `calls` counts the callbacks that close the reader and
 * report a removed novel, `jumps` collects the page controller's targets, and `alerts` reads the
 * messages of the alert routes on the navigator.
 */
function makeModel() {
  const calls = { back: 0, removed: 0 };
  const model = new ReaderModel(
    null,
    () => calls.back++,
    () => {},
    () => calls.removed++,
  );
  const navigator = new NavigatorState();
  model.context = { navigator };
  const jumps: number[] = [];
  // Jumps are only recorded: `item` stays 0, so the model sees a controller that never leaves its
  // first position.
  model.pageController = { jumpToPage: (item) => jumps.push(item), animateToPage: async () => {}, item: 0, offset: 0 };
  trackReader(model);
  const alerts = () =>
    navigator.routes
      .filter((r) => r.name === 'AlertView')
      .map((r) => (r.build() as ReactElement<{ message: string }>).props.message);
  return { model, calls, jumps, alerts };
}

/** The novel and its catalogue as an open reader holds them, without showing a chapter. */
async function prepare(novelId: number) {
  const made = makeModel();
  // The novel has to be set before the catalogue is fetched, because `fetchChapters` is given no
  // novel id.
  made.model.novel = Novel.fromJson(await made.model.fetchNovel(novelId, null));
  made.model.chapters = await made.model.fetchChapters(false);
  return made;
}

/** A signed-in reader whose profile refresh cannot replace the user the test set up. */
async function signInReader(superVip: SuperVip | null = null) {
  // Call this before storing chapters or positions meant for the user: rows are kept per user, and
  // those saved earlier belong to the guest.
  await harness.standIn().addFault([
    { path: '/v1/my/profile', status: 500 },
    { path: '/v1/my/welth_coupons/stats', status: 500 },
  ]);
  return signIn({ id: 7, token: 'tok-reader-7', superVip });
}

/**
 * The two memberships differ in status and in expiry, one far ahead and one long past, so both
 * signs agree whichever one the code looks at.
 */
const activeSuperVip = () => new SuperVip({ status: SuperVipStatus.active, isoExpiredAt: '2099-01-01T00:00:00+08:00' });
const expiredSuperVip = () =>
  new SuperVip({ status: SuperVipStatus.expire, isoExpiredAt: '2024-01-01T00:00:00+08:00' });

/**
 * Without an id this returns the reads of all chapters, which is how a test shows that none was
 * requested.
 */
async function readCalls(articleId?: number) {
  return harness.standIn().requests(articleId === undefined ? '/v1/read/*' : `/v1/read/${articleId}`);
}

/** A chapter the current user stored earlier, as the service sent it then. */
async function storeChapter(
  novelId: number,
  idx: number,
  flags: { isSuperVipFree?: boolean; isTimeLimitedFree?: boolean },
) {
  // The spread hands the store a shallow copy, not the seed's own object. The flags mark the row
  // as obtained through a super VIP membership or a free window, which decides later whether it
  // may still be read.
  const json = getArticle(chapterOf(novelId, idx))!;
  await db.saveArticle(chapterOf(novelId, idx), novelId, { ...json }, flags);
}

describe('opening a novel', () => {
  // `articleIdx` counts from 1 while the model's index counts from 0. The stored row names chapter
  // 90005, index 4, page 1. Asking for 3 opens 90003 at page 0; asking for 5 hits the stored
  // chapter and keeps page 1; 0 and 13 lie outside the 12 chapters, so the stored row decides.
  it.each([
    ['articleIdx 3 wins over the stored position', 3, 3, 0],
    ['articleIdx naming the stored chapter restores its page', 5, 5, 1],
    ['articleIdx 0 falls back to the stored position', 0, 5, 1],
    ['articleIdx beyond the list falls back to the stored position', 13, 5, 1],
  ])('%s', async (_name, articleIdx, wantIdx, wantPage) => {
    await db.saveReadLog(new LocalReadLog(9, 9009, chapterOf(9, 5), 4, 1, '', 1000));
    const { model, jumps } = makeModel();
    await model.fetchData({ novelId: 9, aliasId: 9009, isFavorite: false, articleIdx });
    expect(model.currentArticleId).toBe(chapterOf(9, wantIdx));
    expect(model.currentArticleIndex).toBe(wantIdx - 1);
    expect(model.pageIndex).toBe(wantPage);
    expect(model.statusViewType).toBe(ReaderStatusViewType.noError);
    // The controller's position 0 lies before the chapter's text, so page 0 is reached by a jump
    // to 1 and page 1 by a jump to 2.
    expect(jumps).toEqual([wantPage + 1]);
    expect(globals.preferences?.getInt('latestNovelId')).toBe(9);
  });

  it('starts a guest without any position at the first chapter on the start page and fetches the next ahead', async () => {
    const { model, jumps } = makeModel();
    await model.fetchData({ novelId: 9 });
    expect(model.currentArticleId).toBe(chapterOf(9, 1));
    expect(model.currentArticle?.pages?.length).toBeGreaterThan(1);
    expect(model.novel?.isFree).toBe(true);
    // No jump is expected: the controller already stands at 0, the start page.
    expect(jumps).toEqual([]);
    // The chapter after the open one is both held by the model and written to the store, so
    // turning to it needs no request.
    expect(model.nextArticle?.id).toBe(chapterOf(9, 2));
    expect(await db.isArticleExist(chapterOf(9, 2))).toBe(true);
    expect(model.previousChapter).toBeNull();
    expect(model.nextChapter?.id).toBe(chapterOf(9, 2));
  });

  it('a guest opening a novel of 10,000 chapters asks for its first chapter once, before the next one ahead', async () => {
    const { model } = makeModel();
    await model.fetchData({ novelId: 22 });
    const first = chapterId(22, 1);
    expect(model.chapters).toHaveLength(10_000);
    expect(model.currentArticleId).toBe(first);
    expect(model.currentArticle?.pages?.length).toBeGreaterThan(1);
    const reads = (await readCalls()).map((r) => r.path);
    // Counts requests for the first chapter alone, as the fetch ahead adds others to the same
    // list. The next check adds the order: nothing may be read before the chapter being opened.
    expect(reads.filter((path) => path === `/v1/read/${first}`)).toHaveLength(1);
    expect(reads[0]).toBe(`/v1/read/${first}`);
  });

  it("takes the service's reading position when signed in with none stored", async () => {
    await signInReader();
    // Posts a position to the service without a local row, so chapter 90007 can only come from the
    // service's answer.
    await Request.post('/v1/my/readlogs', { article_id: chapterOf(9, 7), alias_id: 9009 });
    const { model } = makeModel();
    await model.fetchData({ novelId: 9, aliasId: 9009 });
    expect(model.currentArticleId).toBe(chapterOf(9, 7));
    expect((await harness.standIn().requests('/v1/novels/9/readlog')).length).toBe(1);
  });

  // Both answers are unusable, one by status and one by an id that is no number. Either counts as
  // having no position: the reader neither closes nor shows a toast, and opens at chapter 90001.
  it.each([
    ['answers 500', { path: '/v1/novels/9/readlog', status: 500 }],
    ['names no chapter id', { path: '/v1/novels/9/readlog', status: 200, body: '{"data":{"article_id":"zzz"}}' }],
  ])("opens at the first chapter when the service's reading position %s", async (_name, fault) => {
    await signInReader();
    await harness.standIn().addFault(fault);
    const { model, calls } = makeModel();
    await model.fetchData({ novelId: 9, aliasId: 9009 });
    expect(calls.back).toBe(0);
    expect(model.currentArticleId).toBe(chapterOf(9, 1));
    expect(model.statusViewType).toBe(ReaderStatusViewType.noError);
    expect(toastModel.current).toBeNull();
  });

  it('reads the stored catalogue while complete and current, and asks again once the content date changed', async () => {
    // Counts requests since the test began, so the expected values 1, 1, 2 mean that the second
    // opening used the store and the third asked again.
    const catalogCalls = async () => (await harness.standIn().requests('/v1/novels/9/catalog')).length;
    await makeModel().model.fetchData({ novelId: 9 });
    expect(await catalogCalls()).toBe(1);
    const [call] = await harness.standIn().requests('/v1/novels/9/catalog');
    // The limit is the novel's chapter count, which brings the whole catalogue in one request.
    expect(call.query).toEqual({ start: '0', limit: '12' });
    const date = globals.preferences?.getString('novel_updated_at_9');
    expect(date).toBe('2024-08-15T15:00:00+08:00');

    await makeModel().model.fetchData({ novelId: 9 });
    expect(await catalogCalls()).toBe(1);

    // Makes the remembered content date differ from the novel's own. That alone renders the stored
    // catalogue stale, and the refetch puts the service's date back.
    await globals.preferences?.setString('novel_updated_at_9', '2024-01-01T00:00:00+08:00');
    await makeModel().model.fetchData({ novelId: 9 });
    expect(await catalogCalls()).toBe(2);
    expect(globals.preferences?.getString('novel_updated_at_9')).toBe(date);
  });

  it('falls back to the stored catalogue when the service fails, and keeps the old content date', async () => {
    await makeModel().model.fetchData({ novelId: 9 });
    // Any value unlike the novel's date forces a request, which then fails. Leaving 'older' in
    // place afterwards matters: recording the new date would make the outdated catalogue pass as
    // current at the next opening.
    await globals.preferences?.setString('novel_updated_at_9', 'older');
    await harness.standIn().addFault({ path: '/v1/novels/9/catalog', status: 500 });
    const { model, calls } = makeModel();
    await model.fetchData({ novelId: 9 });
    expect(calls.back).toBe(0);
    expect(model.chapters).toHaveLength(12);
    expect(model.chapters.every((c) => !c.isConsumed)).toBe(true);
    expect(globals.preferences?.getString('novel_updated_at_9')).toBe('older');
  });

  it.each([
    ['an entry without an id', [{}]],
    ['entries whose ids are missing or 0', [{ id: null, title: '一' }, { id: 0 }]],
  ])('a catalogue of %s shows the failure view, keeps nothing and loads on retry', async (_name, data) => {
    // The fault applies once, so the second `fetchData` on the same model gets the real list and
    // shows that the failure left nothing behind that blocks a retry.
    await harness.standIn().addFault({ path: '/v1/novels/9/catalog', json: { code: 0, data }, times: 1 });
    const { model, calls } = makeModel();
    await model.fetchData({ novelId: 9 });
    expect([model.statusViewType, calls.back, model.chapters.length]).toEqual([ReaderStatusViewType.error, 0, 0]);
    // Waits for background writes; without it, a bad catalogue still on its way to the store could
    // be missed by the next check.
    await ReaderStoreWrites.instance.settled();
    expect(await db.loadChapter(9)).toBeNull();

    await model.fetchData({ novelId: 9 });
    expect([model.statusViewType, model.chapters.length]).toEqual([ReaderStatusViewType.noError, 12]);
  });

  it("closes with the request's error when the catalogue fails and none is stored", async () => {
    await harness
      .standIn()
      .addFault({ path: '/v1/novels/9/catalog', status: 500, code: 500, message: '目录暂时无法读取' });
    const { model, calls } = makeModel();
    await model.fetchData({ novelId: 9 });
    // With neither an answer nor a stored list there is nothing to show, so the model asks to be
    // closed and passes on the service's message.
    expect(calls.back).toBe(1);
    expect(toastModel.current?.message).toBe(localize('目录暂时无法读取'));
    // The first chapter, asked beside the catalogue, is dropped with the opening.
    await ReaderStoreWrites.instance.settled();
    expect(await db.loadArticle(chapterOf(9, 1))).toBeNull();
    // An upper bound, since the check allows the opening to fail before the chapter's request has
    // left.
    expect((await readCalls()).length).toBeLessThanOrEqual(1);
  });

  it('closes with "There is no chapter" on an empty list, from the stored novel when the service fails', async () => {
    const novel = (await (await harness.standIn().app.request('/v1/novels/20')).json()) as {
      data: Record<string, unknown>;
    };
    // Sets up a novel whose stored count, 0, matches its empty stored list and whose remembered
    // date matches as well. The stored catalogue therefore serves as it is, and the opening
    // reaches the check for an empty list instead of a request.
    await db.saveNovel(20, { ...novel.data, article_count: 0 });
    await db.saveChapters(20, []);
    await globals.preferences?.setString('novel_updated_at_20', String(novel.data.iso_content_updated_at));
    await harness.standIn().addFault({ path: '/v1/novels/20', status: 500 });
    const { model, calls } = makeModel();
    await model.fetchData({ novelId: 20 });
    // The title can only come from the stored row, because the novel's request fails.
    expect(model.novel?.title).toBe('序章');
    expect(calls.back).toBe(1);
    expect(toastModel.current?.message).toBe('There is no chapter');
    expect(await readCalls()).toEqual([]);
  });
});

/** The in-memory engine, noting each round trip's statements and values in the order they ran. */
class RecordingEngine implements SqlEngine {
  readonly kind = 'recording';
  readonly runs: SqlOp[][] = [];
  private readonly _inner = new MemoryEngine();

  async open(name: string) {
    const conn = await this._inner.open(name);
    return {
      // One call to `run` becomes one entry in `runs`, so an entry's index tells which round trip
      // a statement belonged to. It is noted before the inner engine starts, in the order of
      // submission, and the copied array stays as it was even if the caller reuses its own.
      run: (ops: readonly SqlOp[], atomic?: boolean) => {
        this.runs.push([...ops]);
        return conn.run(ops, atomic);
      },
      close: () => conn.close(),
    };
  }

  deleteDatabase(name: string) {
    return this._inner.deleteDatabase(name);
  }
}

describe('asking ahead, before the page is set up', () => {
  const catalogueCalls = async (novelId: number) =>
    (await harness.standIn().requests(`/v1/novels/${novelId}/catalog`)).length;

  /** The novel's request, the store's reads and what follows them, as a page about to be pushed starts them. */
  function startAhead(novelId: number) {
    // The calls are static and need no model. `requestAhead` is given the other two promises, and
    // the returned object has the shape `fetchData` takes, so an opening can adopt all three.
    const novelJson = ReaderModel.requestNovel(novelId, null);
    const opening = ReaderModel.readOpening({ novelId });
    return { novelId, novelJson, opening, early: ReaderModel.requestAhead({ novelId }, novelJson, opening) };
  }

  // The last column says whether the first chapter may be requested early. A due video holds back
  // only a free novel, so the priced novel 13 still asks early with the video configured, while
  // novel 9 does not.
  it.each([
    ['a free novel, no rewarded video due', 9, false, true],
    ['a priced novel, a rewarded video due', 13, true, true],
    ['a free novel, a rewarded video due', 9, true, false],
  ])(
    '%s: the catalogue, and the first chapter where the opening would ask, leave without a page; the opening takes them over',
    async (_name, novelId, video, chapterEarly) => {
      if (video) {
        AppDynamicConfig.instance.adConfig = AdConfig.fromJson({
          free_novel_unlock_video: [{ ad_platform: 'google', ad_id: 'unlock', audience: 0, ad_limit: 3 }],
        });
      }
      const ahead = startAhead(novelId);
      // Resolves once the decision to ask is made, not once the answers are in, which is why the
      // checks below poll the recorded requests.
      await ahead.early;
      await vi.waitFor(async () => expect(await catalogueCalls(novelId)).toBe(1));
      if (chapterEarly) await vi.waitFor(async () => expect(await readCalls(chapterOf(novelId, 1))).toHaveLength(1));
      else expect(await readCalls()).toEqual([]);

      const { model } = makeModel();
      await model.fetchData(ahead);
      expect(model.currentArticleId).toBe(chapterOf(novelId, 1));
      // Still 1 after the whole opening: the model took over the early request instead of sending
      // its own.
      expect(await catalogueCalls(novelId)).toBe(1);
      // Where a video is due the chapter waits for it; otherwise the early answer serves and nothing is asked twice.
      expect(model.currentArticle === null).toBe(!chapterEarly);
      expect(await readCalls(chapterOf(novelId, 1))).toHaveLength(chapterEarly ? 1 : 0);
    },
  );

  it('measures the glyphs of a chapter asked ahead as soon as it answers, before any page is set up', async () => {
    // The spy lets the real method run and only records its calls; the `finally` below restores it
    // even when an expectation fails.
    const prepare = vi.spyOn(ReaderPageAgent, 'prepareGlyphs');
    try {
      const early = await startAhead(13).early;
      // `fetched` may not be set yet when `early` resolves, so the test polls for it before
      // awaiting the answer.
      await vi.waitFor(() => expect(early?.chapter?.fetched).toBeTruthy());
      const answer = (await early!.chapter!.fetched) as { title: string; content: string };
      await vi.waitFor(() => expect(prepare).toHaveBeenCalledWith(answer.title, Article.contentValue(answer.content)));
    } finally {
      prepare.mockRestore();
    }
  });

  it('asks for the known chapter beside the catalogue, and drops it when the opening lands on another', async () => {
    // Not in novel 9's list: the opening falls back to its first chapter.
    const stray = chapterOf(13, 1);
    // The delay holds the catalogue back long enough to see that the chapter's request does not
    // wait for it; `catalogueIn` records whether it has answered.
    await harness.standIn().addFault({ path: '/v1/novels/9/catalog', delayMs: 600, times: 1 });
    const novelJson = ReaderModel.requestNovel(9, null);
    const opening = ReaderModel.readOpening({ novelId: 9, targetArticleId: stray });
    const early = ReaderModel.requestAhead({ novelId: 9, targetArticleId: stray }, novelJson, opening);
    let catalogueIn = false;
    void early.then((e) => e?.catalogue?.answer.then(() => (catalogueIn = true)));
    await vi.waitFor(async () => expect(await readCalls(stray)).toHaveLength(1));
    expect(catalogueIn).toBe(false);

    const { model } = makeModel();
    await model.fetchData({ novelId: 9, targetArticleId: stray, novelJson, opening, early });
    await ReaderStoreWrites.instance.settled();
    // Chapter 130001 is not in novel 9's list, so the opening lands on 90001. Checking the article
    // as well as the id shows that the early text was not put on screen under the wrong chapter.
    expect([model.currentArticleId, model.currentArticle?.id]).toEqual([chapterOf(9, 1), chapterOf(9, 1)]);
    expect(await readCalls(chapterOf(9, 1))).toHaveLength(1);
    // The early answer must not reach the store either, where it would be filed under a novel it
    // does not belong to.
    expect(await db.loadArticle(stray)).toBeNull();
  });

  // The early request takes its limit from the stored novel. With 12 stored, one request serves.
  // With 11, the novel's answer then says 12, so the early list is discarded and a second request
  // with limit 12 follows.
  it.each([
    ['as the service has it', 12, ['12']],
    ['with a count the service no longer has', 11, ['11', '12']],
  ])(
    'with the novel stored %s, asks for the catalogue before the novel answers, and uses it only for the same count',
    async (_name, storedCount, limits) => {
      // The detail page stores the novel it shows; the reader opens right after it.
      const json = (await Request.get('/v1/novels/9')) as Record<string, unknown>;
      await db.saveNovel(9, { ...json, article_count: storedCount });
      // Delays the novel by 600 ms, so a catalogue request seen while `novelIn` is still false
      // must have been built from the stored row.
      await harness.standIn().addFault({ path: '/v1/novels/9', delayMs: 600, times: 1 });
      const ahead = startAhead(9);
      let novelIn = false;
      void ahead.novelJson.then(() => (novelIn = true));
      await vi.waitFor(async () => expect(await catalogueCalls(9)).toBe(1));
      expect(novelIn).toBe(false);

      const { model } = makeModel();
      await model.fetchData(ahead);
      expect([model.chapters.length, model.currentArticleId]).toEqual([12, chapterOf(9, 1)]);
      const calls = await harness.standIn().requests('/v1/novels/9/catalog');
      expect(calls.map((c) => c.query.limit)).toEqual(limits);
    },
  );

  it('asks nothing ahead while the stored catalogue serves', async () => {
    await makeModel().model.fetchData({ novelId: 9 });
    // The catalogue is written in the background; asking ahead before that finishes could find no
    // stored list and send a request.
    await ReaderStoreWrites.instance.settled();
    const early = await startAhead(9).early;
    expect(early?.catalogue).toBeNull();
    expect(await catalogueCalls(9)).toBe(1);
  });

  it("a failed catalogue asked ahead closes the opening with the request's error, asked once", async () => {
    await harness
      .standIn()
      .addFault({ path: '/v1/novels/9/catalog', status: 500, code: 500, message: '目录暂时无法读取' });
    const ahead = startAhead(9);
    const { model, calls } = makeModel();
    await model.fetchData(ahead);
    expect(calls.back).toBe(1);
    expect(toastModel.current?.message).toBe(localize('目录暂时无法读取'));
    // One request in all: the opening reports the early failure and does not ask again.
    expect(await catalogueCalls(9)).toBe(1);
    await ReaderStoreWrites.instance.settled();
    expect(await db.loadArticle(chapterOf(9, 1))).toBeNull();
    // The chapter was requested beside the catalogue, but the check above shows its text was not
    // stored, as the opening it belonged to failed.
    expect(await readCalls()).toHaveLength(1);
  });
});

describe('opening from the store', () => {
  async function recordedDatabase(): Promise<RecordingEngine> {
    // The database already open is closed first, then the app's database is set up on the
    // recording engine. The set-up's own statements are recorded as well, so tests empty `runs`
    // before the part they measure.
    await globals.database?.close();
    const engine = new RecordingEngine();
    await setupAppDatabase({ engine });
    return engine;
  }

  it('reads position, catalogue and chapter in one round trip before any write, and asks the service for no text', async () => {
    const engine = await recordedDatabase();
    await makeModel().model.fetchData({ novelId: 9, articleIdx: 3 });
    await ReaderStoreWrites.instance.settled();
    // The first visit left a position on page 1 of chapter 3; the next opening finds it all stored.
    await db.saveReadLog(new LocalReadLog(9, null, chapterOf(9, 3), 2, 1, '', 1000));
    // Taken after the first visit, so the later comparison shows that the second opening added no
    // chapter request.
    const requested = (await readCalls()).length;
    // Empties the array in place, because `runs` is read-only and the engine keeps pushing to that
    // same array.
    engine.runs.length = 0;

    const opening = ReaderModel.readOpening({ novelId: 9 });
    const { model, jumps } = makeModel();
    await model.fetchData({ novelId: 9, opening });
    await ReaderStoreWrites.instance.settled();

    // The stored row names chapter 90003 and page 1, which the controller reaches by a jump to 2.
    expect([model.currentArticleId, model.pageIndex, jumps]).toEqual([chapterOf(9, 3), 1, [2]]);
    expect(await readCalls()).toHaveLength(requested);
    // The first round trip holds four queries and no write, so the opening waits for the database
    // once instead of once per query.
    expect(engine.runs[0].map((op) => op.kind)).toEqual(['query', 'query', 'query', 'query']);
    // A long catalogue's text would come in the next read, the opening going on with the rest meanwhile.
    expect(
      engine.runs.map((run) => run.some((op) => op.sql.startsWith('select json from chapter'))).indexOf(true),
    ).toBe(1);
    // Finds the first round trip with anything other than a query. An index above 0 proves that
    // reading came first.
    const firstWrite = engine.runs.findIndex((run) => run.some((op) => op.kind !== 'query'));
    const readLogWrite = engine.runs.findIndex((run) => run.some((op) => op.sql.startsWith('replace into read_log')));
    expect(firstWrite).toBeGreaterThan(0);
    // `findIndex` gives -1 when nothing matches, so this also fails if the position was never
    // written.
    expect(readLogWrite).toBeGreaterThanOrEqual(firstWrite);
    // The opened chapter's text is read once, in the opening's round trip.
    const textReads = engine.runs
      .flat()
      .filter((op) => op.sql.includes('from article where') && op.params?.includes(chapterOf(9, 3)));
    // Zero means that no separate lookup by chapter id ran. The text was already in hand from the
    // opening's first round trip, whose query this filter does not match.
    expect(textReads).toHaveLength(0);
    const row = await db.loadReadLog(9);
    // The row saved above had an empty summary; the opening wrote it again with the text of page
    // 1.
    expect([row?.articleId, row?.pageIndex, row?.summary]).toEqual([
      chapterOf(9, 3),
      1,
      model.summaryOf(model.currentArticle, 1),
    ]);

    // A chapter change, too, reads the text before it writes the position.
    engine.runs.length = 0;
    await model.resetContent(chapterOf(9, 7), PageJumpType.firstPage);
    const ran = engine.runs.flat();
    const textRead = ran.findIndex(
      (op) => op.sql.includes('from article where') && op.params?.includes(chapterOf(9, 7)),
    );
    // Needed beside the next check: a missing read would give -1, which is less than any index and
    // would pass there unnoticed.
    expect(textRead).toBeGreaterThanOrEqual(0);
    expect(textRead).toBeLessThan(ran.findIndex((op) => op.sql.startsWith('replace into read_log')));
  });

  it('reads again for a user who signed in after the reads began', async () => {
    await db.saveReadLog(new LocalReadLog(9, null, chapterOf(9, 5), 4, 0, '', 1000));
    // Starts the reads as a guest, whose row says chapter 5. The sign-in then changes the user,
    // whose own row says chapter 8. Landing on 90008 shows that the guest's results were thrown
    // away and read anew.
    const opening = ReaderModel.readOpening({ novelId: 9 });
    await signInReader();
    await db.saveReadLog(new LocalReadLog(9, null, chapterOf(9, 8), 7, 0, '', 1000));
    const { model } = makeModel();
    await model.fetchData({ novelId: 9, isFavorite: false, opening });
    expect(model.currentArticleId).toBe(chapterOf(9, 8));
  });
});

describe('the vertical list', () => {
  it('a layout again keeps a scroll the list has not reported yet', async () => {
    const { model } = makeModel();
    model.pageController = null;
    let offset = 0;
    const jumps: number[] = [];
    // Stands in for the scrolling list. The getter returns the live offset, while a scroll made by
    // the test sends the model no event, just like one not reported yet.
    model.scrollController = {
      jumpTo: (to) => {
        offset = to;
        jumps.push(to);
      },
      get offset() {
        return offset;
      },
    };
    await model.fetchData({ novelId: 9, articleIdx: 2 });
    const h = model.contentHeight;
    // Page 0 starts one page height down, the same shift by one that the paged controller has.
    expect(jumps).toEqual([h]);
    // The reader scrolled two pages on; the scroll event is still to come.
    offset = 3 * h;
    // An offset of 3h means page 3 - 1 = 2. Had the model trusted its last known page, 0, the new
    // layout would have thrown the reader back to h.
    await model.resetContent(chapterOf(9, 2), PageJumpType.stay);
    expect(model.pageIndex).toBe(2);
    expect(jumps.at(-1)).toBe(3 * h);
  });
});

describe("the service's refusals", () => {
  it.each([
    // Automatic page turning was on: ending it says so, unless the refusal has its own toast.
    ['90400 shows the purchase page', 90400, ReaderStatusViewType.noError, '结束自动翻页'],
    ['90303 shows the error view with its toast', 90303, ReaderStatusViewType.error, userLockedToast],
    ['90002 asks for a login', 90002, ReaderStatusViewType.needLogin, '结束自动翻页'],
    ['90408 shows the error view with its retry', 90408, ReaderStatusViewType.error, notSuperVipNovelToast],
  ])('%s', async (_name, code, status, toast) => {
    // Has no limit on how often it applies, so the fetch of a chapter ahead would be refused as
    // well.
    await harness.standIn().addFault({ path: '/v1/read/*', status: 403, code, message: 'refused' });
    const { model, jumps } = makeModel();
    model.isAutoFlip = true;
    await model.fetchData({ novelId: 9, articleIdx: 2 });
    expect(model.currentArticle).toBeNull();
    expect(model.statusViewType).toBe(status);
    expect(model.isAutoFlip).toBe(false);
    // The purchase page has a place among the pages, so the model jumps to 1 for it. The error and
    // login views cover the pages and need no jump.
    expect(jumps).toEqual(status === ReaderStatusViewType.noError ? [1] : []);
    expect(toastModel.current?.message ?? null).toBe(toast === null ? null : localize(toast));
  });

  it('90401 locks page changes for good and reports the novel removed', async () => {
    await harness.standIn().addFault({ path: '/v1/read/*', status: 403, code: 90401, message: '' });
    const { model, calls } = makeModel();
    await model.fetchData({ novelId: 9, articleIdx: 2 });
    expect(calls.removed).toBe(1);
    expect(model.isPageChangeLocked).toBe(true);
    // The model does not close the reader itself here; the callback counted in `removed` is the
    // only one it calls.
    expect(calls.back).toBe(0);
  });

  it('a paid chapter with automatic purchase off is refused, and the silent fetch ahead of one shows nothing', async () => {
    const { model, jumps } = makeModel();
    // Chapter 5 is the last free one, so opening it also asks for the paid chapter 130006. That
    // refusal is silent: `nextArticle` stays null and the open chapter remains.
    await model.fetchData({ novelId: 13, articleIdx: 5 });
    expect(model.currentArticleId).toBe(chapterOf(13, 5));
    expect(model.nextArticle).toBeNull();
    expect((await readCalls(chapterOf(13, 6)))[0].query).toEqual({ consume_confirm: '1' });

    // The same refusal, now for the chapter the user goes to, leads to the purchase page: no
    // article, no error status and a jump to 1.
    await model.resetContent(chapterOf(13, 6), PageJumpType.firstPage);
    expect(model.currentArticle).toBeNull();
    expect(model.statusViewType).toBe(ReaderStatusViewType.noError);
    expect(jumps.at(-1)).toBe(1);
    expect(toastModel.current).toBeNull();
  });
});

describe('answers that are no chapter', () => {
  const chapter = chapterOf(9, 2);
  // The first four bodies carry no object at all. The last three do, with a matching id, yet lack
  // a string title or string content, so an id alone is not enough for an answer to count as a
  // chapter.
  it.each([
    ['a null body', { json: null }],
    ['a list body', { json: [1, 2] }],
    ['a number body', { json: 7 }],
    ['an empty body', { body: '', status: 200 }],
    ['no content', { json: { data: { id: chapter, title: '第2章' } } }],
    ['a title list', { json: { data: { id: chapter, title: ['x'], content: '正文' } } }],
    ['a content number', { json: { data: { id: chapter, title: '第2章', content: 3 } } }],
  ])('%s ends in the error view, stores nothing, and the retry reads the chapter', async (_name, fault) => {
    // Applies once, so the later `resetContent` gets the real chapter.
    await harness.standIn().addFault({ path: `/v1/read/${chapter}`, times: 1, ...fault });
    const { model } = makeModel();
    await model.fetchData({ novelId: 9, articleIdx: 2 });
    expect(model.currentArticle).toBeNull();
    expect(model.statusViewType).toBe(ReaderStatusViewType.error);
    expect(toastModel.current?.message).toBe(localize(chapterFailureToast));
    // A stored bad answer would be found again at the next opening, so nothing may be kept here.
    expect(await db.isArticleExist(chapter)).toBe(false);

    await model.resetContent(chapter, PageJumpType.firstPage);
    expect(model.statusViewType).toBe(ReaderStatusViewType.noError);
    expect(model.currentArticle?.id).toBe(chapter);
  });

  it('a stored row that cannot be read is dropped and the chapter asked for again', async () => {
    // Written with raw SQL because `saveArticle` rejects such JSON, as the next test shows. User
    // id 0 makes it the guest's row, which this opening looks up.
    await globals.database!.rawInsert(
      'replace into article (article_id, novel_id, user_id, json) values (?, ?, ?, ?)',
      [chapter, 9, 0, JSON.stringify({ code: 0, data: null })],
    );
    const { model } = makeModel();
    await model.fetchData({ novelId: 9, articleIdx: 2 });
    expect(model.currentArticle?.id).toBe(chapter);
    // One request replaces the broken row, and the check after it reads the new one back.
    expect(await readCalls(chapter)).toHaveLength(1);
    expect((await db.loadArticle(chapter))?.id).toBe(chapter);
  });

  it('the store refuses an answer that is no chapter', async () => {
    await expect(db.saveArticle(chapter, 9, { data: null })).rejects.toThrow(/title/);
    expect(await db.isArticleExist(chapter)).toBe(false);
  });
});

describe("the chapter request's query", () => {
  // Each row gives the settings, the novel, the chapter's number, whether the unlock is forced,
  // and the expected query. `consume_confirm` is left out only where a purchase is wanted, by
  // setting or by force. `read_mode` needs an active membership and a super VIP novel together;
  // either alone leaves it out.
  it.each([
    ['confirms by default', {}, 1, 1, false, { consume_confirm: '1' }],
    ['buys with automatic purchase on', { isAutoBuyNextChapter: true }, 1, 1, false, {}],
    ['buys when the purchase page forces it', {}, 1, 1, true, {}],
    ['pays with coupons when chosen', { isUseCoupon: true }, 1, 1, false, { consume_confirm: '1', buy_with: '1' }],
    [
      'reads as a super VIP on a super-VIP novel',
      { superVip: 'active' },
      2,
      31,
      false,
      { consume_confirm: '1', read_mode: 'super_vip' },
    ],
    ['not as a super VIP on another novel', { superVip: 'active' }, 1, 1, false, { consume_confirm: '1' }],
    ['not with an expired membership', { superVip: 'expired' }, 2, 1, false, { consume_confirm: '1' }],
  ])(
    '%s',
    async (
      _name,
      setup: { isAutoBuyNextChapter?: boolean; isUseCoupon?: boolean; superVip?: string },
      novelId,
      idx,
      forceUnlock,
      query,
    ) => {
      if (setup.isAutoBuyNextChapter) ReaderConfig.instance.isAutoBuyNextChapter = true;
      if (setup.isUseCoupon) ReaderConfig.instance.isUseCoupon = true;
      // Comes before `prepare`, so the novel, the catalogue and the chapter are all loaded for the
      // same user.
      if (setup.superVip) await signInReader(setup.superVip === 'active' ? activeSuperVip() : expiredSuperVip());
      const { model } = await prepare(novelId);
      const article = await model.loadArticle(chapterOf(novelId, idx), forceUnlock, false, false);
      expect(article?.id).toBe(chapterOf(novelId, idx));
      expect((await readCalls(chapterOf(novelId, idx)))[0].query).toEqual(query);
      const stored = await db.loadArticle(chapterOf(novelId, idx));
      // The stored flag follows the way the chapter was read: true only for the active member on
      // novel 2, false for the same member on novel 1 and for the expired one on novel 2.
      expect(stored?.isSuperVipFree).toBe(setup.superVip === 'active' && novelId === 2);
    },
  );
});

describe("the store's rules", () => {
  it('drops a time-limited chapter after its window, tells the user, and asks the service', async () => {
    await storeChapter(10, 5, { isTimeLimitedFree: true });
    const { model, alerts } = await prepare(10);
    const article = await model.loadArticle(chapterOf(10, 5), false, false, false);
    expect(alerts()).toEqual([timeLimitedRemovedAlert]);
    // The article returned is the service's new answer, not the dropped row; the recorded request
    // below confirms it.
    expect(article?.id).toBe(chapterOf(10, 5));
    expect((await readCalls(chapterOf(10, 5)))[0].query).toEqual({ consume_confirm: '1' });
  });

  it('reads a time-limited chapter from the store inside its window', async () => {
    await storeChapter(4, 15, { isTimeLimitedFree: true });
    const { model, alerts } = await prepare(4);
    expect((await model.loadArticle(chapterOf(4, 15), false, false, false))?.isTimeLimitedFree).toBe(true);
    expect(alerts()).toEqual([]);
    // No chapter request at all: inside the window the stored row is enough.
    expect(await readCalls()).toEqual([]);
  });

  it('tells an expired super VIP once per expiry date and keeps the stored chapter', async () => {
    await signInReader(expiredSuperVip());
    await storeChapter(6, 13, { isSuperVipFree: true });
    const { model, alerts } = await prepare(6);
    // Loads twice on purpose. Both tries ask the service and end without an article, but only the
    // first raises the alert, because the expiry date it was shown for is then remembered in the
    // preferences.
    for (let i = 0; i < 2; i++) {
      expect(await model.loadArticle(chapterOf(6, 13), false, false, false)).toBeNull();
      expect(model.statusViewType).toBe(ReaderStatusViewType.noError);
    }
    expect(alerts()).toEqual([superVipExpiredAlert]);
    expect(globals.preferences?.getString('super_vip_expired_date')).toBe('2024-01-01T00:00:00+08:00');
    expect(await readCalls(chapterOf(6, 13))).toHaveLength(2);
    // Unlike a chapter whose free window has ended, this row is kept, and a membership that is
    // active again could read it without a request.
    expect(await db.isArticleExist(chapterOf(6, 13))).toBe(true);
  });

  it('drops the super-VIP chapters of a novel that left the zone, clears the marks and asks the service', async () => {
    await signInReader(activeSuperVip());
    // Stores one chapter marked as super VIP and one plain one, so the test can tell removing the
    // marked rows from emptying the novel's whole store.
    await storeChapter(1, 5, { isSuperVipFree: true });
    await storeChapter(1, 6, {});
    const { model, alerts } = await prepare(1);
    // Queued behind the marking the catalogue started.
    await db.loadChapterCount(1);
    expect(model.getChapter(chapterOf(1, 5))?.isSuperVipFree).toBe(true);
    expect((await model.loadArticle(chapterOf(1, 5), false, false, false))?.id).toBe(chapterOf(1, 5));
    expect(alerts()).toEqual([superVipRemovedAlert]);
    expect(await readCalls(chapterOf(1, 5))).toHaveLength(1);
    expect(model.getChapter(chapterOf(1, 5))?.isSuperVipFree).toBe(false);
    // The plain chapter 10006 still counts as downloaded; only the marked one was dropped.
    expect(model.getChapter(chapterOf(1, 6))?.isDownloaded).toBe(true);
    // The new row comes from an ordinary read and carries no mark, so it does not depend on the
    // membership later.
    expect((await db.loadArticle(chapterOf(1, 5)))?.isSuperVipFree).toBe(false);
  });

  it('reads a super-VIP chapter from the store for an active super VIP', async () => {
    await signInReader(activeSuperVip());
    await storeChapter(6, 13, { isSuperVipFree: true });
    const { model, alerts } = await prepare(6);
    expect((await model.loadArticle(chapterOf(6, 13), false, false, false))?.id).toBe(chapterOf(6, 13));
    expect(alerts()).toEqual([]);
    expect(await readCalls()).toEqual([]);
  });

  it("asks for a video before a free novel's unstored chapter, then reads it from the store", async () => {
    // The null entry ahead of the real one checks that a gap in the configured list does not hide
    // the video that follows it.
    AppDynamicConfig.instance.adConfig = AdConfig.fromJson({
      free_novel_unlock_video: [null, { ad_platform: 'google', ad_id: 'unlock', audience: 0, ad_limit: 3 }],
    });
    const { model, jumps } = makeModel();
    await model.fetchData({ novelId: 9, articleIdx: 4 });
    expect(model.shouldLockFreeNovel).toBe(true);
    expect(model.currentArticle).toBeNull();
    // The lock is no error: the model jumps to the chapter's first place, where the unlock page is
    // shown, and sends no read request.
    expect(model.statusViewType).toBe(ReaderStatusViewType.noError);
    expect(jumps).toEqual([1]);
    expect(await readCalls()).toEqual([]);

    // Stands for the moment after the video: the flag lets this one chapter through.
    await model.resetContent(chapterOf(9, 4), PageJumpType.firstPage, { forceUnlockByAd: true });
    expect(model.currentArticle?.id).toBe(chapterOf(9, 4));
    expect(await readCalls()).toHaveLength(1);
    // The unlock covers one chapter, so the next one is not fetched ahead.
    expect(model.nextArticle).toBeNull();

    // Forces a real load, since the chapter already open would only be laid out again. The request
    // count staying at 1 then proves that the store served it without another video.
    model.currentArticle = null;
    await model.resetContent(chapterOf(9, 4), PageJumpType.firstPage);
    // The cast is for TypeScript, which still takes the property for null after the assignment
    // above.
    expect((model.currentArticle as Article | null)?.id).toBe(chapterOf(9, 4));
    expect(await readCalls()).toHaveLength(1);
  });
});

describe('the reading position', () => {
  it("a chapter change stores the new chapter's own page and text", async () => {
    const { model } = makeModel();
    await model.fetchData({ novelId: 9, articleIdx: 1 });
    model.pageIndex = 2;
    const oldText = model.currentSummary;
    // `stay` keeps page index 2 across the change of chapter. In the row, the first 2 is the index
    // of chapter 3 and the second is the page.
    await model.resetContent(chapterOf(9, 3), PageJumpType.stay);
    const row = await db.loadReadLog(9);
    expect([row?.articleId, row?.articleIndex, row?.pageIndex]).toEqual([chapterOf(9, 3), 2, 2]);
    expect(row?.summary).toBe(model.summaryOf(model.currentArticle, 2));
    expect(row?.summary).not.toBe(oldText);
    // Guards the test itself: the new chapter must have a page 2 that starts past its beginning,
    // or the summary checks would prove little.
    expect(model.currentArticle?.pages?.[2].pageOffsetStart).toBeGreaterThan(0);
  });

  it("a locked chapter's row carries its own page and no other chapter's text; signed in, the service hears of it", async () => {
    await signInReader();
    const { model } = makeModel();
    await model.fetchData({ novelId: 13, aliasId: 9013, isFavorite: true, articleIdx: 5 });
    // Moves off page 0 first, so a page carried over from chapter 5 would show up in the locked
    // chapter's row.
    model.pageIndex = 1;
    await model.resetContent(chapterOf(13, 6), PageJumpType.firstPage);
    const row = await db.loadReadLog(13);
    // Index 5 is chapter 6 counted from 0. With no text to quote, the summary is empty instead of
    // repeating the previous chapter's.
    expect([row?.articleId, row?.articleIndex, row?.pageIndex, row?.summary]).toEqual([chapterOf(13, 6), 5, 0, '']);
    const reports = await harness.standIn().requests('/v1/my/readlogs');
    expect(reports.map((r) => r.body)).toEqual([
      { article_id: chapterOf(13, 5), alias_id: 9013 },
      { article_id: chapterOf(13, 6), alias_id: 9013 },
    ]);
  });

  it('the same chapter is laid out again without a request or a new row, and so is the next one ahead', async () => {
    const { model } = makeModel();
    await model.fetchData({ novelId: 9, articleIdx: 2 });
    // Removes the row, so any write during the new layout would be seen as a row that has come
    // back.
    await db.deleteReadLog(9);
    const before = (await readCalls()).length;
    const pages = model.currentArticle?.pages;
    const nextPages = model.nextArticle?.pages?.length ?? 0;
    expect(nextPages).toBeGreaterThan(0);
    // A narrower page (a larger font, say) needs more pages.
    model.leftSafeWidth += Math.floor(model.contentWidth / 2);
    await model.resetContent(chapterOf(9, 2), PageJumpType.stay);
    // A different array object shows that the pages were computed again; the next chapter, laid
    // out ahead, must follow the new width too, or turning to it would show pages of the old size.
    expect(model.currentArticle?.pages).not.toBe(pages);
    expect(model.nextArticle?.pages?.length).toBeGreaterThan(nextPages);
    expect(await readCalls()).toHaveLength(before);
    expect(await db.loadReadLog(9)).toBeNull();
  });
});

describe('the loading view while the page slides in', () => {
  const entry = {
    novelId: 9,
    aliasId: null,
    articleId: chapterOf(9, 2),
    articleIdx: null,
    messageId: null,
    isFromNovelDetail: false,
    isFavorite: false,
    isUpdateNotifyEnabled: null,
  };

  /** A page opening with its route sliding in, or, `sliding` false, one whose slide never ends. */
  async function openPage(sliding: boolean) {
    const state = new ReaderPageState(entry);
    const seen: ReaderStatusViewType[] = [];
    const look = () => {
      if (state.model.isStatusViewShown) seen.push(state.model.statusViewType);
    };
    // Looks once before listening, since a view visible from the start would send no notification.
    look();
    state.model.addListener(look);
    if (sliding) {
      const navigator = new NavigatorState();
      const route = new Route(() => null, { name: 'ReaderPage' });
      void navigator.push(route);
      state.attach({ navigator }, route);
    }
    try {
      // The screen's set-up needs the phone; the opening is the model's.
      await state.model.fetchData({ novelId: 9, targetArticleId: entry.articleId, isFavorite: false });
    } finally {
      state.dispose();
    }
    return { model: state.model, seen };
  }

  async function storeOpening() {
    // Opens the chapter once with a throwaway model so that novel, catalogue and text get stored;
    // waiting for the writes makes the next opening find them all.
    await makeModel().model.fetchData({ novelId: 9, targetArticleId: chapterOf(9, 2), isFavorite: false });
    await ReaderStoreWrites.instance.settled();
  }

  it.each([
    ['a stored chapter shows no loading view', true, [], 0],
    ['a chapter that must be fetched shows it once the store has none', false, [ReaderStatusViewType.loading], 1],
  ])('%s', async (_name, stored, wantSeen, wantRequests) => {
    if (stored) await storeOpening();
    // Counted after `storeOpening`, whose own request must not be taken for one of the opening
    // under test.
    const before = (await readCalls(chapterOf(9, 2))).length;
    const { model, seen } = await openPage(false);
    expect([model.statusViewType, model.currentArticleId]).toEqual([ReaderStatusViewType.noError, chapterOf(9, 2)]);
    // An empty list means that the status view was visible at no notification, not merely hidden
    // at the end.
    expect(seen).toEqual(wantSeen);
    expect((await readCalls(chapterOf(9, 2))).length - before).toBe(wantRequests);
  });

  it('a stored chapter not there when the slide ends shows the loading view then', async () => {
    await storeOpening();
    // The novel answers only after 1000 ms, so the slide ends first. The text is in the store, yet
    // the opening is not done, and the loading view appears until it is.
    await harness.standIn().addFault({ path: '/v1/novels/9', delayMs: 1000, times: 1 });
    const { model, seen } = await openPage(true);
    expect(model.statusViewType).toBe(ReaderStatusViewType.noError);
    expect(seen).toEqual([ReaderStatusViewType.loading]);
  });
});
