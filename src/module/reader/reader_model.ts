import { log } from '../../platform/log';
import { ArticleUpdateEvent, DownloadSuccessEvent } from '../app/events';
import { eventBus } from '../app/global';
import type { BuildContext } from '../app/navigation/navigator_view';
import { Request, type RequestParams } from '../app/request/request';
import { AppDynamicConfig } from '../manager/app_dynamic_config';
import { UserManager } from '../manager/user_manager';
import type { Article } from '../model/article';
import { Chapter } from '../model/chapter';
import { FloatingInfo } from '../model/floating_info';
import { type JsonMap, JsonFormatError, isJsonMap } from '../model/json_reader';
import { LocalReadLog } from '../model/local_read_log';
import { Novel } from '../model/novel';
import { RechargeProduct } from '../model/recharge_product';
import { ADManager } from '../region/ad_manager';
import { CrashlyticsManager } from '../region/crashlytics_manager';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { ChangeNotifier } from '../utility/change_notifier';
import { Screen } from '../utility/screen';
import { intValue } from '../utility/tool';

import { FontManager } from './font_manager';
import { ReaderChapterLoader, type ResetContentOptions } from './reader_chapter_loader';
import { ReaderNovelOpener, type EarlyRequests, type FetchDataOptions } from './reader_novel_opener';
import { ReaderConfig, type ReaderFlipType } from './reader_config';
import { ReaderDatabase, type StoredOpening } from './reader_database';
import { PageJumpType, ReaderMenuType, ReaderStatusViewType } from './reader_enums';
import { favoriteNovel } from './reader_favorite';
import { ReaderPagePosition } from './reader_page_position';
import { ReaderPageTurner } from './reader_page_turner';
import { ReaderScreen } from './reader_screen';
import { bookMarker, fetchMarkStatus, getMarkerBeginIndex, getMarkerBeginText } from './reader_bookmarks';
import { ReaderSpeech } from './reader_speech';
import { ReaderStoreWrites } from './reader_store_writes';
import { ReaderTimer } from './reader_timer';
import { ReaderWallet } from './reader_wallet';
import { runInBackground } from './run_in_background';
import { chapterTopAdHeight, frameBandHeight } from './utility/reader_page_agent';
import { CustomerServiceHelper } from '../region/customer_service_helper';

const rlog = log.context('ReaderModel');

/** The window's safe-area insets when the reader opened, logical pixels. */
export interface ReaderEdgeInsets {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

/** The horizontal page view; set by the page while attached. */
export interface ReaderPageController {
  /** Shows item `item` at once: 0 before the first page, page i at i + 1. */
  jumpToPage(item: number): void;
  /** Slides to `item`; completes when it is shown and reported. */
  animateToPage(item: number, durationMs: number): Promise<void>;
  /** The item shown. */
  readonly item: number;
  /** Pixels scrolled from item 0. */
  readonly offset: number;
}

/** The vertical list; set by the page while attached. */
export interface ReaderScrollController {
  jumpTo(offset: number): void;
  /** Pixels scrolled from the top of item 0. */
  readonly offset: number;
}

const noInsets: ReaderEdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/** Left 15 + notch, right 10: what the text box leaves of the window's width. */
const textBoxSideMargins = 25;

/**
 * The model behind an open reader page: the novel, its catalogue, the shown chapter with its pages,
 * the status view and the side data of the purchase views. Views find it with
 * `useScopedModel(ReaderModel)`; the page number lives in `position`, so page turns re-render only
 * what shows it.
 */
export type { FetchDataOptions };

export class ReaderModel extends ChangeNotifier {
  pageController: ReaderPageController | null = null;
  scrollController: ReaderScrollController | null = null;
  windowInsets: ReaderEdgeInsets = noInsets;
  /** Where the reader's alerts show; the page sets it at set-up. */
  context: BuildContext | null = null;
  visibleMenuType = ReaderMenuType.none;
  isAutoFlip = false;
  isAutoFlipPause = false;
  speakParagraphIndex: number | null = null;
  isAppActive = true;
  statusViewType = ReaderStatusViewType.loading;
  /**
   * While the page slides in, a chapter read from the store usually comes before the slide ends:
   * its loading view would only flash. Cleared when the slide ends or the chapter must be fetched.
   */
  isLoadingViewHeld = false;
  flipType: ReaderFlipType;
  isOfflineResourceDownloading = false;
  isSpeaking = false;
  speakingTimerRemaining = 0;
  speakingTimerIndex: number | null = null;
  topSafeHeight = 0;
  leftSafeWidth = 0;
  statusBarHeight = 0;
  novel: Novel | null = null;
  currentArticleId: number | null = null;
  nextArticle: Article | null = null;
  /** Coupons usable only on this novel. */
  specialCoupon = 0;
  /** The floating entrance, when the service offers one. */
  floatingInfo: FloatingInfo | null = null;
  lastJumpReadlog: LocalReadLog | null = null;
  rechargeProduct: RechargeProduct | null = null;
  /** Cancel functions of the event-bus and font subscriptions. */
  subscriptions: (() => void)[] = [];
  isUpdateNotifyEnabled = false;
  readonly messageId: number | null;
  readonly onBack: () => void;
  readonly onHideMenu: () => void;
  readonly onNovelRemoved: () => void;
  /** The teaser of a locked chapter, set by the purchase page and the ad unlock. */
  currentPreviewContent: string | null = null;
  /** While true, page-change reports of the controllers are ignored. */
  isPageChangeLocked = false;
  lastScrollPage = 0;
  isCurrentPageMarked = false;
  currentArticle: Article | null = null;
  readonly position = new ReaderPagePosition();

