import { log } from '../../platform/log';
import { globals } from '../app/global';
import type { BuildContext } from '../app/navigation/navigator_view';
import { ErrorCode } from '../app/request/error_code';
import { HttpError } from '../app/request/http_error';
import { Request, type RequestParams } from '../app/request/request';
import { AppDynamicConfig } from '../manager/app_dynamic_config';
import { UserManager } from '../manager/user_manager';
import { Article } from '../model/article';
import { JsonFormatError, isJsonMap } from '../model/json_reader';
import { LocalReadLog } from '../model/local_read_log';
import type { Novel } from '../model/novel';
import { ADManager } from '../region/ad_manager';
import { showAlertView } from '../widgets/dialog';
import { Toast } from '../widgets/toast';

import { ReaderConfig } from './reader_config';
import { ReaderDatabase } from './reader_database';
import { PageJumpType, ReaderStatusViewType } from './reader_enums';
import type { ReaderModel } from './reader_model';
import { ReaderStoreWrites } from './reader_store_writes';
import { runInBackground } from './run_in_background';
import { ReaderPageAgent } from './utility/reader_page_agent';
import { CustomerServiceHelper } from '../region/customer_service_helper';

const rlog = log.context('ReaderProvider');

/** Waits for a page-turn slide to end before the chapter changes. */
export const resetContentDelayMs = 300;

export const superVipRemovedAlert =
  '本书已被移出大会员专区，不再支持免费阅读，您可以继续付费阅读本章节，或选择其他大会员专区的小说进行阅读。';
export const superVipExpiredAlert = '该章节为大会员特权缓存，续订大会员后即可免费离线阅读该章节。';
export const timeLimitedRemovedAlert =
  '本书已被移出限免专区，不再支持免费阅读，您可以继续付费阅读本章节，或选择其他限免专区的小说进行阅读。';
export const userLockedToast = '刷新太快啦，休息一下吧';
export const notSuperVipNovelToast = '小说不在大会员书库中';
export const chapterFailureToast = '章节加载失败，请稍后重试';

/** The expiry date of the membership whose stored-chapter notice was shown last. */
const superVipExpiredDateKey = 'super_vip_expired_date';

export interface ResetContentOptions {
  /** Lets a page-turn slide end first. */
  delay?: boolean;
  /** Buys the chapter (the purchase page's buttons). */
  forceUnlock?: boolean;
  /** The rewarded video was watched: fetch without asking for another. */
  forceUnlockByAd?: boolean;
  /** Stay on the novel's start page in front of the chapter. */
  isStartView?: boolean;
  /** The chapter's stored text, when the caller has already read it from the store. */
  storedArticle?: Promise<Article | null>;
  /**
   * The service's answer for the chapter, when the caller asked for it early with the same query;
   * null when the store has the text.
   */
  fetchedArticle?: Promise<unknown>;
  /** Called once the chapter (or the view that stands for it) is about to be drawn. */
  onShown?: () => void;
  /**
   * With `PageJumpType.stay` on the chapter already shown: the offset in the stored text to stay
   * at, for a new cut whose pages may not line up with the old ones (another script).
   */
  anchorOffset?: number;
}

/** The service's answers for a chapter that is not free to read now; the reader shows a view for each. */
const chapterRefusals: readonly number[] = [
  ErrorCode.notEnoughMoney,
  ErrorCode.needMoney,
  ErrorCode.novelIsNotFreeForSuperVip,
  ErrorCode.needWatchRewardVideo,
];

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Moves the reader to a chapter: takes its text from the device's store when the super-VIP and
 * time-limited rules allow it, else from the service, turns the service's refusals into the
 * reader's status, cuts the text into pages and fetches the next chapter ahead.
 */
/** The query of the chapter text request for `novel` under the current settings. */
export function chapterReadParams(novel: Novel | null, forceUnlock: boolean): RequestParams {
  const config = ReaderConfig.instance;
  const params: RequestParams = {};
  if (!config.isAutoBuyNextChapter && !forceUnlock) params.consume_confirm = 1;
  if (config.isUseCoupon) params.buy_with = 1;
  if (novel?.isSuperVipFreeForCurrentUser) params.read_mode = 'super_vip';
  return params;
}

