/*
 * Loads the data behind the super VIP page and runs its purchases. A load fetches the profile, the
 * products and, if not yet known, the levels; it parses all of them, stores profile and levels in
 * UserManager for the whole app, then fills the page's own fields and notifies. A purchase blocks
 * further ones until it ends and then schedules another load. Disposing stops updates to the page,
 * but not the storing in UserManager.
 */
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap, JsonFormatError, readRecordArray } from '../../module/model/json_reader';
import { RechargeProduct } from '../../module/model/recharge_product';
import { SuperVipStatus } from '../../module/model/super_vip';
import { User } from '../../module/model/user';
import { VipLevel } from '../../module/model/vip_level';
import { RechargeManager } from '../../module/region/tw/recharge_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { StatusViewType } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';
import { log } from '../../platform/log';

import { pageTypeOf, type SuperVipPageType } from './super_vip_texts';

const slog = log.context('SuperVipPage');

/** The page reloads this long after a purchase, so the membership the service just set shows. */
export const RELOAD_AFTER_PURCHASE_MS = 1000;

/** The super VIP page: the profile, the membership products and levels, and the purchase. */
export class SuperVipState extends ChangeNotifier {
  status = StatusViewType.loading;
  products: RechargeProduct[] = [];
  selectedProduct: RechargeProduct | null = null;
  busy = false;
  private _disposed = false;

  /**
   * Worked out on each read from the stored user, so it changes as soon as a load updates the
   * profile.
   */
  get pageType(): SuperVipPageType {
    return pageTypeOf(UserManager.instance.user?.superVip ?? null);
  }

  async fetchData(): Promise<void> {
    // Only a retry after a failure goes back to the loading view. The reload after a purchase
    // leaves the current page on screen while it runs.
    if (this.status === StatusViewType.failure) this._set(StatusViewType.loading);
    const users = UserManager.instance;
    // Null means the levels were never loaded. Otherwise the same objects are reused and only
    // their selection flags change.
    const knownLevels = users.vipLevels;
    try {
      const [profile, products, levels] = await Promise.all([
        Request.get('/v1/my/profile', { extra_fields: 'super_vip' }),
        Request.get('/v1/super_vip/products'),
        knownLevels ? Promise.resolve(null) : Request.get('/v1/super_vip/levels'),
      ]);
      // All parsing happens before the first store, so a malformed answer throws while UserManager
      // still holds the old data.
      if (!isJsonMap(profile)) throw new JsonFormatError('profile', 'an object');
      const user = User.fromJson(profile);
      const list = readRecordArray(products, 'super_vip/products', RechargeProduct.fromJson);
      const levelList = knownLevels ?? readRecordArray(levels, 'super_vip/levels', VipLevel.fromJson);
      users.updateUser(user);
      let selected: RechargeProduct | null = null;
      for (const p of list) {
        p.isSelected = p.validDays === 90;
        if (p.isSelected) selected = p;
      }
      // The loop above may mark several products. With 30, 90 and 90 days it marks both 90s and
      // keeps the last; this pass clears the earlier one. Without a 90-day product, selected stays
      // null and nothing is marked.
      for (const p of list) p.isSelected = p === selected;
      const member = user.superVip;
      // An expired member fails this test and gets level 1 preselected, whatever level the
      // membership still carries.
      const active = member?.status === SuperVipStatus.active && user.isSuperVip;
      const wanted = active ? member?.level : 1;
      for (const l of levelList) l.isSelected = l.level === wanted;
      users.vipLevels = levelList;
      // Placed after the app-wide stores and before the page's fields, so a closed page still
      // refreshes the profile.
      if (this._disposed) return;
      this.products = list;
      this.selectedProduct = selected;
      this._set(StatusViewType.normal);
    } catch (e) {
      slog.debug('load failed', { error: e instanceof Error ? e.message : String(e) });
      if (!this._disposed) this._set(StatusViewType.failure);
    }
  }

  selectProduct(product: RechargeProduct): void {
    this.selectedProduct = product;
  }

  /** One purchase at a time; whatever it answers, the page reloads a second later. */
  async recharge(context: BuildContext, product: RechargeProduct): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap cannot slip in between the check and the
    // purchase.
    this.busy = true;
    try {
      await RechargeManager.instance.recharge(context, { product, articleId: 0 });
    } catch (e) {
      if (!this._disposed) Toast.showError(e);
    }
    // Reached after a failure too, since the catch does not rethrow.
    this.busy = false;
    // Runs after the page closed too: the new profile is stored for the whole app.
    setTimeout(() => void this.fetchData(), RELOAD_AFTER_PURCHASE_MS);
  }

  dispose(): void {
    this._disposed = true;
  }

  /**
   * Listeners run right here, so other fields must be assigned before this call.
   */
  private _set(status: StatusViewType): void {
    this.status = status;
    this.notifyListeners();
  }
}
