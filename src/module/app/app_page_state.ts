import { DatabaseLockedError } from '../../platform/sqlite/sql_engine';
import { SplashKey } from '../../pages/launch/splash_page';
import { FeatureManager } from '../manager/feature_manager';
import { CrashlyticsManager } from '../region/crashlytics_manager';
import { appReadiness } from '../region/tw/apple/app_readiness';
import { ChangeNotifier } from '../utility/change_notifier';
import { StatusViewType } from '../widgets/status_view';
import { Toast } from '../widgets/toast';

import { AppModel } from './app_model';
import type { BuildContext } from './navigation/navigator_view';

/** A second back press within this many milliseconds leaves the app. */
export const exitWindowMs = 1500;

/**
 * What the app page decides: the failure view, the launch page until the app model is ready,
 * then the home screen; and the home screen's back button.
 */
export class AppPageState extends ChangeNotifier {
  /** When the last back press showed the leave hint, ms since the epoch. */
  lastBackPress = 0;
  readonly splashKey = new SplashKey();
  readonly appModel: AppModel;
  private _status = StatusViewType.normal;
  private _failureMessage: string | null = null;
  private _started = false;
  private _running = false;

  constructor(appModel: AppModel = new AppModel()) {
    super();
    this.appModel = appModel;
  }

  get status(): StatusViewType {
    return this._status;
  }

  /**
   * A failure that has its own words for the user (the database held by another tab); null for
   * the plain network failure.
   */
  get failureMessage(): string | null {
    return this._failureMessage;
  }

  /** Starts the page's set-up once; later calls do nothing (a view may mount twice). */
  start(context: BuildContext): void {
    if (this._started) return;
    this._started = true;
    appReadiness.install(() => this.appModel.isReady);
    void this.setup(context);
  }

  /**
   * Settles the utype switch, then the app model. Either failing shows the failure view, whose
   * retry comes back here: a start-up must never hang on the launch page.
   */
  async setup(context: BuildContext): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      this._setStatus(StatusViewType.normal);
      try {
        await FeatureManager.updateUType();
      } catch {
        // Only a first start without a stored switch gets here; the failure view says it all.
        this._setStatus(StatusViewType.failure);
        return;
      }
      try {
        await this.appModel.setup(context);
      } catch (e) {
        if (e instanceof DatabaseLockedError) {
          // Another tab is not a fault of the app: no crash report, and the message says what to do.
          this._failureMessage = e.message;
        } else {
          CrashlyticsManager.recordError(e);
        }
        this._setStatus(StatusViewType.failure);
      }
    } finally {
      this._running = false;
    }
  }

  /**
   * The back button on the home screen; true lets it leave the app. Ignored while the splash
   * shows; a held exit recommendation is shown instead of leaving.
   */
  async onWillPop(context: BuildContext): Promise<boolean> {
    if (this.splashKey.currentState?.visible) return false;
    const exiting = this.appModel.exitingAppViewModel;
    if (exiting.isValid) {
      void exiting.handle(context);
      return false;
    }
    return this.doubleClickBack();
  }

  /** True for a second press within the window; otherwise the hint, and the window starts again. */
  async doubleClickBack(): Promise<boolean> {
    const now = Math.trunc(Date.now());
    if (now - this.lastBackPress <= exitWindowMs) return true;
    this.lastBackPress = Date.now();
    Toast.show('再按一次退出程序');
    return false;
  }

  dispose(): void {
    this.appModel.dispose();
  }

  private _setStatus(status: StatusViewType): void {
    if (status !== StatusViewType.failure) this._failureMessage = null;
    if (this._status === status) return;
    this._status = status;
    this.notifyListeners();
  }
}