export class ReaderChapterLoader {
  /** Chapter requests under way, by chapter and query: a second tap must not buy the chapter twice. */
  private readonly _reads = new Map<string, Promise<unknown>>();

  constructor(private readonly _model: ReaderModel) {}

  async resetContent(
    articleId: number | null | undefined,
    jumpType: PageJumpType,
    options: ResetContentOptions = {},
  ): Promise<void> {
    const m = this._model;
    const {
      delay = false,
      forceUnlock = false,
      forceUnlockByAd = false,
      isStartView = false,
      storedArticle,
      fetchedArticle,
      onShown,
      anchorOffset,
    } = options;
    if (!articleId) {
      rlog.info('resetContent articlId为空', { articleId });
      return;
    }
    if (m.statusViewType === ReaderStatusViewType.loading && m.currentArticle) {
      rlog.info('resetContent 重复加载', { articleId });
      return;
    }
    rlog.info('resetContent article', { articleId, jumpType, forceUnlock, delay, isStartView });
    if (delay) await wait(resetContentDelayMs);

    const isSameChapter = m.currentArticle?.id === articleId;
    if (m.currentArticle && isSameChapter) {
      rlog.info('resetContent 文章已存在内存中', { articleId });
      // The list reports a scroll only at its next frame; the jump below would otherwise take the
      // reader back to the page shown before it.
      if (jumpType === PageJumpType.stay && m.scrollController) m.onScroll();
      this.divideContentToPages(m.currentArticle);
      // The next chapter's first page shows at the end of this one: cut it for the same layout.
      if (m.nextArticle) this.divideContentToPages(m.nextArticle);
      if (anchorOffset !== undefined && jumpType === PageJumpType.stay) {
        const pages = m.currentArticle.pages ?? [];
        const at = pages.findIndex((p) => anchorOffset < p.pageOffsetEnd);
        if (at >= 0) m.pageIndex = at;
      }
    } else {
      rlog.info('resetContent 开始获取文章', { articleId });
      m.statusViewType = ReaderStatusViewType.loading;
      // Asked of the store before the position is written: statements run one at a time, a write
      // takes several times as long as this read, and the page waits for the read alone.
      const stored = storedArticle ?? ReaderDatabase.instance.loadArticle(articleId);
      if (m.currentArticleId !== articleId) {
        m.currentArticleId = articleId;
        this.updateReadLog(articleId, m.currentArticleIndex, jumpType === PageJumpType.stay ? m.pageIndex : 0);
      }
      // A failing store read is reported by the load below, without the loading view first.
      const isStored = await stored.then(
        (article) => article !== null,
        () => true,
      );
      if (!isStored) {
        m.isLoadingViewHeld = false;
        m.reload();
      }
      m.nextArticle = null;

      const article = await this.loadArticle(articleId, forceUnlock, forceUnlockByAd, false, stored, fetchedArticle);
      m.currentArticle = article;
      rlog.info('resetContent: fetchArticle 结束', { articleId, title: article?.title ?? null });
      if (!article) {
        // The load's error handling has set the status meanwhile.
        if ((m.statusViewType as ReaderStatusViewType) === ReaderStatusViewType.noError) {
          rlog.info('resetContent: 章节获取失败 显示预览章节', { articleId });
          m.pageController?.jumpToPage(1);
          m.scrollController?.jumpTo(m.contentHeight);
        } else {
          rlog.info('resetContent: 章节获取失败 显示错误页', { articleId });
        }
        m.reload();
        onShown?.();
        return;
      }
      runInBackground('paragraph comments', m.fetchParagraphComments(article));
      rlog.info('resetContent: 章节获取成功', { articleId, title: article.title });
    }

    const pageCount = m.currentArticle?.pages?.length ?? 0;
    const last = Math.max(pageCount - 1, 0);
    if (jumpType === PageJumpType.firstPage) m.pageIndex = 0;
    else if (jumpType === PageJumpType.lastPage) m.pageIndex = last;
    else if (m.pageIndex > last) {
      rlog.info('resetContent: pageIndex越界，修改到最后一页', { pageIndex: last });
      m.pageIndex = last;
    } else if (!isSameChapter) {
      // The row written when the chapter was opened could not carry its text yet.
      m.saveReadPosition();
    }

    if (!isStartView) {
      if (m.pageController) {
        m.isPageChangeLocked = true;
        m.pageController.jumpToPage(m.pageIndex + 1);
        m.isPageChangeLocked = false;
      }
      if (m.scrollController) {
        m.isPageChangeLocked = true;
        m.scrollController.jumpTo((m.pageIndex + 1) * m.contentHeight);
        m.isPageChangeLocked = false;
      }
    }
    m.statusViewType = ReaderStatusViewType.noError;
    m.reload();
    onShown?.();
    if (jumpType !== PageJumpType.stay) m.speakContent();

    const next = m.nextChapter;
    if (!m.nextArticle && next?.id) {
      const article = await this.loadArticle(next.id, false, false, true);
      if (article && m.nextChapter === next) {
        m.nextArticle = article;
        m.reload();
      }
    }
  }

