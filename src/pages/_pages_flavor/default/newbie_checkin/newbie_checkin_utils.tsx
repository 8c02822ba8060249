import type { GlobalViewModel } from '../../../../module/app/global_view_model';
import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import { AppManager } from '../../../../module/manager/app_manager';
import { UserManager } from '../../../../module/manager/user_manager';
import type { Reward } from '../../../../module/model/reward';
import { Screen } from '../../../../module/utility/screen';
import { log } from '../../../../platform/log';

import { NewbieCheckinRepository } from './newbie_checkin_repository';

const nlog = log.context('NewbieCheckinUtils');

export const newbieCheckinCloseEventId = 'newbie_checkin_close';

/** The newbie check-in's entry: the launch check, the background refresh and the pop-up itself. */
export class NewbieCheckinUtils {
  private static _globalViewModel: GlobalViewModel | null = null;

  private constructor() {}

  /** The one model above the tab shell; the tab page hands it over when it starts. */
  static attach(model: GlobalViewModel | null): void {
    NewbieCheckinUtils._globalViewModel = model;
  }

  static get globalViewModel(): GlobalViewModel | null {
    return NewbieCheckinUtils._globalViewModel;
  }

  /**
   * Loads the signed-in user's record and, unless `refreshOnly` or the user asked never to see it,
   * may show the pop-up. True only when the user went on to read a claimed coupon's novel. Never fails.
   */
  static async showIfNeed(context: BuildContext, refreshOnly = false): Promise<boolean> {
    if (!UserManager.instance.user) return false;
    const repository = new NewbieCheckinRepository();
    if (AppManager.instance.neverTipNewbieCheckin || refreshOnly) {
      repository.loadNewbieCheckin().then(
        (checkin) => NewbieCheckinUtils._store(checkin),
        (e: unknown) => nlog.warn('refresh failed', { error: e instanceof Error ? e.name : 'unknown' }),
      );
      return false;
    }
    try {
      const checkin = await repository.loadNewbieCheckin();
      NewbieCheckinUtils._store(checkin);
      if (checkin === null || !checkin.newbieCheckinEnable(true)) return false;
      return await NewbieCheckinUtils.showNewbieCheckinUI(context, checkin);
    } catch (e) {
      nlog.error('error', { error: e instanceof Error ? e.name : 'unknown' });
      return false;
    }
  }

  /** One showing of the pop-up; true when a claimed coupon's novel was opened from it. */
  static async showNewbieCheckinUI(context: BuildContext, _value?: unknown): Promise<boolean> {
    const model = NewbieCheckinUtils._globalViewModel;
    // Portrait only: nothing to show, so nothing is loaded either.
    if (!model || Screen.isLandscape) return false;
    const [
      { showCenterPopView },
      { ScopedModel },
      { NewbieCheckinViewModel },
      { NewbieCheckinPopView },
      { Analytics },
    ] = await Promise.all([
      import('../../../../module/widgets/dialog'),
      import('../../../../module/widgets/scoped_model'),
      import('./newbie_checkin_view_model'),
      import('./newbie_checkin_pop_view'),
      import('../../../../module/app/analytics/analytics'),
    ]);
    const viewModel = new NewbieCheckinViewModel(model);
    const reward = await showCenterPopView<Reward>(
      context,
      <ScopedModel model={viewModel} builder={() => <NewbieCheckinPopView />} />,
      {
        showOnlyPortrait: true,
        onClose: (popContext) => {
          Analytics.event(newbieCheckinCloseEventId);
          if (popContext.navigator.canPop()) popContext.navigator.pop();
        },
      },
    );
    if (reward?.type !== 'coupon' || (reward.novelId ?? 0) === 0) return false;
    const { NewbieCheckinCouponPopView } = await import('./newbie_checkin_coupon_pop_view');
    return (await showCenterPopView<boolean>(context, <NewbieCheckinCouponPopView reward={reward} />)) === true;
  }

  private static _store(checkin: Awaited<ReturnType<NewbieCheckinRepository['loadNewbieCheckin']>>): void {
    const model = NewbieCheckinUtils._globalViewModel;
    if (model) model.newbieCheckin = checkin;
  }
}
