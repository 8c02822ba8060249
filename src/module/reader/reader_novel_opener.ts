import { log } from '../../platform/log';
import { globals } from '../app/global';
import { Request } from '../app/request/request';
import { AppDynamicConfig } from '../manager/app_dynamic_config';
import { UserManager } from '../manager/user_manager';
import { Article } from '../model/article';
import { Chapter } from '../model/chapter';
import { type JsonMap, JsonFormatError, isJsonMap } from '../model/json_reader';
import { Novel } from '../model/novel';
import { ADManager } from '../region/ad_manager';
import { intValue } from '../utility/tool';
import { Toast } from '../widgets/toast';

import { chapterReadParams } from './reader_chapter_loader';
import { ReaderDatabase, type StoredCatalogue, type StoredOpening } from './reader_database';
import { PageJumpType, ReaderStatusViewType } from './reader_enums';
import type { ReaderModel } from './reader_model';
import { ReaderStoreWrites } from './reader_store_writes';
import { runInBackground } from './run_in_background';
import { ReaderPageAgent } from './utility/reader_page_agent';

const rlog = log.context('ReaderModel');

export interface FetchDataOptions {
  novelId: number;
  aliasId?: number | null;
  /** Known by the caller; otherwise asked of the service. */
  isFavorite?: boolean | null;
  isUpdateNotify?: boolean | null;
  /** 1-based place in the catalogue; wins over every other choice when it names a chapter. */
  articleIdx?: number | null;
  targetArticleId?: number | null;
  /** The store's reads for this opening, when the caller started them earlier (`readOpening`). */
  opening?: Promise<StoredOpening>;
  /** The novel's map, when the caller asked for it earlier (`fetchNovel`). */
  novelJson?: Promise<JsonMap>;
  /** The hold on the store's writes the caller took when it started its requests. */
  writes?: { shown: () => void };
  /** The catalogue's and the chapter's requests, when the caller started them earlier (`requestAhead`). */
  early?: Promise<EarlyRequests | null>;
}

/** A catalogue request of `limit` chapters sent before the page was set up. */
interface CatalogueAhead {
  readonly limit: number | null;
  readonly answer: Promise<unknown>;
  /** The opening chapter was asked for as the answer came in: its request is still leaving. */
  chapterAsked: boolean;
}

/** What an opening asks of the service once the novel and the store have answered. */
export interface EarlyRequests {
  /** Whose stored rows they were decided on. */
  readonly userId: number;
  readonly catalogue: CatalogueAhead | null;
  readonly chapter: ChapterAhead | null;
}

/** How long a catalogue is read in one task before the page gets its turn (a frame's time). */
const listSliceMs = 16;
/** Chapters read between looks at the clock. */
const chaptersPerLook = 256;

interface ChapterAhead {
  articleId: number;
  stored: Promise<Article | null>;
  /** The service's answer, or null when the store has the text or it was not asked early. */
  fetched: Promise<unknown> | null;
  /** The catalogue is in, not yet turned into chapters; true when the chapter was asked of the service then. */
  listArrived(list: readonly unknown[]): boolean;
}

function hasChapterId(item: unknown): boolean {
  return isJsonMap(item) && Boolean(intValue(item.id));
}

/** Whether the stored list is stale: the novel's content changed since the list was taken. */
function catalogueRefreshDue(novelId: number, json: JsonMap): boolean {
  const storedDate = globals.preferences?.getString(`novel_updated_at_${novelId}`) ?? null;
  const contentDate = typeof json.iso_content_updated_at === 'string' ? json.iso_content_updated_at : null;
  return storedDate !== null && storedDate !== contentDate;
}

function storedListServes(novel: Novel, stored: StoredCatalogue, forceRefresh: boolean): boolean {
  return stored.count === novel.articleCount && !forceRefresh;
}

function requestCatalogue(novel: Novel): Promise<unknown> {
  return Request.get(`/v1/novels/${encodeURIComponent(novel.id ?? 0)}/catalog`, {
    start: 0,
    limit: novel.articleCount,
  });
}

