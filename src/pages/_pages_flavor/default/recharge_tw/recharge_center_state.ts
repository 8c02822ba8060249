/*
 * Holds the data and actions behind the recharge centre page. `fetchData` loads the products and
 * coupons together and moves `status` from loading to normal or failure, notifying listeners at
 * each change. `pay` runs a purchase through `RechargeManager`, refreshes the profile and then
 * closes the page's route. Both wait on the network, so they check `_disposed` afterwards and
 * leave the screen alone once the page is gone.
 */
import { Analytics } from '../../../../module/app/analytics/analytics';
import { IncrementRechargeEvent } from '../../../../module/app/events';
import { eventBus, globals } from '../../../../module/app/global';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import type { Route } from '../../../../module/app/navigation/route';
import { Request } from '../../../../module/app/request/request';
import { UserManager } from '../../../../module/manager/user_manager';
import { IncreaseCoupon } from '../../../../module/model/increase_coupon';
import { IncrementCoupon } from '../../../../module/model/increment_coupon';
import { readRecordArray, readRows } from '../../../../module/model/json_reader';
import { RechargeProduct } from '../../../../module/model/recharge_product';
import { RechargeManager } from '../../../../module/region/tw/recharge_manager';
import { ChangeNotifier } from '../../../../module/utility/change_notifier';
import { StatusViewType } from '../../../../module/widgets/status_view';
import { Toast } from '../../../../module/widgets/toast';
import { log } from '../../../../platform/log';
import { isAndroid } from '../../../../platform/platform';

import { GoogleBillingLogsPage } from './google_billing_logs_page';

/** Every this many taps on the title opens the store trace logs (Android). */
export const LOG_TAPS = 8;

/**
 * Ids passed to `Analytics.event` by `_pay`: the tap events go out before the purchase starts, and
 * `paid` or `notPaid` once it has answered.
 */
export const RechargeEvents = {
  unpaidMemberOnlyTap: 'c2ed12a6f7aa2cbda47671cfe53f898f',
  productTap: 'e940c5d146beeb7b7ebd9a0b912d09cb',
  paid: 'ae28f780a8275b9fad35d36e121c31ea',
  notPaid: 'fbd9f1d4ac093ac401aada5ad23d5bf6',
} as const;

const rlog = log.context('RechargeCenterState');

/** A product with no price or no currency to give cannot be offered: it is left out, and logged. */
function isSellable(product: RechargeProduct): boolean {
  // A null price counts as 0, so it is left out too; a price of 499 with an amount of 500 passes.
  if ((product.price ?? 0) > 0 && product.welth > 0) return true;
  rlog.warn('product left out: price or amount not above 0', {
    id: product.id,
    price: product.price,
    welth: product.welth,
  });
  return false;
}

/** The recharge centre: its lists, the purchase of a tapped product and the title's tap count. */
export class RechargeCenterState extends ChangeNotifier {
  status = StatusViewType.loading;
  products: RechargeProduct[] = [];
  incrementCoupons: IncrementCoupon[] = [];
  increaseCoupons: IncreaseCoupon[] = [];
  /**
   * Taps since the logs were last opened; no time limit resets it.
   */
  private _titleTaps = 0;
  private _disposed = false;

  constructor(private readonly _scene: number | null) {
    super();
  }

  /**
   * Filtered anew on each read, in the order of `products`.
   */
  get defaultProducts(): RechargeProduct[] {
    return this.products.filter((p) => p.isDefault);
  }

  get otherProducts(): RechargeProduct[] {
    return this.products.filter((p) => !p.isDefault);
  }

  async fetchData(): Promise<void> {
    // The state starts out as loading, so the first load sends no needless notification; a reload
    // does.
    if (this.status !== StatusViewType.loading) this._set(StatusViewType.loading);
    try {
      // Without a flavor this is false, and the increase coupons are not asked for.
      const couponAdded = globals.flavor?.designInfo.isCouponAddedEnabled === true;
      // The requests run side by side, and one failure fails the whole load. The resolved empty
      // list keeps the third place filled when the feature is off.
      const [products, increments, increases] = await Promise.all([
        Request.get('/v1/products'),
        Request.get('/v1/my/incremental_coupons', { recharge_center: 1 }),
        couponAdded
          ? Request.get('/v1/my/increase_coupons', { soon_expire: 1, start: 0, limit: 20 })
          : Promise.resolve([]),
      ]);
      // All three answers are parsed before any field is set, so a malformed one leaves the
      // earlier lists whole.
      const read = {
        products: readRecordArray(products, 'products', RechargeProduct.fromJson).filter(isSellable),
        increments: readRecordArray(increments, 'incremental_coupons', IncrementCoupon.fromJson),
        increases: readRows(increases, 'increase_coupons', IncreaseCoupon.fromJson),
      };
      if (this._disposed) return;
      this.products = read.products;
      this.incrementCoupons = read.increments;
      this.increaseCoupons = read.increases;
      // Comes after the lists are set, because listeners render from them as soon as they are
      // notified.
      this._set(StatusViewType.normal);
    } catch (e) {
      if (this._disposed) return;
      Toast.showError(e);
      this._set(StatusViewType.failure);
    }
  }

  /** Android only: every eighth tap opens the store trace logs. */
  tapTitle(context: BuildContext): void {
    if (!isAndroid()) return;
    this._titleTaps++;
    if (this._titleTaps < LOG_TAPS) return;
    // Reset before the push, so the next opening takes eight taps again.
    this._titleTaps = 0;
    void AppNavigator.push(context, new GoogleBillingLogsPage());
  }

  /**
   * Buys `product`; a paid purchase refreshes the profile and closes the page with true. A tap while
   * a voucher is checked or bought does nothing, so that purchase goes on.
   */
  async pay(context: BuildContext, route: Route | null, product: RechargeProduct): Promise<void> {
    // The manager lets one money action run at a time, and increase coupons use the same gate, so
    // two purchases cannot overlap.
    await RechargeManager.instance.runMoneyAction(() => this._pay(context, route, product));
  }

  private async _pay(context: BuildContext, route: Route | null, product: RechargeProduct): Promise<void> {
    if (product.unpaidMemberOnly) Analytics.event(RechargeEvents.unpaidMemberOnlyTap);
    Analytics.event(RechargeEvents.productTap);
    const paid = await RechargeManager.instance.recharge(context, { product, scene: this._scene });
    // Anything but a plain true counts as not paid; the page then stays open for another try.
    if (paid !== true) {
      Analytics.event(RechargeEvents.notPaid);
      return;
    }
    // Sent before the refresh, so a purchase is counted even when the profile cannot be fetched.
    Analytics.event(RechargeEvents.paid);
    try {
      await UserManager.instance.fetchProfile();
    } catch {
      // The purchase stays bought; the balances refresh when the user next opens them.
      return;
    }
    const navigator = context.navigator;
    // The page may have closed during the purchase or the refresh. Then its route is no longer in
    // the stack, and neither the event nor the removal may follow.
    if (this._disposed || !route || !navigator.routes.includes(route) || !navigator.canPop()) return;
    eventBus.fire(new IncrementRechargeEvent());
    // Removes this route by identity and not the top one; true becomes the page's result.
    navigator.removeRoute(route, true);
  }

  dispose(): void {
    // Cancels nothing: requests and a running purchase go on, and the flag only stops their
    // results from reaching the page.
    this._disposed = true;
  }

  private _set(status: StatusViewType): void {
    this.status = status;
    this.notifyListeners();
  }
}