  /**
   * The chapter's text with its pages, or null when it cannot be shown now (see the status).
   * `stored` is the chapter's stored text when the caller has already asked the store for it.
   */
  async loadArticle(
    articleId: number,
    forceUnlock: boolean,
    forceUnlockByAd: boolean,
    silent: boolean,
    stored?: Promise<Article | null>,
    fetched?: Promise<unknown>,
  ): Promise<Article | null> {
    const m = this._model;
    const chapter = m.getChapter(articleId);
    const novel = m.novel;
    if (!chapter || !novel) {
      rlog.info('loadArticle 未找到章节信息，清除本地章节信息和阅读记录', { articleId });
      m.statusViewType = ReaderStatusViewType.loading;
      m.chapters = [];
      if (novel?.id !== null && novel?.id !== undefined) {
        const db = ReaderDatabase.instance;
        const novelId = novel.id;
        const writes = ReaderStoreWrites.instance;
        await writes.now(() => db.deleteChapters(novelId));
        runInBackground(
          'dropping the stale position',
          writes.now(() => db.deleteReadLog(novelId)),
        );
        void m.fetchData({
          novelId: novel.id,
          aliasId: novel.aliasId,
          isFavorite: novel.isFavorite,
          targetArticleId: articleId,
        });
      }
      return null;
    }
    try {
      const article = await this._fetchArticle(articleId, forceUnlock, forceUnlockByAd, stored, fetched);
      chapter.isDownloaded = true;
      chapter.isSuperVipFree = article.isSuperVipFree;
      chapter.isTimeLimitedFree = article.isTimeLimitedFree;
      await ReaderPageAgent.prepareGlyphs(article.title, article.content);
      rlog.info('fetchArticle 开始分割页面');
      this.divideContentToPages(article);
      rlog.info('fetchArticle 结束分割页面');
      return article;
    } catch (e) {
      if (e instanceof HttpError) {
        if (!silent) this._applyServiceError(e, articleId, this.isPurchase(forceUnlock));
        return null;
      }
      // A malformed answer or a local failure: the app's own words, and a retry instead of a
      // loading view that never ends.
      Toast.show(chapterFailureToast);
      m._reportException(String(e), e instanceof Error ? e.stack : undefined);
      if (!silent) m.statusViewType = ReaderStatusViewType.error;
      return null;
    }
  }

  /** The query of the chapter text request; without "consume_confirm" the request buys the chapter. */
  readParams(forceUnlock: boolean): RequestParams {
    return chapterReadParams(this._model.novel, forceUnlock);
  }