function askCatalogue(novel: Novel): CatalogueAhead {
  const answer = requestCatalogue(novel);
  // Taken over by the opening only when it asks the same; left unused, it fails unheard.
  answer.catch(() => undefined);
  return { limit: novel.articleCount, answer, chapterAsked: false };
}

/** The catalogue asked for the novel the store holds, unless the stored list serves it. */
function catalogueAheadOfStored(novelId: number, stored: StoredOpening): CatalogueAhead | null {
  const json = stored.novel();
  if (!json) return null;
  const novel = Novel.fromJson(json);
  if (novel.id !== novelId || storedListServes(novel, stored.catalogue, catalogueRefreshDue(novelId, json)))
    return null;
  return askCatalogue(novel);
}

/** A catalogue entry with a price; an entry that tells none counts as free. */
function isPriced(item: unknown): boolean {
  return isJsonMap(item) && typeof item.welth === 'number' && item.welth > 0;
}

/**
 * The opening chapter's text, when its id is known without the list: read from the store at
 * once, and asked of the service as soon as the store has none, beside the catalogue's request;
 * an answer the opening does not land on is dropped unread. The service is asked only for the
 * request the opening would make anyway: with "consume_confirm" (it cannot buy). Where a rewarded
 * video may be due, whether the chapter waits for it is told by the whole list: it is asked once
 * the catalogue is in and lists it, while the list is turned into chapters.
 */
function chapterAhead(
  novel: Novel,
  stored: StoredOpening,
  options: Pick<FetchDataOptions, 'articleIdx' | 'targetArticleId'>,
): ChapterAhead | null {
  const { articleIdx = null, targetArticleId = null } = options;
  if (articleIdx !== null && articleIdx > 0) return null;
  let articleId = targetArticleId || stored.readLog?.articleId || null;
  if (!articleId && !UserManager.instance.user) articleId = novel.firstArticleId;
  if (!articleId) return null;
  const id = articleId;
  const text =
    stored.articleId === id ? Promise.resolve().then(() => stored.article()) : ReaderDatabase.instance.loadArticle(id);
  let storeHasNone = false;
  text.then(
    (article) => (storeHasNone = article === null),
    () => undefined,
  );
  const params = chapterReadParams(novel, false);
  const unlockVideo = AppDynamicConfig.instance.adConfig.freeNovelUnlockVideo?.find((ad) => ad !== null) ?? null;
  const videoMayShow = ADManager.shouldAdShow(unlockVideo);
  const ask = () => Request.get(`/v1/read/${encodeURIComponent(id)}`, params);
  const askUnlessStored = () =>
    text.then(
      (article) => (article ? null : ask()),
      () => null,
    );
  // Used only when the opening lands on this chapter; an answer left unused fails unheard.
  const prepare = (fetched: Promise<unknown>) => fetched.then(prepareGlyphsInTask).catch(() => undefined);
  const ahead: ChapterAhead = {
    articleId: id,
    stored: text,
    fetched: params.consume_confirm === 1 && !videoMayShow ? askUnlessStored() : null,
    listArrived: (list) => {
      if (params.consume_confirm !== 1 || ahead.fetched || !list.some((item) => isJsonMap(item) && item.id === id))
        return false;
      if (novel.isTimeLimitedFreeCurrentTime || !list.some(isPriced)) return false;
      // Asked at once when the store has answered already, before the list is turned into chapters.
      const askNow = storeHasNone;
      ahead.fetched = askNow ? ask() : askUnlessStored();
      void prepare(ahead.fetched);
      return askNow;
    },
  };
  if (ahead.fetched) void prepare(ahead.fetched);
  return ahead;
}

/**
 * The new glyphs of a chapter the service has just sent are measured while the reader is set up,
 * as a stored chapter's are, and not only once the opening reaches its text.
 */
function prepareGlyphsInTask(answer: unknown): void {
  if (!isJsonMap(answer) || typeof answer.title !== 'string' || typeof answer.content !== 'string') return;
  const { title, content } = answer;
  // In a task of its own: the answer's own task may go on to cut and draw the page.
  setTimeout(() => ReaderPageAgent.prepareGlyphs(title, Article.contentValue(content)).catch(() => undefined), 0);
}