  private _chapters: Chapter[] = [];
  private _chapterMap = new Map<number, Chapter>();
  private readonly _loader = new ReaderChapterLoader(this);
  private readonly _opener = new ReaderNovelOpener(this);
  private readonly _turner = new ReaderPageTurner(this);
  private readonly _screen = new ReaderScreen(this);
  private readonly _speech = new ReaderSpeech(this);
  private readonly _wallet = new ReaderWallet(this);

  constructor(messageId: number | null, onBack: () => void, onHideMenu: () => void, onNovelRemoved: () => void) {
    super();
    this.messageId = messageId;
    this.onBack = onBack;
    this.onHideMenu = onHideMenu;
    this.onNovelRemoved = onNovelRemoved;
    this.flipType = ReaderConfig.instance.flipType;
    this._speech.setupTTS();
    this.subscriptions.push(eventBus.on(DownloadSuccessEvent, (e) => this._onDownloadSuccess(e)));
    this.subscriptions.push(eventBus.on(ArticleUpdateEvent, (e) => void this._onArticleUpdate(e)));
    // A font that finished registering after the chapter was cut (start-up does not wait for it).
    this.subscriptions.push(
      FontManager.instance.onFontChanged(() => {
        if (this.currentArticle) void this.resetContent(this.currentArticleId, PageJumpType.stay);
      }),
    );
    runInBackground('keeping the screen on', this.keepOn(ReaderConfig.instance.isScreenKeptOn));
    this.interceptVolumeKey(true);
    ReaderTimer.instance.start();
  }

  // The catalogue

  get chapters(): readonly Chapter[] {
    return this._chapters;
  }

  /** Also rebuilds the map and marks the chapters the user has stored (not waited for). */
  set chapters(list: readonly Chapter[]) {
    this._chapters = [...list];
    this._chapterMap = new Map();
    for (const chapter of this._chapters) if (chapter.id !== null) this._chapterMap.set(chapter.id, chapter);
    if (this.novel) {
      runInBackground(
        'marking stored chapters',
        ReaderDatabase.instance.updateChaptersForDownloadStatus(this.novel, this._chapterMap),
      );
    }
  }

  /** The same chapter objects as `chapters`, by id. */
  get chapterMap(): ReadonlyMap<number, Chapter> {
    return this._chapterMap;
  }

  getChapter(articleId: number | null | undefined): Chapter | null {
    if (articleId === null || articleId === undefined) return null;
    return this._chapterMap.get(articleId) ?? null;
  }

  /** 0-based place of the current chapter; −1 for an empty catalogue. */
  get currentArticleIndex(): number {
    const chapter = this.getChapter(this.currentArticleId);
    const index = chapter ? (chapter.idx ?? 1) - 1 : 0;
    return index >= this._chapters.length ? this._chapters.length - 1 : index;
  }

  get previousChapter(): Chapter | null {
    const index = this.currentArticleIndex;
    if (index <= 0) return null;
    return this._chapters[index - 1] ?? null;
  }

  get nextChapter(): Chapter | null {
    const index = this.currentArticleIndex;
    if (index < 0) return null;
    return this._chapters[index + 1] ?? null;
  }

  get isFirstChapter(): boolean {
    return this._chapters.length > 0 && this._chapters[0].id === this.currentArticleId;
  }

