import { log } from '../../platform/log';
import { systemChrome } from '../../platform/system_chrome';
import { AppNavigator } from '../app/navigation/app_navigator';
import type { BuildContext } from '../app/navigation/navigator_view';
import { Request } from '../app/request/request';
import { AppDynamicConfig } from '../manager/app_dynamic_config';
import { AppManager } from '../manager/app_manager';
import { UserManager } from '../manager/user_manager';
import { Chapter } from '../model/chapter';
import { JsonFormatError, isJsonMap } from '../model/json_reader';
import { ADManager } from '../region/ad_manager';
import { pushPending } from '../region/push_state';

import { ExitingReaderUtils } from './exiting/exiting_reader_utils';
import { StoreReviewPopUtils } from './store_review/store_review_pop_utils';
import { ReaderDatabase } from './reader_database';
import { ReaderPage, type ReaderPageOptions } from './reader_page';
import { runInBackground } from './run_in_background';
import { ReaderPageAgent } from './utility/reader_page_agent';

const rlog = log.context('ReaderNavigator');

export interface PushReaderOptions extends Omit<ReaderPageOptions, 'novelId'> {
  /** The reader takes the place of the current page. */
  replaceCurrent?: boolean;
}

/** A stored position older than this many whole hours is not reopened at start. */
export const lastReadMaxHours = 24;
/** Lets the reader's route start before the launch chain goes on. */
const reopenSettleMs = 500;
const hourMs = 3_600_000;

/** Whether a position saved at `updateTime` is still recent at `now` (both Unix milliseconds). */
export function isRecentReadLog(updateTime: number, now: number): boolean {
  return Math.floor((now - updateTime) / hourMs) <= lastReadMaxHours;
}

type PageStateModule = typeof import('./reader_page_state');

let _pageState: PageStateModule | null = null;
let _pageStateLoading: Promise<PageStateModule> | null = null;

/** The page state's module; once in, kept, since an import of a loaded module still waits for a task. */
function loadPageState(): Promise<PageStateModule> {
  _pageStateLoading ??= import('./reader_page_state').then(
    (m) => (_pageState = m),
    (e: unknown) => {
      // Not kept: the next opening asks again.
      _pageStateLoading = null;
      throw e;
    },
  );
  return _pageStateLoading;
}

/** The only way into the reader. */
export class ReaderNavigator {
  private constructor() {}

  /** Completes once the reader has closed and the after-reading steps have been started. */
  static async pushReader(context: BuildContext, novelId: number, options: PushReaderOptions = {}): Promise<void> {
    const { replaceCurrent = false, ...fields } = options;
    const page = new ReaderPage({ novelId, ...fields });
    // The reader's code loads with its page; the store read starts as soon as it is in, at once
    // when the code is in already.
    let readAhead: Promise<void> = Promise.resolve();
    if (_pageState) _pageState.ReaderPageState.readAhead(page);
    else readAhead = loadPageState().then((m) => m.ReaderPageState.readAhead(page));
    // Pushed once its code is in, the page draws at once instead of suspending and being revealed
    // late; and after the read ahead has started, or its set-up would start reads and requests of
    // its own. The answers are not waited for: the route slides in while they come, and the page
    // holds its loading view back meanwhile.
    await Promise.all([
      readAhead.catch((e: unknown) => rlog.warn('read ahead failed', { error: String(e) })),
      ReaderPage.preloadView().catch((e: unknown) => rlog.warn('reader code did not load ahead', { error: String(e) })),
    ]);
    // Drawn in a task of its own: the page would otherwise be drawn in the task that handled the
    // tap or the last answer, and the two make one long task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (replaceCurrent) await AppNavigator.pushReplacement(context, page);
    else await AppNavigator.push(context, page);

    // Each step handles its own failures; only a trace is left of what escapes them.
    if (UserManager.instance.user) runInBackground('level check', UserManager.instance.fetchLevelUpInfo(context));
    runInBackground('exit prompt', ExitingReaderUtils.showIfNeed(context, novelId));
    runInBackground('store review', StoreReviewPopUtils.showIfNeed(context));
    const interstitial = AppDynamicConfig.instance.adConfig.exitReadInterstitial;
    if (ADManager.shouldAdShow(interstitial)) {
      runInBackground('exit interstitial', ADManager.instance.showInterstitialAd({ ad: interstitial, context }));
    }
  }

  /**
   * Fetches the reader's code once the page is idle, `delayMs` after the call at the earliest: the
   * first opening then waits for none of it. Only where the browser tells idle time, so it never
   * competes with work; a failed fetch is left to the push, which asks again.
   */
  static preloadWhenIdle(delayMs = 0): void {
    const scope = globalThis as { requestIdleCallback?: (run: () => void) => number };
    if (!scope.requestIdleCallback) return;
    setTimeout(() => {
      scope.requestIdleCallback?.(() => {
        Promise.all([loadPageState(), ReaderPage.preloadView()]).catch(() => undefined);
        // The glyph widths kept from the last run are read in, so the first chapter does not wait for it.
        ReaderPageAgent.prepareGlyphs('', '').catch(() => undefined);
        // Read once per window size; read when the reader opens, it makes the browser work out every style at once.
        systemChrome().windowPadding();
      });
    }, delayMs);
  }

  /** The launch step that reopens the novel read last; true when it opened the reader. */
  static async showReaderIfNeed(context: BuildContext, now: () => number = Date.now): Promise<boolean> {
    if (!UserManager.instance.user) return false;
    // An opened notification is taking the user elsewhere.
    if (pushPending.target !== null) return false;
    const novelId = AppManager.instance.latestNovelId;
    if (novelId === null) return false;
    if (!AppManager.instance.autoJumpLastRead) return false;
    const readLog = await ReaderDatabase.instance.loadReadLog(novelId);
    if (!readLog || readLog.novelId === null) return false;
    if (!isRecentReadLog(readLog.updateTime, now())) return false;
    const data = await Request.get(`/v1/novels/${encodeURIComponent(readLog.novelId)}/catalog/latest`);
    if (!isJsonMap(data)) throw new JsonFormatError('catalog/latest', 'an object');
    const latest = Chapter.fromJson(data);
    if (latest.id === readLog.articleId) {
      rlog.info('showReaderIfNeed 已读到最新章节', { novelId });
      return false;
    }
    void ReaderNavigator.pushReader(context, readLog.novelId, {
      aliasId: readLog.aliasId,
      articleId: readLog.articleId,
    });
    await new Promise((resolve) => setTimeout(resolve, reopenSettleMs));
    return true;
  }
}