/** Opening a novel in the reader: the novel, its catalogue, the reading position and the first chapter. */
export class ReaderNovelOpener {
  constructor(private readonly _model: ReaderModel) {}

  /**
   * Starts the store's reads of an opening: they need nothing of the service or the screen, so they
   * can start before the reader shows and run while the screen is set up and the novel is asked for.
   */
  static readOpening(options: Pick<FetchDataOptions, 'novelId' | 'targetArticleId'>): Promise<StoredOpening> {
    const opening = ReaderDatabase.instance.loadOpening(options.novelId, options.targetArticleId || null);
    // Awaited by fetchData, which reports a failure; a page closed before that never asks.
    opening.catch(() => undefined);
    // The stored chapter's new glyphs are measured while the screen is set up and the novel is asked for.
    void opening
      .then((stored) => {
        const article = stored.article();
        return article && ReaderPageAgent.prepareGlyphs(article.title, article.content);
      })
      .catch(() => undefined);
    return opening;
  }

  /**
   * Asks for the catalogue, when the stored one will not serve, as soon as the novel and the
   * store have answered, and for the opening chapter as soon as the list names it: the page's
   * set-up then no longer sits between the answers. Answers null when that cannot be decided;
   * the requests' own failures are left to `fetchData`, which takes them over.
   */
  static requestAhead(
    options: Pick<FetchDataOptions, 'novelId' | 'articleIdx' | 'targetArticleId'>,
    novelJson: Promise<JsonMap>,
    opening: Promise<StoredOpening>,
  ): Promise<EarlyRequests | null> {
    // A novel stored a moment ago (the detail page stores the one it shows) tells the catalogue's
    // size before the service's answer does: the catalogue leaves beside the novel's request.
    const fromStore = opening.then((stored) => catalogueAheadOfStored(options.novelId, stored)).catch(() => null);
    return Promise.all([novelJson, opening, fromStore]).then(
      ([json, stored, storedAhead]) => {
        const novel = Novel.fromJson(json);
        const chapter = chapterAhead(novel, stored, options);
        let catalogue: CatalogueAhead | null = null;
        if (!storedListServes(novel, stored.catalogue, catalogueRefreshDue(options.novelId, json))) {
          // The early request stands only where it asked what the service's novel asks for.
          const ahead = storedAhead?.limit === novel.articleCount ? storedAhead : askCatalogue(novel);
          ahead.answer
            .then((data) => (ahead.chapterAsked = Array.isArray(data) && (chapter?.listArrived(data) ?? false)))
            .catch(() => undefined);
          catalogue = ahead;
        }
        return { userId: stored.userId, catalogue, chapter };
      },
      () => null,
    );
  }