  private async _fetchArticle(
    articleId: number,
    forceUnlock: boolean,
    forceUnlockByAd: boolean,
    stored?: Promise<Article | null>,
    fetched?: Promise<unknown>,
  ): Promise<Article> {
    const cached = await this.loadCacheArticle(articleId, stored);
    if (cached) return cached;
    rlog.info('[ReaderProvider] 未找到本地缓存');
    if (this.shouldLockFreeNovel && !forceUnlockByAd) {
      throw new HttpError({ code: ErrorCode.needWatchRewardVideo });
    }
    rlog.info('[ReaderProvider] 未找到本地缓存，开始请求网络', { articleId });
    // An early answer stands only for the same query: never for a purchase.
    const early = fetched && !forceUnlock ? await fetched : null;
    const data = early ?? (await this._readOnce(articleId, this.readParams(forceUnlock)));
    if (!isJsonMap(data)) throw new JsonFormatError('data', 'an object');
    // Read before storing: an answer that is no chapter must not stay on the device.
    const article = Article.fromJson(data);
    const novel = this._model.novel;
    const isSuperVipFree = novel?.isSuperVipFreeForCurrentUser ?? false;
    const isTimeLimitedFree = novel?.isTimeLimitedFree ?? false;
    ReaderStoreWrites.instance.write({
      kind: 'article',
      articleId,
      novelId: novel?.id ?? 0,
      userId: UserManager.instance.user?.id ?? 0,
      json: data,
      flags: { isSuperVipFree, isTimeLimitedFree },
    });
    article.isSuperVipFree = isSuperVipFree;
    article.isTimeLimitedFree = isTimeLimitedFree;
    return article;
  }

  /** The chapter request; the same request while one is under way shares its answer. */
  private _readOnce(articleId: number, params: RequestParams): Promise<unknown> {
    const key = `${articleId}?${JSON.stringify(params)}`;
    const running = this._reads.get(key);
    if (running) return running;
    const read = Request.start(`/v1/read/${encodeURIComponent(articleId)}`, {
      params,
      expectedCodes: chapterRefusals,
    }).finally(() => this._reads.delete(key));
    this._reads.set(key, read);
    return read;
  }

  /** The stored chapter when the store's rules still allow it, else null (the service decides). */
  async loadCacheArticle(articleId: number, stored?: Promise<Article | null>): Promise<Article | null> {
    const db = ReaderDatabase.instance;
    const article = await (stored ?? db.loadArticle(articleId));
    const novel = this._model.novel;
    if (!article || !novel || novel.id === null) return article;
    const user = UserManager.instance.user;

    if (article.isSuperVipFree && user) {
      if (!novel.isSuperVipFree) {
        const novelId = novel.id;
        await ReaderStoreWrites.instance.now(() => db.deleteSuperVipArticles(novelId));
        this._remarkChapters();
        this._alert(superVipRemovedAlert);
        return null;
      }
      if (!user.isSuperVip && user.superVip) {
        // Kept in the store: the chapter reads offline again after a renewal.
        const expiry = user.superVip.isoExpiredAt ?? '';
        if (globals.preferences?.getString(superVipExpiredDateKey) === expiry) return null;
        void globals.preferences?.setString(superVipExpiredDateKey, expiry);
        this._alert(superVipExpiredAlert);
        return null;
      }
    }
    if (article.isTimeLimitedFree && !(novel.isTimeLimitedFree && novel.isTimeLimitedFreeCurrentTime)) {
      const novelId = novel.id;
      await ReaderStoreWrites.instance.now(() => db.deleteTimeLimitedArticles(novelId));
      this._remarkChapters();
      this._alert(timeLimitedRemovedAlert);
      return null;
    }
    rlog.info('[ReaderProvider] 已有本地缓存', { articleId });
    return article;
  }

  /** A free (or free-for-now) novel whose unlock-video placement may show: unstored chapters need a video. */
  get shouldLockFreeNovel(): boolean {
    const novel = this._model.novel;
    if (!novel || !(novel.isFree || novel.isTimeLimitedFreeCurrentTime)) return false;
    const first = AppDynamicConfig.instance.adConfig.freeNovelUnlockVideo?.find((ad) => ad !== null) ?? null;
    return ADManager.shouldAdShow(first);
  }

  divideContentToPages(article: Article): void {
    const m = this._model;
    article.pages = ReaderPageAgent.getTextLayouts(article.title, article.content, m.contentWidth, m.contentHeight, {
      article,
      articleTailAdAllowed: ADManager.shouldAdShow(AppDynamicConfig.instance.adConfig.articleTail),
    });
  }