  get currentArticleTitle(): string {
    if (this.currentArticle) return this.currentArticle.title;
    return this._chapters[this.currentArticleIndex]?.title ?? '';
  }

  /** The text of the current page; empty without a loaded chapter or without that page. */
  get currentSummary(): string {
    return this.summaryOf(this.currentArticle, this.pageIndex);
  }

  summaryOf(article: Article | null, pageIndex: number): string {
    if (!article?.pages?.[pageIndex]) return '';
    return article.stringAtPageIndex(pageIndex);
  }

  // The page being read

  get pageIndex(): number {
    return this.position.pageIndex;
  }

  /** Also stores the reading position when the shown chapter has that page. */
  set pageIndex(value: number) {
    this.position.pageIndex = value;
    this.saveReadPosition();
  }

  /** Writes the shown chapter's page and text as the novel's position, when that page exists. */
  saveReadPosition(): void {
    const article = this.currentArticle;
    const novel = this.novel;
    const pageIndex = this.pageIndex;
    if (!article || !novel || !article.pages?.[pageIndex]) return;
    const readLog = new LocalReadLog(
      novel.id,
      novel.aliasId,
      article.id,
      (article.idx ?? 1) - 1,
      pageIndex,
      article.stringAtPageIndex(pageIndex),
    );
    ReaderStoreWrites.instance.write({ kind: 'readLog', userId: UserManager.instance.user?.id ?? 0, readLog });
    // The chat then shows this position instead of the service's older record.
    void CustomerServiceHelper.shared.setLatestReadLog();
  }

  /** 50 while the chapter-top banner may show, else 0. */
  get topAdOffset(): number {
    return ADManager.shouldAdShow(AppDynamicConfig.instance.adConfig.chapterTop) ? chapterTopAdHeight : 0;
  }

  /** The height of one page: pagination cuts to it and the vertical list uses it per item. */
  get contentHeight(): number {
    return (
      Screen.height -
      this.topSafeHeight -
      this.topAdOffset -
      frameBandHeight -
      this.windowInsets.bottom -
      frameBandHeight
    );
  }

  /** The width of the text box. */
  get contentWidth(): number {
    return Screen.width - this.leftSafeWidth - textBoxSideMargins;
  }

  // Opening a novel (see ReaderNovelOpener)

  static readOpening(options: Pick<FetchDataOptions, 'novelId' | 'targetArticleId'>): Promise<StoredOpening> {
    return ReaderNovelOpener.readOpening(options);
  }

  /** The catalogue's and the opening chapter's requests, sent once the novel and the store have answered. */
  static requestAhead(
    options: Pick<FetchDataOptions, 'novelId' | 'articleIdx' | 'targetArticleId'>,
    novelJson: Promise<JsonMap>,
    opening: Promise<StoredOpening>,
  ): Promise<EarlyRequests | null> {
    return ReaderNovelOpener.requestAhead(options, novelJson, opening);
  }

  fetchData(options: FetchDataOptions): Promise<void> {
    return this._opener.fetchData(options);
  }

  /** The novel's map from the service, else the device's copy; needs no model, so it can start early. */
  static requestNovel(novelId: number, aliasId: number | null): Promise<JsonMap> {
    return ReaderNovelOpener.requestNovel(novelId, aliasId);
  }

  fetchNovel(novelId: number, aliasId: number | null): Promise<JsonMap> {
    return ReaderNovelOpener.requestNovel(novelId, aliasId);
  }

  fetchChapters(forceRefresh: boolean): Promise<Chapter[]> {
    return this._opener.fetchChapters(forceRefresh);
  }

  // Side fetches: they write only their own fields, and their failures leave them as they were.

  async fetchFavoriteStatus(): Promise<void> {
    const novel = this.novel;
    if (!UserManager.instance.user || !novel) return;
    rlog.info('fetchData 开始获取收藏信息');
    const data = await Request.get(`/v1/novels/${encodeURIComponent(novel.id ?? 0)}/favorite_status`);
    const answer = isJsonMap(data) ? data : {};
    novel.isFavorite = intValue(answer.is_favorited) === 1;
    this.isUpdateNotifyEnabled = intValue(answer.is_update_ring) === 1;
    this.notifyListeners();
  }

  /** No rebuild: the purchase views read the field when they build. */
  async fetchRechargeProduct(): Promise<void> {
    if (!UserManager.instance.user) return;
    const data = await Request.get('/v1/products/recommend');
    if (isJsonMap(data)) this.rechargeProduct = RechargeProduct.fromJson(data);
  }