  /** Opens a novel at its chapter; completes when the first chapter shows or the failure was handled. */
  async fetchData(options: FetchDataOptions): Promise<void> {
    const m = this._model;
    const { novelId, aliasId = null, isFavorite = null, isUpdateNotify = null, articleIdx = null } = options;
    // Writes wait until the first page is painted; nothing of this opening reads them before.
    const writes = options.writes ?? ReaderStoreWrites.instance.holdUntilPainted();
    try {
      const opening = options.opening ?? ReaderNovelOpener.readOpening(options);
      if (m.statusViewType !== ReaderStatusViewType.loading) {
        m.statusViewType = ReaderStatusViewType.loading;
        m.reload();
      }
      void globals.preferences?.setInt('latestNovelId', novelId);

      rlog.info('fetchData 开始获取小说信息', { novelId });
      const json = await (options.novelJson ?? ReaderNovelOpener.requestNovel(novelId, aliasId));
      const novel = Novel.fromJson(json);
      novel.aliasId = aliasId;
      m.novel = novel;

      if (isFavorite === null) {
        runInBackground('favourite status', m.fetchFavoriteStatus());
      } else {
        novel.isFavorite = isFavorite;
        m.isUpdateNotifyEnabled = isUpdateNotify ?? true;
      }
      runInBackground('coupons', m.fetchWealthAndCoupon());
      runInBackground('recommended product', m.fetchRechargeProduct());
      runInBackground('floating entrance', m.fetchFloatingInfo());

      rlog.info('fetchData 开始获取章节信息', { novelId });
      const dateKey = `novel_updated_at_${novelId}`;
      const contentDate = typeof json.iso_content_updated_at === 'string' ? json.iso_content_updated_at : null;
      const refresh = catalogueRefreshDue(novelId, json);
      let stored = await opening;
      // Read ahead for a user who has signed in or out since: that user's rows are not these.
      if (stored.userId !== (UserManager.instance.user?.id ?? 0)) stored = await ReaderNovelOpener.readOpening(options);
      const asked = await options.early;
      const early = asked?.userId === stored.userId ? asked : null;
      const ahead = early ? early.chapter : chapterAhead(novel, stored, options);
      const { chapters, fromService } = await this._loadChapterList(
        novel,
        refresh,
        stored.catalogue,
        ahead?.listArrived,
        early?.catalogue,
      );
      m.chapters = chapters;
      // A list taken from the device after a failed request is not the one the date describes:
      // keeping the old date makes the next open ask again.
      if (fromService) void globals.preferences?.setString(dateKey, contentDate);

      if (chapters.length === 0) {
        Toast.showError('There is no chapter');
        m.onBack();
        return;
      }
      if (!chapters.some((c) => c.id)) {
        // Not one entry can be opened: a failed load the reader's retry can ask for again, not a
        // loading view that never ends.
        rlog.warn('fetchData 章节目录没有可用的章节', { novelId, count: chapters.length });
        m.chapters = [];
        m.statusViewType = ReaderStatusViewType.error;
        m.reload();
        return;
      }
      novel.isFree = !chapters.some((c) => (c.welth ?? 0) > 0);

      let target: number | null =
        articleIdx !== null && articleIdx > 0 && chapters.length > articleIdx - 1
          ? chapters[articleIdx - 1].id
          : (options.targetArticleId ?? null);
      const readLog = stored.readLog;
      if (target) {
        if (readLog && readLog.articleId === target) m.pageIndex = readLog.pageIndex ?? 0;
      } else if (readLog) {
        rlog.info('fetchData 使用本地阅读记录', { articleId: readLog.articleId, page: readLog.pageIndex });
        target = readLog.articleId;
        m.pageIndex = readLog.pageIndex ?? 0;
      } else {
        rlog.info('fetchData 没有本地阅读记录，通过API获取阅读记录');
        if (UserManager.instance.user) target = await this._cloudReadPosition(novelId);
      }
      if (!target) {
        rlog.info('fetchData 没有云端阅读记录，从第一章开始阅读');
        target = novel.firstArticleId;
      }
      if (!m.getChapter(target)) {
        rlog.info('fetchData 没有找到对应的articleId，从第一章开始阅读', { articleId: target });
        target = chapters[0].id;
      }
      const isStartView = !readLog && target === chapters[0].id;
      let storedArticle: Promise<Article | null> | undefined;
      let fetchedArticle: Promise<unknown> | undefined;
      if (ahead?.articleId === target) {
        storedArticle = ahead.stored;
        fetchedArticle = ahead.fetched ?? undefined;
      } else if (stored.articleId === target) {
        storedArticle = Promise.resolve().then(() => stored.article());
        // A broken row fails the chapter's load, which reports it; left unread, it must not count as unhandled.
        storedArticle.catch(() => undefined);
      }
      await m.resetContent(target, PageJumpType.stay, {
        isStartView,
        storedArticle,
        fetchedArticle,
        onShown: writes.shown,
      });
    } catch (e) {
      Toast.showError(e);
      m._reportException(String(e), e instanceof Error ? e.stack : undefined);
      m.onBack();
    } finally {
      writes.shown();
    }
  }

