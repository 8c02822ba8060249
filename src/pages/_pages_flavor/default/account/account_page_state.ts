import { Analytics } from '../../../../module/app/analytics/analytics';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import { UserManager } from '../../../../module/manager/user_manager';
import { ChangeNotifier } from '../../../../module/utility/change_notifier';

export const AccountEventIds = {
  recharge: '1ec76b7ad57a6908b2e28cadab768d87',
  coupon: 'df88500bbe605616e830f3e8d8ef8133',
  rechargeRecord: '648c9f927c59276a6c39b9a0c90d5b9d',
  consumeRecord: 'aa5b2daf98aedbd5601527263e2f8e58',
  giftRecord: '26b88688636eef1cabeb7e01d1a4cecd',
} as const;

/** The account page keeps nothing of its own; it only rebuilds after the recharge centre's refresh. */
export class AccountPageState extends ChangeNotifier {
  private _disposed = false;

  dispose(): void {
    this._disposed = true;
  }

  /** Whatever the recharge centre answers, the balances are fetched again; a failed fetch keeps the old ones. */
  async recharge(context: BuildContext): Promise<void> {
    Analytics.event(AccountEventIds.recharge);
    await AppNavigator.pushRechargeCenter(context);
    try {
      await UserManager.instance.fetchWealthAndCoupon();
    } catch {
      // The page goes on showing the balances it had.
      return;
    }
    if (!this._disposed) this.notifyListeners();
  }
}