  async fetchFloatingInfo(): Promise<void> {
    const data = await Request.get('/v1/floating/window', { display_location: 2 });
    if (data === null || (isJsonMap(data) && Object.keys(data).length === 0)) return;
    if (!isJsonMap(data)) throw new JsonFormatError('floating window', 'an object');
    this.floatingInfo = FloatingInfo.fromJson(data);
  }

  async fetchWealthAndCoupon({ shouldReload = false }: { shouldReload?: boolean } = {}): Promise<void> {
    const users = UserManager.instance;
    const novelId = this.novel?.id;
    if (!users.user || novelId === null || novelId === undefined) return;
    rlog.info('fetchCoupon 开始获取书币、书券信息');
    const [coupons] = await Promise.all([users.fetchCoupon(novelId), users.fetchProfile()]);
    this.specialCoupon = coupons ?? 0;
    if (shouldReload) {
      rlog.info('fetchCoupon 获取书币、书券信息完成，刷新页面');
      this.notifyListeners();
    }
  }

  // Chapter changes (see ReaderChapterLoader)

  resetContent(
    articleId: number | null | undefined,
    jumpType: PageJumpType,
    options: ResetContentOptions = {},
  ): Promise<void> {
    return this._loader.resetContent(articleId, jumpType, options);
  }

  loadArticle(
    articleId: number,
    forceUnlock: boolean,
    forceUnlockByAd: boolean,
    silent: boolean,
  ): Promise<Article | null> {
    return this._loader.loadArticle(articleId, forceUnlock, forceUnlockByAd, silent);
  }

  loadCacheArticle(articleId: number): Promise<Article | null> {
    return this._loader.loadCacheArticle(articleId);
  }

  /** The query of the chapter text request. */
  readParams(forceUnlock: boolean): RequestParams {
    return this._loader.readParams(forceUnlock);
  }

  get shouldLockFreeNovel(): boolean {
    return this._loader.shouldLockFreeNovel;
  }

  divideContentToPages(article: Article): void {
    this._loader.divideContentToPages(article);
  }

  /** Sets the paragraph-comment counts of the chapter. */
  async fetchParagraphComments(article: Article): Promise<void> {
    const data = await Request.get(`/v1/articles/${encodeURIComponent(article.id ?? 0)}/paragraphs/comments/stats`);
    for (const entry of Array.isArray(data) ? data : []) {
      if (!isJsonMap(entry)) continue;
      const index = intValue(entry.paragraph_idx);
      if (index === null || index < 0 || index >= article.paragraphs.length) continue;
      article.paragraphs[index].commentCount = intValue(entry.comment_count);
    }
    this.notifyListeners();
  }

  // Listening and automatic page turning (see ReaderSpeech)

  /** Ends automatic page turning; the caller rebuilds when it needs to. */
  stopAutoFlip(): void {
    this._speech.stopAutoFlip();
  }

  /** Ends listening. */
  stopSpeaking(): void {
    this._speech.stopSpeaking();
  }

  /** Speaks the current page while listening is on. */
  speakContent(): void {
    this._speech.speakContent();
  }

  startSpeakingTimer(seconds: number): void {
    this._speech.startSpeakingTimer(seconds);
  }

  stopSpeakingTimer(): void {
    this._speech.stopSpeakingTimer();
  }

  /** The main menu's listening entry, after the menu closed. */
  startListening(): Promise<void> {
    return this._speech.startListening();
  }

  /** The main menu's automatic page-turn entry; false (menu left open) without chapter text. */
  startAutoFlip(closeMenu: () => void): Promise<boolean> {
    return this._speech.startAutoFlip(closeMenu);
  }

  // Bookmarks (see reader_bookmarks)

  get markerBeginIndex(): number {
    return getMarkerBeginIndex(this);
  }

  get markerBeginText(): string {
    return getMarkerBeginText(this);
  }

  fetchMarkStatus(): Promise<void> {
    return fetchMarkStatus(this);
  }

  bookMarker(options: { context: BuildContext; isDelete: boolean }): Promise<void> {
    return bookMarker(this, options);
  }

  /** Whether the page draws its status view over the pages now. */
  get isStatusViewShown(): boolean {
    if (this.statusViewType === ReaderStatusViewType.noError) return false;
    return !(this.statusViewType === ReaderStatusViewType.loading && this.isLoadingViewHeld);
  }

