/*
 * Keeps the main menu's state and carries out its actions. A timer moves `t` and notifies the
 * listeners; `slideIn` starts it, `hide` runs it backwards and then tells the model, and `dispose`
 * cancels whatever is pending. The actions work on the shared reader model, and those that open a
 * page or dialog stop when it has no context. The chapter slider holds a fraction that becomes a
 * chapter on release; the place left behind is stored on the model, where `undo` finds it.
 */
import { systemChrome } from '../../../platform/system_chrome';
import { Analytics } from '../../app/analytics/analytics';
import { BookshelfAddedEvent } from '../../app/events';
import { eventBus } from '../../app/global';
import { AppNavigator } from '../../app/navigation/app_navigator';
import type { BuildContext } from '../../app/navigation/navigator_view';
import { addFavorite, setFavoriteUpdateRing } from '../../manager/favorite_requests';
import { PermissionManager } from '../../manager/permission_manager';
import { TaskManager } from '../../manager/task_manager';
import { UserManager } from '../../manager/user_manager';
import { LocalReadLog } from '../../model/local_read_log';
import { TaskId } from '../../model/task';
import { TTSManager } from '../../region/tts_manager';
import { ChangeNotifier } from '../../utility/change_notifier';
import { ThemeColor } from '../../utility/theme_color';
import { hideProgressHUD, showAlertView, showProgressHUD } from '../../widgets/dialog';
import { Toast } from '../../widgets/toast';
import { ReaderConfig } from '../reader_config';
import { PageJumpType, ReaderMenuType, ReaderStatusViewType } from '../reader_enums';
import type { ReaderModel } from '../reader_model';
import { orientationSettleMs } from '../reader_screen';
import { runInBackground } from '../run_in_background';

import { showBatchPurchase } from './reader_menu_batch_buy';
import { showReaderMenuGuiderIfNeeded } from './reader_menu_guider';
import { showFailure } from './show_failure';

/** How long a menu takes to slide in or away. */
export const menuCloseMs = 200;
/** The top bar's icons take one tap per this long, together. */
export const tapLockMs = 500;
/** The chapter buttons take one jump per this long. */
export const jumpLockMs = 300;
/** The heights the bars travel beyond their safe-area insets. */
export const topBarHeight = 56;
export const bottomPanelTravel = 180;

/**
 * Only how often the slide is redrawn: its position comes from the clock, so late ticks make it
 * coarser but not longer.
 */
const tickMs = 16;

export const menuToasts = {
  reminderOn: '预约成功，本书更新会提醒你哦~',
  reminderOff: '已关闭更新提醒',
  firstChapter: '已经是第一章了',
  lastChapter: '已经是最后一章了',
  ttsDownloadFailed: '听书插件下载失败',
  ttsDownloadAsk: '使用听书功能需要下载听书插件（共5.5M），是否立即下载',
} as const;

export const menuEvents = {
  reminder: 'ac8a432b01af8dcfcccd13bf9fbc88c3',
  batchBuy: '18e2b1f0921dce750424c9cac272acdd',
  autoFlip: '2b7cb08f886cd3ca35f14d6c307b4178',
  listen: '5d06840a67d8090286d6a4e116377edd',
  undo: 'd479c2e49f4b8bfd312c45dba4adee36',
  catalog: '3a77b6fc992330416346dd29b5e056ef',
  brightness: '7731f1c0b4f063d14ec5c95d9da7aea9',
  night: '5932b4f99b25ec71155e1b711884861a',
  setting: 'e07fdfab195506636e1a8a286c681c4f',
  orientation: '90193c72f8b870cf02b6643176024adb',
} as const;

/** The chapter position a slider value points at: halves round away from zero. */
export function sliderIndex(progress: number, chapterCount: number): number {
  // With fewer than two chapters there is no distance to slide over, so the answer is 0, even for
  // an empty list where no chapter has that index.
  if (chapterCount < 2) return 0;
  // With 5 chapters a progress of 0.625 gives 4 * 0.625 = 2.5, which rounds to index 3. The limits
  // keep a progress outside 0 to 1 within the list.
  return Math.min(Math.max(Math.round((chapterCount - 1) * progress), 0), chapterCount - 1);
}

/**
 * The main menu's state: its slide (`t` from 0 to 1), the top bar's tap lock, the chapter slider
 * and the menu's actions. The reader page reaches it through its key to close the menu.
 */
