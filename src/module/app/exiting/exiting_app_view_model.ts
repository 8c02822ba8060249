import { log } from '../../../platform/log';
import { ActionHandler } from '../../manager/action_handler';
import { UserManager } from '../../manager/user_manager';
import type { ExitingApp } from '../../model/exiting_app';
import { isJsonMap } from '../../model/json_reader';
import { ChangeNotifier } from '../../utility/change_notifier';
import { Analytics } from '../analytics/analytics';
import type { BuildContext } from '../navigation/navigator_view';

import { ExitingAppAction, exitingAppRepository, type ExitingAppRepository } from './exiting_app_repository';
import { ExitingAppUtils } from './exiting_app_utils';

const elog = log.context('ExitingApp');

/** The analytics event of every back press that offers a window. */
export const EXITING_APP_EVENT_ID = 'b92d2509722c669c9d3f5a34a4567e07';

/** A window is usable when its kind is known and carries the object that kind shows. */
export function isValidExitingApp(window: ExitingApp | null | undefined): window is ExitingApp {
  if (!window) return false;
  switch (window.actionType) {
    case 1:
      return window.post !== null;
    case 2:
      return window.novel !== null;
    case 3:
      return window.article !== null;
    case 4:
      return window.topic !== null;
    case 5:
      return window.page !== null;
    default:
      return false;
  }
}

/**
 * The app-exit recommendation: holds the window the service offers (only a valid one) and runs
 * the home screen's back press while one is held. It never notifies: nothing draws from it.
 */
export class ExitingAppViewModel extends ChangeNotifier {
  exitingApp: ExitingApp | null = null;

  constructor(private readonly _repository: ExitingAppRepository = exitingAppRepository) {
    super();
  }

  /** True while a window is held that the back button should offer. */
  get isValid(): boolean {
    return isValidExitingApp(this.exitingApp);
  }

  /** The start-up fetch; its failure is the caller's. */
  async initialData(): Promise<void> {
    const answer = await this._repository.exitingApp();
    if (isValidExitingApp(answer)) this.exitingApp = answer;
  }

  /** The fetch after a window was used; a window with the same id is never offered again at once. */
  async refreshData(): Promise<void> {
    const used = this.exitingApp;
    this.exitingApp = null;
    try {
      const answer = await this._repository.exitingApp();
      if (isValidExitingApp(answer) && used !== null && answer.exitWindowId !== used.exitWindowId)
        this.exitingApp = answer;
    } catch (e) {
      elog.warn(`error ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The back press on the home screen while a window is held; always answers false. */
  async handle(context: BuildContext): Promise<boolean> {
    Analytics.event(EXITING_APP_EVENT_ID);
    const window = this.exitingApp;
    if (!isValidExitingApp(window)) return false;
    if (window.actionType === 5) {
      const target = window.page!;
      await ActionHandler.handleTarget(context, target);
      // A target behind a login the user refused has not run: it stays for the next press. Only
      // the number 1 marks such a target; true or "1" do not.
      const params = target['params'];
      if (isJsonMap(params) && params['auth'] === 1 && UserManager.instance.user === null) return false;
      this.reportTrigger(window);
      void this.refreshData();
      return false;
    }
    this.reportTrigger(window);
    await ExitingAppUtils.showExitingApp(context, this);
    return false;
  }

  reportTrigger(window: ExitingApp): void {
    this._report(window.exitWindowId, ExitingAppAction.trigger);
  }

  /** Reports the window held now, whatever window is given. */
  reportForward(_window: ExitingApp | null): void {
    this._report(this.exitingApp?.exitWindowId ?? null, ExitingAppAction.forward);
  }

  private _report(id: number | null, action: number): void {
    this._repository.report(id, action).catch((e: unknown) => {
      // A lost report changes nothing for the user.
      elog.warn('report failed', { action, error: e instanceof Error ? e.message : String(e) });
    });
  }
}
