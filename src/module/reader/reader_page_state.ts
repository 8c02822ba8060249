import { appLifecycle } from '../../platform/app_lifecycle';
import { log } from '../../platform/log';
import { isAndroid } from '../../platform/platform';
import { systemChrome } from '../../platform/system_chrome';
import { textSelection } from '../../platform/text_selection';
import { Analytics } from '../app/analytics/analytics';
import { alertViewDefaultTitle } from '../app/constant';
import { routeObserver } from '../app/global';
import { AppNavigator, appPageFactory } from '../app/navigation/app_navigator';
import type { BuildContext } from '../app/navigation/navigator_view';
import type { Route } from '../app/navigation/route';
import type { RouteAware } from '../app/route_observer';
import { ChangeNotifier } from '../utility/change_notifier';
import { Screen } from '../utility/screen';
import { showAlertView } from '../widgets/dialog';

import type { ReaderMenuKey } from './menu/reader_menu_state';
import { ReaderConfig, ReaderFlipType } from './reader_config';
import { loadReaderPages } from './reader_pages';
import { PageJumpType, ReaderMenuType, ReaderStatusViewType } from './reader_enums';
import type { StoredOpening } from './reader_database';
import type { EarlyRequests } from './reader_novel_opener';
import type { JsonMap } from '../model/json_reader';

import { pauseSpeechFor } from './reader_speech_pause';
import { ReaderStoreWrites } from './reader_store_writes';
import { noteOpenReader, openReaderModel } from './reader_dev_access';
import { ReaderModel } from './reader_model';
import { ReaderTapAction, tapAction } from './reader_tap_zones';
import type { ReaderTapDetails } from './reader_text_view';

const rlog = log.context('ReaderPage');

export const bookshelfPrompt = '加入书架后，可以实时关注小说更新哟！';
export const bookshelfConfirmTitle = '加入书架';
const promptShownEvent = '23c5c7a3f99ecb70690077e062652a68';
const promptConfirmEvent = 'c64d9894574f1c79da9d52fe0c3117d3';
const promptCancelEvent = 'b74146758dfd6d529bbef3603b47e13d';
const autoFlipPauseEvent = '177e5f9531bac6cd23ead5d7b4473988';
const catalogOpenEvent = 'ee08bf88901ddb451dc8f4c2adb1205a';

/** Input is dropped this long after a tap turned the page. */
export const turnBlockMs = 200;
/** A pull that opens the catalogue must travel further than this, as must a flip drag. */
const dragThreshold = 30;
/** The catalogue pull starts below this band at the top. */
const catalogPullTopBand = 50;
const catalogPullMaxStart = 0.33;

/** The page route's slide (300 ms, navigator_view.module.css) and the two frames before it starts. */
const slideInMs = 340;

/** The entry values of a reader page. */
export interface ReaderPageEntry {
  readonly novelId: number;
  readonly aliasId: number | null;
  readonly articleId: number | null;
  readonly articleIdx: number | null;
  readonly messageId: number | null;
  readonly isFromNovelDetail: boolean;
  readonly isFavorite: boolean | null;
  readonly isUpdateNotifyEnabled: boolean | null;
}

/**
 * What pages about to show start before their route is built: the store's reads, the novel's
 * request, then the catalogue's and the chapter's.
 */
interface OpeningAhead {
  opening: Promise<StoredOpening>;
  novelJson: Promise<JsonMap>;
  early: Promise<EarlyRequests | null>;
  writes: { shown: () => void };
}

const _openings = new WeakMap<ReaderPageEntry, OpeningAhead>();

