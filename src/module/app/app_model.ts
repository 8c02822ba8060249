import type { DamagedFile } from '../../platform/sqlite/sql_engine';
import { clipboard } from '../../platform/clipboard';
import { fileLog } from '../../platform/file_log';
import { log } from '../../platform/log';
import { nextTask } from '../../platform/next_task';
import { isAndroid } from '../../platform/platform';
import { PrivacyPolicyView, privacyPolicyKey } from '../../pages/launch/privacy_policy_view';
import { AppManager } from '../manager/app_manager';
import { DeepLinkManager } from '../manager/deep_link_manager';
import { ReadLogSyncManager } from '../manager/read_log_sync_manager';
import { TaskManager } from '../manager/task_manager';
import { UserManager } from '../manager/user_manager';
import { AppBadge } from '../model/app_badge';
import { isJsonMap } from '../model/json_reader';
import { UserLocalInfo } from '../model/user_local_info';
import { FontManager } from '../reader/font_manager';
import { loadReaderNavigator } from '../reader/reader_navigator_loader';
import { ADManager } from '../region/ad_manager';
import { BranchManager } from '../region/branch_manager';
import { CrashlyticsManager } from '../region/crashlytics_manager';
import { CustomerServiceHelper } from '../region/customer_service_helper';
import { ChangeNotifier } from '../utility/change_notifier';
import { intValue } from '../utility/tool';
import { started } from '../utility/started';
import { showAlertView } from '../widgets/dialog';
import { Toast } from '../widgets/toast';

import { setupAppDatabase } from './app_database';
import { AppPlatform } from './app_platform';
import { AccountKickOutEvent, PageHideEvent } from './events';
import { ExitingAppViewModel } from './exiting/exiting_app_view_model';
import { firstScreen } from './first_screen';
import { eventBus, globals } from './global';
import { GlobalViewModel } from './global_view_model';
import { AppNavigator } from './navigation/app_navigator';
import type { BuildContext } from './navigation/navigator_view';
import { PlatformChannel } from './platform_channel';
import { Request } from './request/request';

const alog = log.context('AppModel');

/** The database file was damaged, or one this build cannot use; the app started on a new one. */
class DamagedDatabaseError extends Error {
  override readonly name = 'DamagedDatabaseError';
  constructor(file: string, damage: DamagedFile) {
    super(
      `${file} could not be used (${damage.reason}); ${damage.bytes} bytes ${damage.keptAs ? `kept as ${damage.keptAs}` : 'could not be kept'}; a new database was created`,
    );
  }
}

/** The clipboard text of an install that came through a channel link. */
const CHANNEL_TEXT_PREFIX = 'qmv:';
/** The reader's code is fetched after the home screen's first screenful, not in its way. */
const readerPreloadDelayMs = 1000;

export interface AppModelOptions {
  /** The running system's by default. */
  platform?: AppPlatform;
  /**
   * When the jobs the steps only start may fetch their code; by default once the home screen's
   * first screenful is out.
   */
  firstScreen?: () => Promise<void>;
}

/**
 * The code of the jobs the steps only start: none is needed before the home screen's first
 * screenful, so each is fetched after it, in a chunk of its own, and compiled in its own task.
 */
export const startUpCode = {
  social: () => import('../region/social_manager'),
  downloads: () => import('../manager/download_manager'),
  recharge: () => import('../region/tw/recharge_manager'),
  tts: () => import('../region/tts_manager'),
};

/**
 * The app's start-up: the steps that must be done before the home screen shows, then the
 * background jobs. Also owns the reaction to the account being signed in elsewhere.
 */
export class AppModel extends ChangeNotifier {
  private _isReady = false;
  private _disposed = false;
  readonly globalViewModel = new GlobalViewModel();
  readonly exitingAppViewModel = new ExitingAppViewModel();
  /** Cancels the kick-out listener; null while the kick-out dialog is up. */
  kickOutSubscription: (() => void) | null = null;
  readonly platform: AppPlatform;
  private readonly _firstScreen: () => Promise<void>;
  /** True once the started jobs may fetch their code as soon as they are started. */
  private _open = false;
  /** Lets each job started so far, and still waiting, fetch its code. */
  private _waiting: (() => void)[] = [];
  /** Settles once every job started so far has started its work (or could not get its code). */
  private _turn: Promise<void> = Promise.resolve();