  /**
   * Reports the opened chapter and writes it as the position. Its text is not loaded yet, so the row
   * carries no summary; the page setter (or the load's end) writes the chapter's own page and text.
   */
  updateReadLog(articleId: number, articleIndex: number, pageIndex: number): void {
    const novel = this._model.novel;
    if (UserManager.instance.user) {
      rlog.info('上报阅读记录');
      Request.post('/v1/my/readlogs', { article_id: articleId, alias_id: novel?.aliasId ?? null }).then(
        () => rlog.info('阅读记录 上报成功'),
        (e: unknown) =>
          rlog.warn('reporting the reading position failed', { error: e instanceof Error ? e.name : String(e) }),
      );
    }
    rlog.info('更新本地阅读记录', { pageIndex });
    const readLog = new LocalReadLog(novel?.id ?? null, novel?.aliasId ?? null, articleId, articleIndex, pageIndex, '');
    ReaderStoreWrites.instance.write({ kind: 'readLog', userId: UserManager.instance.user?.id ?? 0, readLog });
    // The chat then shows this position instead of the service's older record.
    void CustomerServiceHelper.shared.setLatestReadLog();
  }

  /** A chapter request without the purchase confirmation buys the chapter. */
  isPurchase(forceUnlock: boolean): boolean {
    return !('consume_confirm' in this.readParams(forceUnlock));
  }

  private _applyServiceError(e: HttpError, articleId: number, isPurchase: boolean): void {
    const m = this._model;
    if (m.isAutoFlip) m.stopAutoFlip();
    if (m.isSpeaking) m.stopSpeaking();
    switch (e.code) {
      case ErrorCode.userLocked:
        rlog.info('fetchArticle 用户已锁定', { articleId });
        Toast.show(userLockedToast);
        m.statusViewType = ReaderStatusViewType.error;
        break;
      case ErrorCode.notEnoughMoney:
        rlog.info('fetchArticle 余额不足', { articleId });
        // A purchase that came back unpaid must say why; the page alone looks as if nothing happened.
        if (isPurchase) Toast.showError(e);
        m.statusViewType = ReaderStatusViewType.noError;
        runInBackground('coupons', m.fetchWealthAndCoupon({ shouldReload: true }));
        break;
      case ErrorCode.needMoney:
        rlog.info('fetchArticle 付费章节，需要购买', { articleId });
        if (isPurchase) Toast.showError(e);
        m.statusViewType = ReaderStatusViewType.noError;
        break;
      case ErrorCode.remove:
        rlog.info('fetchArticle 小说已下架');
        m.isPageChangeLocked = true;
        m.onNovelRemoved();
        break;
      case ErrorCode.userNotLogin:
        m.statusViewType = ReaderStatusViewType.needLogin;
        break;
      case ErrorCode.novelIsNotFreeForSuperVip:
        rlog.info('fetchArticle 小说不在大会员书库中');
        if (m.novel) m.novel.isSuperVipFree = false;
        Toast.show(notSuperVipNovelToast);
        // Its retry asks again without the super-VIP mode, and the service decides.
        m.statusViewType = ReaderStatusViewType.error;
        break;
      case ErrorCode.needWatchRewardVideo:
        rlog.info('fetchArticle 免费小说，需要观看激励视频解锁', { articleId });
        m.statusViewType = ReaderStatusViewType.noError;
        break;
      default:
        Toast.showError(e);
        m._reportException(String(e), e.stack);
        m.statusViewType = ReaderStatusViewType.error;
    }
  }

  /** Clears every chapter's stored marks, then marks again what is still stored. */
  private _remarkChapters(): void {
    const m = this._model;
    for (const chapter of m.chapters) {
      chapter.isDownloaded = false;
      chapter.isSuperVipFree = false;
      chapter.isTimeLimitedFree = false;
    }
    if (m.novel) {
      runInBackground(
        'marking stored chapters',
        ReaderDatabase.instance.updateChaptersForDownloadStatus(m.novel, m.chapterMap),
      );
    }
  }

  /** Not waited for: the chapter goes on to the service while the notice shows. */
  private _alert(message: string): void {
    const context = this._model.context ?? (globals.appContext as BuildContext | null);
    if (!context) {
      rlog.warn('no context for a reader notice');
      return;
    }
    void showAlertView(context, { message, confirmTitle: '确定' });
  }
}
