import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { systemChrome } from '../../platform/system_chrome';
import { Notch } from '../../bridges/notch/notch';
import { Analytics } from '../app/analytics/analytics';
import type { BuildContext } from '../app/navigation/navigator_view';
import { AppNavigator } from '../app/navigation/app_navigator';
import { UserManager } from '../manager/user_manager';

import { ReaderConfig } from './reader_config';
import { ReaderTimer } from './reader_timer';
import { PageJumpType, ReaderMenuType } from './reader_enums';
import type { ReaderModel } from './reader_model';
import { runInBackground } from './run_in_background';

/** The timed event that measures reading in landscape. */
export const landscapeReadingEvent = '2f42cfc4ebcf0523dd97b84bfba27e8c';
/** Lets the system bars settle before another page shows. */
export const statusBarSettleMs = 200;
/** The new window size is in place by then. */
export const orientationSettleMs = 300;
const resetScreenSettleMs = 100;

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/**
 * The reader's screen state: full screen while reading, the status bar only with the main menu,
 * keep-awake, the orientation lock and the notch insets, and what happens when other pages cover
 * the reader or the app leaves the foreground.
 */
export class ReaderScreen {
  constructor(private readonly _model: ReaderModel) {}

  keepOn(on: boolean): Promise<void> {
    return systemChrome().setKeepScreenOn(on);
  }

  showMenu(type: ReaderMenuType): void {
    const m = this._model;
    runInBackground('status bar', systemChrome().setStatusBarHidden(type !== ReaderMenuType.main));
    if (m.visibleMenuType === type) return;
    m.visibleMenuType = type;
    m.reload();
  }

  hideMenu(): void {
    const m = this._model;
    runInBackground('status bar', systemChrome().setStatusBarHidden(true));
    if (m.visibleMenuType === ReaderMenuType.none) return;
    m.visibleMenuType = ReaderMenuType.none;
    m.reload();
  }

  /** Every page or dialog opened from the reader waits for this, so it starts with normal bars. */
  async showStatusBar(): Promise<void> {
    const chrome = systemChrome();
    await chrome.setEnabledSystemUIOverlays(['top', 'bottom']);
    await chrome.setStatusBarHidden(false);
    await wait(statusBarSettleMs);
  }

  /** Back to full-screen reading after a page or dialog. */
  async resetScreen({ delayOrientation = 0 }: { delayOrientation?: number } = {}): Promise<void> {
    const m = this._model;
    const chrome = systemChrome();
    const config = ReaderConfig.instance;
    await this.keepOn(config.isScreenKeptOn);
    await wait(delayOrientation);
    await this.setOrientation(config.isLandscape);
    if (m.visibleMenuType !== ReaderMenuType.main) await chrome.setStatusBarHidden(true);
    await chrome.setEnabledSystemUIOverlays([]);
    await wait(resetScreenSettleMs);
    m.reload();
  }

  async setOrientation(landscape: boolean): Promise<void> {
    if (landscape) Analytics.trackEventStart(landscapeReadingEvent);
    else Analytics.trackEventEnd(landscapeReadingEvent);
    await systemChrome().setPreferredOrientations([landscape ? 'landscapeLeft' : 'portraitUp']);
  }

  /** Moves the notch inset to the edge it sits on, locks the orientation and lays the chapter out again. */
  async applyOrientation(landscape: boolean): Promise<void> {
    const m = this._model;
    const notched = (await Notch.hasNotch()) || (await Notch.hasSpecialNotch());
    if (notched) {
      // The notch sits at the top in portrait and at the left in landscape-left.
      m.leftSafeWidth = landscape ? m.windowInsets.top : 0;
      m.topSafeHeight = landscape ? 0 : m.windowInsets.top;
    }
    await this.setOrientation(landscape);
    setTimeout(() => {
      if (!m.currentArticle) m.reload();
      // A chapter that came in meanwhile may show the novel's start page: the new layout keeps it.
      else void m.resetContent(m.currentArticleId, PageJumpType.stay, { isStartView: m.isStartView });
    }, orientationSettleMs);
  }

  /** The window changed size: the open chapter is laid out again for it, as after a rotation. */
  onWindowResize(): void {
    const m = this._model;
    if (!m.currentArticle) m.reload();
    else void m.resetContent(m.currentArticleId, PageJumpType.stay, { isStartView: m.isStartView });
  }

  /** A signed-in user at the end; the login page shows upright with the system bars. */
  async requestLogin(context: BuildContext): Promise<boolean> {
    if (UserManager.instance.user) return true;
    await this.setOrientation(false);
    await this.showStatusBar();
    return AppNavigator.pushLogin(context);
  }

  didPopNext(): void {
    const m = this._model;
    runInBackground('restoring the reader screen', this.resetScreen({ delayOrientation: orientationSettleMs }));
    ReaderTimer.instance.start();
    runInBackground('coupons', m.fetchWealthAndCoupon({ shouldReload: true }));
    m.interceptVolumeKey(true);
  }

  didPushNext(): void {
    ReaderTimer.instance.cancel();
    this._model.interceptVolumeKey(false);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const m = this._model;
    if (state === 'resumed') {
      ReaderTimer.instance.start();
      m.isAppActive = true;
      // Listening went on in the background without moving the view: bring it to the page read.
      if (m.isSpeaking) void m.resetContent(m.currentArticleId, PageJumpType.stay);
    } else if (state === 'inactive') {
      ReaderTimer.instance.cancel();
      m.isAppActive = false;
    }
  }
}