  constructor(_context: BuildContext | null = null, options: AppModelOptions = {}) {
    super();
    this.platform = options.platform ?? AppPlatform.forRunningSystem();
    this._firstScreen = options.firstScreen ?? (() => firstScreen.after());
    this._listenKickOut();
  }

  /** True once the awaited start-up steps are done; never reset. */
  get isReady(): boolean {
    return this._isReady;
  }

  /** Each step waits for the one before unless it only starts its work; a failing step fails the whole. */
  async setup(context: BuildContext): Promise<void> {
    try {
      await this._runSteps(context);
    } finally {
      // A start that stopped at a step still runs the jobs its earlier steps started.
      void (this._isReady ? this._firstScreen() : Promise.resolve()).then(() => {
        this._open = true;
        this._release();
      });
    }
  }

  private async _runSteps(context: BuildContext): Promise<void> {
    alog.info('setup start');
    await CrashlyticsManager.setup();
    this._startLater(startUpCode.social, (m) => m.SocialManager.instance.setup());
    await CustomerServiceHelper.shared.setup();
    await CustomerServiceHelper.shared.setUser(UserManager.instance.user);
    await AppManager.instance.createUuid();
    fileLog.setEnabled(AppManager.instance.isFileLogEnabled);
    await this.setupDatabase();
    if (!AppManager.instance.channelId) {
      AppManager.instance.channelId = (await this.platform.getChannelId()) ?? '0';
    }
    await this.platform.setupPlatform();
    // Until it is answered the consent dialog is the first screen, and it waits for the user: the
    // jobs started so far do not wait behind it. Those of the later steps still wait for the
    // store's first screenful, which comes right after the answer.
    if (!globals.preferences?.containsKey(privacyPolicyKey)) this._release();
    await PrivacyPolicyView.showIfNeed(context);
    await BranchManager.instance.setup();
    this._startLater(startUpCode.recharge, (m) => m.RechargeManager.instance.deliverLoseOrder());
    // The check answers at once and decides nothing but the set-up after it: both go with the
    // speech code, which nothing before the first screenful needs.
    this._startLater(startUpCode.tts, async ({ TTSManager }) => {
      if (await TTSManager.instance.offlineResExists()) await TTSManager.instance.setup();
    });
    await ADManager.setup();
    this.setupAsync();
    // The home screen is drawn in a task of its own: after the consent tap the steps, the jobs'
    // requests and the first render were otherwise one long task.
    await nextTask();
    this._isReady = true;
    this.notifyListeners();
    PlatformChannel.hideSplashScreen();
    alog.info('setup finish');
  }

  /**
   * Opens the app's SQLite file, then starts the clean-up of revoked downloads, after which the
   * downloads queued when the app last closed resume. A retried start-up keeps the file already
   * open: the database is set once.
   */
  async setupDatabase(): Promise<void> {
    if (globals.database) return;
    const db = await setupAppDatabase();
    // The user is told nothing: there is nothing to do, and a signed-in user's positions come
    // back from the service. The report says what was lost and where the bytes went.
    if (db.setAside) CrashlyticsManager.recordError(new DamagedDatabaseError(db.name, db.setAside));
    this._startLater(startUpCode.downloads, (m) => m.DownloadManager.removeDownloadIfNeed());
  }

  /**
   * A job a step starts without waiting: its code is fetched once it is released, and it starts
   * after the jobs of the earlier steps have started theirs, whichever code arrives first.
   */
  private _startLater<M>(code: () => Promise<M>, run: (module: M) => unknown): void {
    const released = new Promise<void>((resolve) => this._waiting.push(resolve));
    if (this._open) this._release();
    const fetched = released.then(() => code());
    const turn = this._turn.then(() => fetched);
    this._turn = turn.then(
      () => undefined,
      () => undefined,
    );
    started(turn.then(run));
  }