  /** Ends the hold on the loading view, showing it when the chapter is still loading. */
  releaseLoadingView(): void {
    if (!this.isLoadingViewHeld) return;
    this.isLoadingViewHeld = false;
    if (this.statusViewType === ReaderStatusViewType.loading) this.notifyListeners();
  }

  /** Rebuilds the reader after a menu, add-on or purchase view changed model fields or settings. */
  reload(): void {
    this.notifyListeners();
  }

  dispose(): void {
    this.subscriptions.forEach((cancel) => cancel());
    this.subscriptions = [];
    this.interceptVolumeKey(false);
    runInBackground('letting the screen sleep', this.keepOn(false));
    ReaderTimer.instance.cancel();
    this._speech.dispose();
  }

  // Page turning (see ReaderPageTurner)

  nextPage(): Promise<void> {
    return this._turner.nextPage();
  }

  previousPage(): void {
    this._turner.previousPage();
  }

  onPageChanged(item: number): void {
    this._turner.onPageChanged(item);
  }

  onScroll(): void {
    this._turner.onScroll();
  }

  jumpToPage(options: { articleId?: number | null; index: number }): Promise<void> {
    return this._turner.jumpToPage(options);
  }

  get isStartView(): boolean {
    return this._turner.isStartView;
  }

  changeFlipType(type: ReaderFlipType): void {
    this._turner.changeFlipType(type);
  }

  interceptVolumeKey(on: boolean): void {
    this._turner.interceptVolumeKey(on);
  }

  onKeyUp(code: number): void {
    this._turner.onKeyUp(code);
  }

  // Screen, menus and lifecycle (see ReaderScreen)

  keepOn(on: boolean): Promise<void> {
    return this._screen.keepOn(on);
  }

  showMenu(type: ReaderMenuType): void {
    this._screen.showMenu(type);
  }

  hideMenu(): void {
    this._screen.hideMenu();
  }

  showStatusBar(): Promise<void> {
    return this._screen.showStatusBar();
  }

  resetScreen(options: { delayOrientation?: number } = {}): Promise<void> {
    return this._screen.resetScreen(options);
  }

  setOrientation(landscape: boolean): Promise<void> {
    return this._screen.setOrientation(landscape);
  }

  applyOrientation(landscape: boolean): Promise<void> {
    return this._screen.applyOrientation(landscape);
  }

  onWindowResize(): void {
    this._screen.onWindowResize();
  }

  didPopNext(): void {
    this._screen.didPopNext();
  }

  didPushNext(): void {
    this._screen.didPushNext();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._screen.didChangeAppLifecycleState(state);
  }

  /** True when a user is signed in at the end. */
  requestLogin(context: BuildContext): Promise<boolean> {
    return this._screen.requestLogin(context);
  }

  /** Buys a product for the current chapter; afterwards balance and coupons are fetched again. */
  recharge(context: BuildContext, product: RechargeProduct, options: { scene?: number } = {}): Promise<void> {
    return this._wallet.recharge(context, product, options);
  }

  /** Polls for the coupons a rewarded video earns; completes after the first look. */
  tryFetchCoupon(usableBefore: number, retries: number): Promise<void> {
    return this._wallet.tryFetchCoupon(usableBefore, retries);
  }

  /** True when the novel is on the bookshelf afterwards. */
  favorite(context: BuildContext): Promise<boolean> {
    return favoriteNovel(this, context);
  }

  /** Range errors are the pagination's: only they are worth a crash report. */
  _reportException(message: string, stackTrace: string | null | undefined): void {
    if (message.startsWith('RangeError')) CrashlyticsManager.reportException(message, stackTrace ?? '');
  }

  private _onDownloadSuccess(event: DownloadSuccessEvent): void {
    const novel = this.novel;
    if (!novel || event.novelId !== novel.id) return;
    for (const id of event.articleIds) {
      const chapter = this._chapterMap.get(id);
      if (!chapter) continue;
      chapter.isDownloaded = true;
      chapter.isSuperVipFree = novel.isSuperVipFreeForCurrentUser;
      chapter.isTimeLimitedFree = novel.isTimeLimitedFree;
    }
  }

  /** A stored chapter was downloaded again: show the new text from the store. */
  private async _onArticleUpdate(event: ArticleUpdateEvent): Promise<void> {
    if (this.currentArticle?.id === event.articleId) {
      this.currentArticle = null;
      await this.resetContent(this.currentArticleId, PageJumpType.stay);
    }
    if (this.nextArticle?.id === event.articleId) this.nextArticle = null;
  }
}
