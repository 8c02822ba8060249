import { PageHideEvent } from '../../module/app/events';
import { eventBus, globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap } from '../../module/model/json_reader';
import { RechargeProduct } from '../../module/model/recharge_product';
import { appReadiness } from '../../module/region/tw/apple/apple_iap_manager';
import { RechargeManager } from '../../module/region/tw/recharge_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { registerDevHook } from '../../platform/dev_hooks';

/** The purchase development page's stand-in for the app page, its purchase and the wallet it shows. */
export class PurchaseDevPageState extends ChangeNotifier {
  result = '';
  /** The server options (pictures, addresses) the app's start-up loads before its pages open. */
  ready = false;
  welth: number | null = null;

  /** This page stands in for the app page: dialogs show over it and store updates are handled. */
  start(context: BuildContext, listen: boolean): void {
    globals.appContext = context;
    appReadiness.install(() => true);
    // The kick-out alert's request to close a page, without signing anyone in elsewhere.
    registerDevHook('firePageHide', (name: string) => eventBus.fire(new PageHideEvent(name)));
    // As the app's start-up does, unless the page stands for an install that has not started yet.
    if (listen) RechargeManager.instance.deliverLoseOrder();
    void this.refresh();
    void AppDynamicConfig.instance.fetch().finally(() => {
      if (this.ready) return;
      this.ready = true;
      this.notifyListeners();
    });
  }

  async refresh(): Promise<void> {
    await UserManager.instance.fetchProfile();
    this._setWelth(UserManager.instance.user?.welth ?? null);
  }

  async buy(context: BuildContext, productId: number): Promise<void> {
    this._setResult('');
    const json = await Request.get(`/v1/products/${productId}`);
    if (!isJsonMap(json)) return;
    const answer = await RechargeManager.instance.recharge(context, { product: RechargeProduct.fromJson(json) });
    this._setResult(String(answer));
    await this.refresh();
  }

  openRechargeCenter(context: BuildContext): void {
    this._setResult('');
    void AppNavigator.pushRechargeCenter(context, { scene: 3 }).then((r) => this._setResult(String(r)));
  }

  private _setResult(result: string): void {
    if (result === this.result) return;
    this.result = result;
    this.notifyListeners();
  }

  private _setWelth(welth: number | null): void {
    if (welth === this.welth) return;
    this.welth = welth;
    this.notifyListeners();
  }
}
