/*
 * Decides on leaving a novel whether to ask the service for a recommendation, and shows the
 * answer. The local checks run first: a signed-in user, the mute setting, the day, then the read
 * log, whose chapter the request names. An answer leads to a redirect, to the pop, or to neither;
 * the caller gets its boolean without waiting for either to finish.
 */
import { createElement } from 'react';

import { Analytics } from '../../app/analytics/analytics';
import type { BuildContext } from '../../app/navigation/navigator_view';
import { AppManager } from '../../manager/app_manager';
import { UserManager } from '../../manager/user_manager';
import { UserLocalInfo } from '../../model/user_local_info';
import { showCenterPopView } from '../../widgets/dialog';
import { ReaderDatabase } from '../reader_database';
import { runInBackground } from '../run_in_background';

import { exitingReaderActions } from './exiting_reader_actions';
import { ExitingReaderViewModel } from './exiting_reader_view_model';

export const exitPopShowEventId = '279d5123070d81b3242bc6dc6b3e9be5';
export const exitPopCloseEventId = '9b32f4811215702ec463ab7c96f85bf3';

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The exit-reader recommendation: at most once a local day, after the service answered. */
export class ExitingReaderUtils {
  private constructor() {}

  /** False when a precondition failed, true once the service answered; a failed request fails. */
  static async showIfNeed(context: BuildContext, novelId: number): Promise<boolean> {
    if (!UserManager.instance.user) return false;
    if (!UserLocalInfo.isExitingReaderPopViewEnable) return false;
    const last = AppManager.instance.exitReaderRecordDate;
    // A date from 00:00 today on counts as used; one from 23:59 yesterday does not.
    if (last !== null && last.getTime() >= startOfToday().getTime()) return false;
    const readLog = await ReaderDatabase.instance.loadReadLog(novelId);
    if (!readLog || readLog.articleId === null) return false;

    const model = new ExitingReaderViewModel(readLog.articleId);
    const record = await model.initialData();
    // No answer leaves the day unused, so the next exit asks again.
    if (record === null) return true;
    // The order matters: an answer holding both runs the redirect, and no show event is logged.
    if (record.redirect) {
      runInBackground('exit redirect', exitingReaderActions.get().handleTarget(context, record.redirect));
    } else if (record.novel) {
      Analytics.event(exitPopShowEventId);
      runInBackground('exit pop', ExitingReaderUtils._showPop(context, model));
    }
    // Reached for an answer with neither part too, but not after a failed request, whose error has
    // already left the method.
    AppManager.instance.exitReaderRecordDate = new Date();
    return true;
  }

  private static async _showPop(context: BuildContext, model: ExitingReaderViewModel): Promise<void> {
    // Loaded when a pop is due; the same model goes along, so the view starts from the answer
    // already fetched.
    const { ExitingReaderPopView } = await import('./exiting_reader_pop_view');
    await showCenterPopView(context, createElement(ExitingReaderPopView, { model }), {
      onClose: (popContext) => {
        Analytics.event(exitPopCloseEventId);
        popContext.navigator.pop();
      },
    });
  }
}