export class ReaderMenuState extends ChangeNotifier {
  /** The slide: 0 out of sight, 1 in place. */
  t = 0;
  isTapLocked = false;
  isJumping = false;
  /**
   * The chapter slider's place, from 0 at the first chapter to 1 at the last.
   */
  progress = 0;
  private _forward = true;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _slideStart = 0;
  private _closeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Cleared by `dispose` and set again by `slideIn`, so one state can be taken off the screen and
   * put back.
   */
  private _mounted = true;
  /**
   * Lets the guide be considered once per state, at the end of its first full slide in.
   */
  private _guideChecked = false;

  constructor(private readonly _model: ReaderModel) {
    super();
    this.syncProgress();
  }

  get model(): ReaderModel {
    return this._model;
  }

  /** The slide is still moving. */
  get isSliding(): boolean {
    return this._ticker !== null;
  }

  /** Starts the slide in. */
  slideIn(): void {
    this._mounted = true;
    this._run(true);
  }

  /** Closes unless the slide is moving; the model hears of it when the slide has ended. */
  hide(): void {
    // A call during a slide is dropped, not queued. The timer is checked as well because the last
    // tick and the timer need not fire together, and a call between them would start a second
    // close.
    if (this.isSliding || !this._mounted || this._closeTimer !== null) return;
    runInBackground('status bar', systemChrome().setStatusBarHidden(true));
    this._run(false);
    this._closeTimer = setTimeout(() => {
      // Cleared before the model is told, so nothing that follows from `hideMenu` sees a close
      // still pending.
      this._closeTimer = null;
      if (this._mounted) this._model.hideMenu();
    }, menuCloseMs);
  }

  /** The menu left the screen; a pending close must not close what replaced it. */
  dispose(): void {
    this._mounted = false;
    if (this._ticker !== null) clearInterval(this._ticker);
    if (this._closeTimer !== null) clearTimeout(this._closeTimer);
    this._ticker = null;
    this._closeTimer = null;
  }