  /** The service's reading position is a side answer: without a readable one the reader starts at the first chapter. */
  private async _cloudReadPosition(novelId: number): Promise<number | null> {
    try {
      const answer = await Request.get(`/v1/novels/${encodeURIComponent(novelId)}/readlog`);
      return isJsonMap(answer) ? intValue(answer.article_id) : null;
    } catch (e) {
      rlog.warn('fetchData 云端阅读记录不可用', { error: e instanceof Error ? e.name : 'unknown' });
      return null;
    }
  }

  /** The novel's map from the service, else the copy on the device. */
  static async requestNovel(novelId: number, aliasId: number | null): Promise<JsonMap> {
    try {
      const data = await Request.get(`/v1/novels/${encodeURIComponent(novelId)}`, { alias_id: aliasId });
      if (!isJsonMap(data)) throw new JsonFormatError('data', 'an object');
      ReaderStoreWrites.instance.write({ kind: 'novel', novelId, json: data });
      return data;
    } catch (e) {
      const stored = await ReaderDatabase.instance.loadNovel(novelId);
      if (stored) return stored;
      throw e;
    }
  }

  /** The catalogue: the stored list while complete and current, else the service's, else the stored one. */
  async fetchChapters(forceRefresh: boolean): Promise<Chapter[]> {
    const novel = this._model.novel;
    if (!novel) return [];
    const stored = await ReaderDatabase.instance.loadCatalogue(novel.id ?? 0);
    return (await this._loadChapterList(novel, forceRefresh, stored)).chapters;
  }

  private async _loadChapterList(
    novel: Novel,
    forceRefresh: boolean,
    stored: StoredCatalogue,
    listArrived?: (list: readonly unknown[]) => boolean,
    early?: CatalogueAhead | null,
  ): Promise<{ chapters: Chapter[]; fromService: boolean }> {
    const db = ReaderDatabase.instance;
    const novelId = novel.id ?? 0;
    let list: unknown[] | null;
    let fromService = false;
    let asked = false;
    if (storedListServes(novel, stored, forceRefresh)) {
      list = await stored.list();
    } else {
      try {
        const takeEarly = early?.limit === novel.articleCount;
        const data = await (takeEarly ? early.answer : requestCatalogue(novel));
        asked = takeEarly && early.chapterAsked;
        if (!Array.isArray(data)) throw new JsonFormatError('data', 'a list');
        list = data;
        fromService = true;
        if (data.length > 0 && !data.some(hasChapterId)) {
          // Not kept, so it cannot stand in for the service at the next opening; a stored list
          // that can be read serves instead.
          const kept = await db.loadChapter(novelId);
          if (kept?.some(hasChapterId)) return this._chaptersOf(kept, listArrived, false);
        } else {
          ReaderStoreWrites.instance.write({ kind: 'chapters', novelId, list: data });
        }
      } catch (e) {
        list = await db.loadChapter(novelId);
        if (!list || list.length === 0) throw e;
      }
    }
    return this._chaptersOf(list ?? [], listArrived, fromService, asked);
  }

  private async _chaptersOf(
    items: unknown[],
    listArrived: ((list: readonly unknown[]) => boolean) | undefined,
    fromService: boolean,
    askedBefore = false,
  ): Promise<{ chapters: Chapter[]; fromService: boolean }> {
    const asked = (listArrived?.(items) ?? false) || askedBefore;
    // The request leaves in the next microtasks: before a long list is read, not after it.
    if (asked && items.length > chaptersPerLook) await new Promise((resolve) => setTimeout(resolve, 0));
    const chapters: Chapter[] = [];
    let sliceEnd = performance.now() + listSliceMs;
    for (let i = 0; i < items.length; i++) {
      // A long catalogue is read in slices, each in its own task: tens of thousands of chapters at
      // once hold the page up past a frame.
      if (i > 0 && i % chaptersPerLook === 0 && performance.now() > sliceEnd) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        sliceEnd = performance.now() + listSliceMs;
      }
      const item = items[i];
      if (!isJsonMap(item)) throw new JsonFormatError(`catalog[${i}]`, 'an object');
      const chapter = Chapter.fromJson(item);
      // The bought marks come from their own request; the catalogue's may be stale.
      chapter.isConsumed = false;
      chapters.push(chapter);
    }
    return { chapters, fromService };
  }
}