function startOpening(entry: Pick<ReaderPageEntry, 'novelId' | 'aliasId' | 'articleId' | 'articleIdx'>): OpeningAhead {
  // Held from here: the novel's answer is stored only once the first page has been painted.
  const writes = ReaderStoreWrites.instance.holdUntilPainted();
  const novelJson = ReaderModel.requestNovel(entry.novelId, entry.aliasId);
  // Awaited by fetchData, which reports a failure; a page closed before that never asks.
  novelJson.catch(() => undefined);
  const opening = ReaderModel.readOpening({ novelId: entry.novelId, targetArticleId: entry.articleId });
  const early = ReaderModel.requestAhead(
    { novelId: entry.novelId, articleIdx: entry.articleIdx, targetArticleId: entry.articleId },
    novelJson,
    opening,
  );
  return { opening, novelJson, early, writes };
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The logic of one open reader page: set-up of the screen and the novel, the way out with the
 * bookshelf prompt, the taps, drags and long presses on the pages, and the route and app
 * lifecycle forwarded to the model. It notifies only when `isTurning` changes; the screen
 * rebuilds with the model.
 */
export class ReaderPageState extends ChangeNotifier implements RouteAware {
  readonly model: ReaderModel;
  readonly menuKey: ReaderMenuKey = { current: null };
  dragStartY: number | null = null;
  dragEndY: number | null = null;
  dragStartX: number | null = null;
  dragEndX: number | null = null;
  isBacking = false;
  isTurning = false;
  catalogOpening: Promise<void> | null = null;
  hadSelection = false;
  /** `onTapUp`, the same function at every build, so unchanged page text is not redrawn. */
  readonly tapHandler = (details: ReaderTapDetails): void => this.onTapUp(details);

  private _context: BuildContext | null = null;
  private _route: Route | null = null;
  private _stopLifecycle: (() => void) | null = null;
  private _disposed = false;
  private _slideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly entry: ReaderPageEntry) {
    super();
    this.model = new ReaderModel(
      entry.messageId,
      () => void this.back(),
      () => this.menuKey.current?.hide(),
      () => void this.onNovelRemoved(),
    );
    this.model.isLoadingViewHeld = true;
  }

  /**
   * Starts the store's reads and the service's requests for a page that is about to be pushed, so
   * they run while its route is built and slides in; its first set-up takes them over.
   */
  static readAhead(entry: ReaderPageEntry): void {
    _openings.set(entry, startOpening(entry));
  }

  /** Where the page shows; set by the view before `setup`. */
  attach(context: BuildContext, route: Route | null): void {
    // Counted from the first draw, which starts the route's slide.
    if (this.model.isLoadingViewHeld && this._slideTimer === null) {
      this._slideTimer = setTimeout(() => this.model.releaseLoadingView(), slideInMs);
    }
    this._context = context;
    this.model.context = context;
    noteOpenReader(this.model);
    if (route && route !== this._route) {
      this._route = route;
      routeObserver.subscribe(this, route);
      // The reader decides itself whether the system back closes it.
      route.onWillPop = () => {
        if (this.shouldBack()) void this.back();
        return false;
      };
    }
  }

  async setup(): Promise<void> {
    const m = this.model;
    // The store's reads and the novel's request need nothing of the screen: they run while it is set up.
    const { opening, novelJson, early, writes } = _openings.get(this.entry) ?? startOpening(this.entry);
    _openings.delete(this.entry);
    const chrome = systemChrome();
    m.windowInsets = chrome.windowPadding();
    m.statusBarHeight = m.windowInsets.top;
    const config = ReaderConfig.instance;
    if (isAndroid() && config.brightness !== null) await chrome.setScreenBrightness(config.brightness);
    this._stopLifecycle = appLifecycle().listen((state) => m.didChangeAppLifecycleState(state));
    await m.applyOrientation(config.isLandscape);
    await chrome.setStatusBarHidden(true);
    await chrome.setEnabledSystemUIOverlays([]);
    if (this._disposed) {
      writes.shown();
      return;
    }
    await m.fetchData({ ...this._fetchOptions(), opening, novelJson, early, writes });
  }

  private _fetchOptions() {
    const e = this.entry;
    return {
      novelId: e.novelId,
      aliasId: e.aliasId,
      isFavorite: e.isFavorite,
      articleIdx: e.articleIdx,
      targetArticleId: e.articleId,
      isUpdateNotify: e.isUpdateNotifyEnabled,
    };
  }

  didPushNext(): void {
    this.model.didPushNext();
  }

  didPopNext(): void {
    this.model.didPopNext();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._slideTimer !== null) clearTimeout(this._slideTimer);
    rlog.info('ReaderPage dispose');
    if (openReaderModel() === this.model) noteOpenReader(null);
    this.model.dispose();
    routeObserver.unsubscribe(this);
    this._stopLifecycle?.();
    this._stopLifecycle = null;
  }

  // Leaving

  /** True when the reader may close at once; otherwise the bookshelf prompt is shown. */
  shouldBack(): boolean {
    const novel = this.model.novel;
    if (!novel || novel.isFavorite) return true;
    const context = this._context;
    if (!context) return true;
    Analytics.event(promptShownEvent);
    void showAlertView(context, {
      title: alertViewDefaultTitle,
      message: bookshelfPrompt,
      confirmTitle: bookshelfConfirmTitle,
    }).then(async (confirmed) => {
      if (confirmed === true) {
        Analytics.event(promptConfirmEvent);
        if (await this.model.favorite(context)) await this.back();
      } else if (confirmed === false) {
        Analytics.event(promptCancelEvent);
        await this.back();
      }
    });
    return false;
  }

  async back(): Promise<void> {
    if (this.isBacking) return;
    this.isBacking = true;
    try {
      await this._restoreScreen(true);
      const context = this._context;
      if (context && this._route) context.navigator.removeRoute(this._route);
    } finally {
      this.isBacking = false;
    }
  }

  async onNovelRemoved(): Promise<void> {
    const novel = this.model.novel;
    await this._restoreScreen(true);
    const pages = await loadReaderPages();
    const context = this._context;
    if (!context) return;
    void AppNavigator.pushReplacement(
      context,
      pages.novelCompensation({
        novelId: novel?.id ?? this.entry.novelId,
        aliasId: novel?.aliasId ?? this.entry.aliasId ?? 0,
      }),
    );
  }

  /** The main menu's "书籍详情". */
  async openDetail(): Promise<void> {
    if (this.entry.isFromNovelDetail) {
      await this.back();
      return;
    }
    await this._restoreScreen(false);
    const context = this._context;
    const novel = this.model.novel;
    if (!context) return;
    void AppNavigator.pushReplacement(
      context,
      appPageFactory.get().novelDetail({
        novelId: novel?.id ?? this.entry.novelId,
        aliasId: novel?.aliasId ?? this.entry.aliasId ?? 0,
      }),
    );
  }

  /** Hands back brightness (Android, when asked), portrait and the status bar. */
  private async _restoreScreen(brightness: boolean): Promise<void> {
    if (brightness && isAndroid()) await systemChrome().setScreenBrightness(-1);
    if (ReaderConfig.instance.isLandscape) await this.model.setOrientation(false);
    await this.model.showStatusBar();
  }

  // The status view

  async retry(): Promise<void> {
    const m = this.model;
    if (m.statusViewType === ReaderStatusViewType.needLogin) {
      const context = this._context;
      if (context && (await m.requestLogin(context))) {
        await m.resetContent(m.currentArticleId, PageJumpType.firstPage, { forceUnlock: false });
      }
      return;
    }
    if (m.chapters.length === 0) {
      const { isUpdateNotify: _, ...options } = this._fetchOptions();
      await m.fetchData(options);
      return;
    }
    await m.resetContent(m.currentArticleId, PageJumpType.firstPage);
  }

  onStatusTap(): void {
    const m = this.model;
    if (m.visibleMenuType === ReaderMenuType.none) m.showMenu(ReaderMenuType.main);
    else m.hideMenu();
  }

  // Taps and gestures

  /** Finger down anywhere over the pages. */
  onPointerDown(point: { x: number; y: number }): void {
    const selection = textSelection();
    this.hadSelection = selection.hasSelection();
    if (this.hadSelection) selection.clearUnlessAt(point);
  }

  /** The page view itself scrolled sideways. */
  onHorizontalScroll(): void {
    textSelection().clearUnlessAt(null);
  }

  onTapUp(details: ReaderTapDetails): void {
    const m = this.model;
    if (m.statusViewType === ReaderStatusViewType.loading) {
      rlog.info('onTap protecting!');
      return;
    }
    if (this.hadSelection) {
      this.hadSelection = false;
      return;
    }
    const config = ReaderConfig.instance;
    const action = tapAction(details.x / Screen.width, details.y / Screen.height, {
      isSingleHandMode: config.isSingleHandMode,
      gotoNextPageWhenClickLeftSide: config.gotoNextPageWhenClickLeftSide,
    });
    if (action === ReaderTapAction.menu) {
      if (m.isAutoFlip) m.showMenu(ReaderMenuType.autoFlip);
      else if (m.isSpeaking) {
        pauseSpeechFor(m);
        m.showMenu(ReaderMenuType.speak);
      } else m.showMenu(ReaderMenuType.main);
      return;
    }
    void this._turnByTap(action === ReaderTapAction.forward);
  }

  private async _turnByTap(forward: boolean): Promise<void> {
    this._setTurning(true);
    if (forward) void this.model.nextPage();
    else this.model.previousPage();
    await wait(turnBlockMs);
    this._setTurning(false);
  }

  private _setTurning(value: boolean): void {
    if (this.isTurning === value) return;
    this.isTurning = value;
    this.notifyListeners();
  }

  onLongPressStart(): void {
    const m = this.model;
    if (!m.isAutoFlip) return;
    Analytics.event(autoFlipPauseEvent);
    m.isAutoFlipPause = true;
    m.reload();
  }

  onLongPressEnd(): void {
    const m = this.model;
    if (!m.isAutoFlip) return;
    m.isAutoFlipPause = false;
    m.reload();
  }

  /** Whether the pages take the catalogue pull (horizontal and no-animation modes). */
  get hasVerticalDrag(): boolean {
    return this.model.flipType !== ReaderFlipType.vertical;
  }

  /** Whether the pages take sideways drags themselves (the no-animation mode, which does not scroll). */
  get hasHorizontalDrag(): boolean {
    return this.model.flipType === ReaderFlipType.none;
  }

  onVerticalDragStart(y: number): void {
    this.dragStartY = y > catalogPullTopBand && y < catalogPullMaxStart * Screen.height ? y : null;
  }

  onVerticalDragUpdate(y: number): void {
    if (this.dragStartY !== null) this.dragEndY = y;
  }

  onVerticalDragEnd(): void {
    const { dragStartY: start, dragEndY: end } = this;
    if (!this.model.novel || start === null || end === null || end - start <= dragThreshold || this.catalogOpening)
      return;
    this.catalogOpening = this.showCatalogPage().finally(() => {
      this.catalogOpening = null;
    });
  }

  onHorizontalDragStart(x: number): void {
    this.dragStartX = x;
  }

  onHorizontalDragUpdate(x: number): void {
    if (this.dragStartX !== null) this.dragEndX = x;
  }

  onHorizontalDragEnd(): void {
    const { dragStartX: start, dragEndX: end } = this;
    if (!this.model.novel || start === null || end === null) return;
    if (end - start > dragThreshold) this.model.previousPage();
    else if (end - start < -dragThreshold) void this.model.nextPage();
  }

  async showCatalogPage(): Promise<void> {
    const m = this.model;
    const context = this._context;
    const novel = m.novel;
    if (!context || !novel) return;
    Analytics.event(catalogOpenEvent);
    if (ReaderConfig.instance.isLandscape) await m.setOrientation(false);
    await m.showStatusBar();
    const pages = await loadReaderPages();
    await AppNavigator.push(
      context,
      pages.catalog({ novel, onSelectChapter: (chapter) => void m.resetContent(chapter.id, PageJumpType.firstPage) }),
    );
  }
}