  /**
   * Starts from wherever `t` stands by setting the start time back. Going forward from 0.25, the
   * start lies 0.25 * 200 = 50 ms in the past, so the first tick continues near 0.25 and 150 ms
   * remain. A full slide starts now.
   */
  private _run(forward: boolean): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._forward = forward;
    const from = this.t;
    const span = forward ? 1 - from : from;
    this._slideStart = Date.now() - (1 - span) * menuCloseMs;
    this._ticker = setInterval(() => this._tick(), tickMs);
  }

  private _tick(): void {
    const f = Math.min((Date.now() - this._slideStart) / menuCloseMs, 1);
    this.t = this._forward ? f : 1 - f;
    if (f >= 1) {
      if (this._ticker !== null) clearInterval(this._ticker);
      // Cleared before the guide and the listeners run, so they find `isSliding` false and a
      // `hide` from them would be accepted.
      this._ticker = null;
      if (this._forward && !this._guideChecked) {
        this._guideChecked = true;
        const context = this._context;
        // The second number is the top bar's lower edge: with a safe height of 24 the bubble
        // starts at 24 + 56 = 80.
        if (context) showReaderMenuGuiderIfNeeded(context, this._model, this._model.topSafeHeight + topBarHeight);
      }
    }
    this.notifyListeners();
  }

  /** The slider follows the chapter on screen; the reader page calls this on every rebuild. */
  syncProgress(): void {
    const count = this._model.chapters.length;
    // The check avoids dividing by zero for a single chapter. Index 3 of 7 chapters gives 3 / 6 =
    // 0.5.
    this.progress = count < 2 ? 0 : this._model.currentArticleIndex / (count - 1);
  }

  /** The top bar's icons: one tap per lock span, for all of them together. */
  tapIcon(action: () => Promise<unknown>): void {
    if (this.isTapLocked) return;
    this.isTapLocked = true;
    showFailure(action());
    // The lock lasts a fixed span from the tap, whether or not the action has finished by then.
    setTimeout(() => (this.isTapLocked = false), tapLockMs);
  }

  private get _context(): BuildContext | null {
    return this._model.context;
  }

  async toggleNovelUpdateNotify(): Promise<void> {
    Analytics.event(menuEvents.reminder);
    const m = this._model;
    const novel = m.novel;
    const context = this._context;
    if (!novel || novel.id === null || !context) return;
    // Signed out, the tap only leads to the login page, after turning to portrait and showing the
    // status bar; the reminder itself is not switched.
    if (!UserManager.currentUser) {
      if (ReaderConfig.instance.isLandscape) await m.setOrientation(false);
      await m.showStatusBar();
      void AppNavigator.pushLogin(context);
      return;
    }
    showProgressHUD(context);
    try {
      if (m.isUpdateNotifyEnabled) {
        await setFavoriteUpdateRing(novel.id, false);
        // Changed only after the request has succeeded, so a failure leaves the icon as it was and
        // shows the error.
        m.isUpdateNotifyEnabled = false;
        this.notifyListeners();
        Toast.show(menuToasts.reminderOff);
      } else {
        // A novel outside the shelf is added before its reminder is switched on.
        if (!novel.isFavorite) {
          await addFavorite({ nid: novel.id, aliasId: novel.aliasId, messageId: m.messageId });
          // Noted right after the adding succeeded: should the next request fail, another tap does
          // not add the novel again.
          novel.isFavorite = true;
          eventBus.fire(new BookshelfAddedEvent(novel.id));
          runInBackground('bookshelf task', TaskManager.instance.finishTask(TaskId.addToBookshelf));
        }
        await setFavoriteUpdateRing(novel.id, true);
        m.isUpdateNotifyEnabled = true;
        this.notifyListeners();
        Toast.show(menuToasts.reminderOn);
      }
    } catch (e) {
      Toast.showError(e);
    } finally {
      // Runs on success and on failure alike, so the progress display cannot stay up.
      hideProgressHUD(context);
    }
  }

  async onBatchBuy(): Promise<void> {
    Analytics.event(menuEvents.batchBuy);
    const context = this._context;
    if (!context || !(await this._model.requestLogin(context))) return;
    await showBatchPurchase(context, this._model, (scene) => void this.onRechargeFromScene(scene));
    // Asked again once the purchase view is done, whether or not anything was bought.
    await this._model.fetchWealthAndCoupon({ shouldReload: true });
  }

  async autoFlip(): Promise<void> {
    await this._model.startAutoFlip(() => this.hide());
    // The event follows the toast, and only when turning started: the model reports it.
    if (this._model.isAutoFlip) Analytics.event(menuEvents.autoFlip);
  }

  /**
   * Two permissions are asked for in turn, and refusing either ends it without a message from
   * here. After that the offline resource decides between speaking at once and offering the
   * download.
   */
  async prepareSpeak(): Promise<void> {
    Analytics.event(menuEvents.listen);
    if (!(await PermissionManager.requestTtsPermission())) return;
    const tts = TTSManager.instance;
    if (!(await tts.requestPermissions())) return;
    if (await tts.offlineResExists()) await this.speak();
    else await this.showTtsDownloadAlert();
  }

  async speak(): Promise<void> {
    this.hide();
    await this._model.startListening();
  }

  async showTtsDownloadAlert(): Promise<void> {
    const context = this._context;
    if (!context) return;
    const confirmed = await showAlertView(context, { message: menuToasts.ttsDownloadAsk });
    // Dismissing the dialog counts as a refusal, since only `true` goes on.
    if (confirmed !== true) return;
    const m = this._model;
    // Set together with a reload so that the reader redraws with it, and taken back in `finally`
    // however the download ends. If automatic turning is on by the time the download is done,
    // speaking does not start.
    m.isOfflineResourceDownloading = true;
    m.reload();
    try {
      // Only the download's failure is the plug-in's; a failure to start speaking is told as itself.
      const downloaded = await TTSManager.instance.startDownloadOfflineResAndInit().then(
        () => true,
        () => false,
      );
      if (!downloaded) Toast.show(menuToasts.ttsDownloadFailed);
      else if (!m.isAutoFlip) await this.speak();
    } finally {
      m.isOfflineResourceDownloading = false;
      m.reload();
    }
  }

  onRecharge(): Promise<void> {
    return this._recharge(null);
  }

  onRechargeFromScene(scene: number | null): Promise<void> {
    return this._recharge(scene);
  }

  private async _recharge(scene: number | null): Promise<void> {
    const context = this._context;
    if (!context) return;
    if (ReaderConfig.instance.isLandscape) await this._model.setOrientation(false);
    await this._model.showStatusBar();
    // The scene is passed only when there is one; a plain recharge sends no such field.
    void AppNavigator.pushRechargeCenter(context, scene === null ? {} : { scene });
  }

  // The bottom panel.

  get sliderIndex(): number {
    return sliderIndex(this.progress, this._model.chapters.length);
  }

  get canUndo(): boolean {
    // Undo waits while a chapter is loading, so it cannot start a second change of chapter over
    // the first.
    return this._model.lastJumpReadlog !== null && this._model.statusViewType !== ReaderStatusViewType.loading;
  }

  /**
   * Moves only the number while the thumb is dragged; the chapter is loaded on release.
   */
  onProgressChanged(value: number): void {
    this.progress = value;
    this.notifyListeners();
  }

  onProgressEnd(): void {
    const m = this._model;
    const target = m.chapters[this.sliderIndex];
    // Reached with an empty chapter list, where index 0 finds nothing.
    if (!target) return;
    // Recorded before `resetContent`, which replaces the chapter and page that it describes. The
    // summary is null when no chapter is open.
    m.lastJumpReadlog = new LocalReadLog(
      m.novel?.id ?? null,
      m.novel?.aliasId ?? null,
      m.currentArticleId,
      m.currentArticleIndex,
      m.pageIndex,
      m.currentArticle ? m.summaryOf(m.currentArticle, m.pageIndex) : null,
    );
    showFailure(m.resetContent(target.id, PageJumpType.firstPage));
  }

  undo(): void {
    const m = this._model;
    const log = m.lastJumpReadlog;
    if (!log || !this.canUndo) return;
    Analytics.event(menuEvents.undo);
    // Cleared first, so each jump can be undone once.
    m.lastJumpReadlog = null;
    // `PageJumpType.stay` goes by the page index, so the old one has to be in place before the
    // chapter is asked for.
    m.pageIndex = log.pageIndex ?? 0;
    showFailure(m.resetContent(log.articleId, PageJumpType.stay));
  }

  onPrevious(): void {
    const m = this._model;
    if (m.chapters.length === 0 || m.currentArticleIndex === 0) {
      Toast.show(menuToasts.firstChapter);
      return;
    }
    this.jumpChapter(m.previousChapter?.id ?? null);
  }

  onNext(): void {
    const m = this._model;
    // At index 9 of 10 chapters, 10 <= 10 holds and the toast shows. An empty list ends here too.
    if (m.chapters.length <= m.currentArticleIndex + 1) {
      Toast.show(menuToasts.lastChapter);
      return;
    }
    this.jumpChapter(m.nextChapter?.id ?? null);
  }

  jumpChapter(id: number | null): void {
    // Taps during the lock are dropped, so quick tapping moves at most one chapter per 300 ms. A
    // neighbour without an id does nothing.
    if (this.isJumping || id === null) return;
    this.isJumping = true;
    showFailure(this._model.resetContent(id, PageJumpType.firstPage));
    setTimeout(() => (this.isJumping = false), jumpLockMs);
  }

  openCatalog(): void {
    Analytics.event(menuEvents.catalog);
    this._model.showMenu(ReaderMenuType.catalog);
  }

  openBrightness(): void {
    Analytics.event(menuEvents.brightness);
    this._model.showMenu(ReaderMenuType.brightness);
  }

  toggleNight(): void {
    ThemeColor.isNightMode = !ThemeColor.isNightMode;
    this._model.reload();
    // Sent after the switch, so it carries the new state.
    Analytics.event(menuEvents.night, { on: String(ThemeColor.isNightMode) });
  }

  openSetting(): void {
    Analytics.event(menuEvents.setting);
    this._model.showMenu(ReaderMenuType.setting);
  }

  /** Back to portrait: stored first, the orientation turns once the menu has slid away. */
  backToPortrait(): void {
    Analytics.event(menuEvents.orientation, { on: 'false' });
    const config = ReaderConfig.instance;
    // Flips the stored value instead of setting it, so this is to be called in landscape only.
    config.isLandscape = !config.isLandscape;
    this.hide();
    setTimeout(() => showFailure(this._model.applyOrientation(config.isLandscape)), orientationSettleMs);
  }
}

/** Where the open main menu keeps its state; empty while it is closed. */
export interface ReaderMenuKey {
  current: ReaderMenuState | null;
}