  private _release(): void {
    for (const release of this._waiting.splice(0)) release();
  }

  /** Starts the jobs whose results may come later; waits for none of them. */
  setupAsync(): void {
    started(FontManager.instance.loadFont());
    started(TaskManager.instance.fetchTasks());
    if (!AppManager.instance.activateApp) {
      DeepLinkManager.instance.firstStart = true;
      started(this.activeApp());
    }
    started(this.platform.reportDeviceId());
    started(ReadLogSyncManager.instance.syncRemoteReadLogs());
    started(this.fetchBadgeValues());
    const users = UserManager.instance;
    started(users.fetchVipLevels());
    if (users.user) {
      started(users.fetchProfile());
      started(users.fetchCoupon(0));
      started(users.reportUsage());
    }
    if (isAndroid()) started(this.exitingAppViewModel.initialData());
    void this._firstScreen()
      .then(loadReaderNavigator)
      .then(
        (navigator) => navigator.preloadWhenIdle(readerPreloadDelayMs),
        () => undefined,
      );
  }

  /** The install's one activation trace, with the channel data of the clipboard when it has some. */
  async activeApp(): Promise<void> {
    const text = await clipboard().getText();
    const body: Record<string, unknown> = { action: 'activate_app' };
    if (text?.startsWith(CHANNEL_TEXT_PREFIX)) body.data = { params: text };
    try {
      await Request.start('/v1/traces', { method: 'POST', params: body, retryCount: 20 });
      AppManager.instance.activateApp = true;
    } catch (e) {
      // The preference stays unset: the next start sends the trace again.
      Toast.showError(e);
    }
  }

  /** The bookshelf and me badges of a signed-in user; the answer replaces every badge count. */
  async fetchBadgeValues(): Promise<void> {
    const users = UserManager.instance;
    if (!users.user) return;
    const data = await Request.get('/v1/updates_check', {
      last_bookshelf_time: UserLocalInfo.bookshelfBadgeLastDate,
      last_forum_time: UserLocalInfo.forumBadgeLastDate,
    });
    const answer = isJsonMap(data) ? data : {};
    users.badges = new Map([
      [AppBadge.bookshelf, intValue(answer.favorites_updated) ?? 0],
      [AppBadge.me, intValue(answer.member_posts_updated) ?? 0],
    ]);
    this.notifyListeners();
  }

  /** The account was signed in on another device: one dialog at a time, heard again once it closes. */
  async onAccountKickOff(_event: AccountKickOutEvent): Promise<void> {
    this.kickOutSubscription?.();
    this.kickOutSubscription = null;
    const context = globals.appContext as BuildContext | null;
    try {
      if (!context) return;
      await showAlertView(context, {
        title: UserManager.instance.user?.isSuperVip ? '大会员账号不可异地登录' : 'VIP账号不可异地登录',
        message: '您的账号已经在另一台设备上登录。为了确保您的账号安全，请妥善保管密码！',
        cancelTitle: '退出其他设备',
        confirmTitle: '切换账号',
        onCancel: () => {
          Request.post('/v1/logout_other_devices').then(
            () => Toast.show('成功退出其他设备'),
            (e: unknown) => Toast.showError(e),
          );
        },
        onConfirm: () => {
          UserManager.instance.logout();
          eventBus.fire(new PageHideEvent('SuperVip'));
          started(AppNavigator.pushLogin(context));
        },
      });
    } finally {
      if (!this._disposed) this._listenKickOut();
    }
  }

  dispose(): void {
    this._disposed = true;
    this.kickOutSubscription?.();
    this.kickOutSubscription = null;
  }

  private _listenKickOut(): void {
    this.kickOutSubscription = eventBus.on(AccountKickOutEvent, (e) => started(this.onAccountKickOff(e)));
  }
}
