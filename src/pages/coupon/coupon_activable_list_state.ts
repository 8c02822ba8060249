/*
 * Keeps track of which coupons are selected for re-activation and carries the activation out. The
 * list reports each successful load to onFetchSuccess, taps and the select-all button change the
 * selection, and onActivatePressed leads through the alerts to active, which posts the request. A
 * selection is held twice, as isSelected on the coupons and as ids in selectedIds, and both have
 * to change together. Once all are selected, the request covers coupons of pages that are not
 * loaded, so the remaining pages are fetched before the price is shown.
 */
import { Analytics } from '../../module/app/analytics/analytics';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { UserManager } from '../../module/manager/user_manager';
import type { Coupon } from '../../module/model/coupon';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import type { PageAgent } from '../../module/utility/page_agent';
import { openProgressHUD, showAlertView } from '../../module/widgets/dialog';
import type { PageableListViewHandle } from '../../module/widgets/pageable_list_view';
import { Toast } from '../../module/widgets/toast';

export const CouponActivateEventIds = {
  selectAll: 'd4746e3fe18caeb4dfa31f2473e10ab5',
  activate: 'e7a88c008d3316a5daa759ae420de1bd',
  confirmActivate: 'a6696db59fbf2b211e3788ac6a3d7f70',
  confirmRecharge: 'fa988c64845079afe0db8c0a08c77256',
} as const;

export const reactivatePath = '/v1/my/welth_coupons/batch_reactivate';

/** What activating the current selection takes. */
export interface ActivationSummary {
  /**
   * Comma-separated ids of the selected coupons; an empty string means nothing is selected.
   */
  ids: string;
  faceValue: number;
  activateValue: number;
  enough: boolean;
}

/**
 * The selection of the re-activation list and the activation itself. `selectedIds` always names
 * exactly the loaded coupons that are selected.
 */
export class CouponActivableListState extends ChangeNotifier {
  /**
   * More than a summary of selectedIds: it also decides that coming pages arrive selected and that
   * the request is sent with is_all.
   */
  isSelectAll = false;
  selectedIds: string[] = [];
  agent: PageAgent<Coupon> | null = null;
  /**
   * Cleared by the first load and never set again, so later reloads do not preselect a coupon.
   */
  private _isFirstLoad = true;
  /**
   * Counts successful loads. _loadAllPages compares it before and after a fetch to learn whether
   * that fetch succeeded.
   */
  private _loads = 0;
  private _disposed = false;

  /** `onActivated` runs once the totals were refreshed after an activation. */
  constructor(private readonly onActivated: () => void) {
    super();
  }

  get coupons(): readonly Coupon[] {
    return this.agent?.items ?? [];
  }

  /** After every successful load of the list. */
  onFetchSuccess(agent: PageAgent<Coupon>, isReload: boolean): void {
    // Set before anything else, because the coupons getter and the selection code read the list
    // through it.
    this.agent = agent;
    this._loads++;
    if (this._isFirstLoad) {
      this._isFirstLoad = false;
      const first = agent.items[0];
      // The first coupon starts out selected. onItemTap does the toggling, the id and the redraw,
      // hence the early return.
      if (first) this.onItemTap(first);
      return;
    }
    if (this.isSelectAll) {
      // Rebuilt from the whole list instead of appended to, which serves a reload and a further
      // page alike and leaves no id of a vanished coupon behind.
      this.selectedIds = [];
      for (const coupon of agent.items) {
        coupon.isSelected = true;
        this.selectedIds.push(String(coupon.id));
      }
    } else if (isReload) {
      // Reloaded coupons come back unselected.
      this.selectedIds = [];
    }
    this._rebuild();
  }

  /**
   * Toggles one coupon, then works out "all" anew from the total the server reports for the user.
   * With 3 coupons to activate, selecting the third turns "all" on, and deselecting any turns it
   * off.
   */
  onItemTap(coupon: Coupon): void {
    coupon.isSelected = !coupon.isSelected;
    const id = String(coupon.id);
    if (coupon.isSelected) {
      if (!this.selectedIds.includes(id)) this.selectedIds.push(id);
    } else {
      this.selectedIds = this.selectedIds.filter((s) => s !== id);
    }
    // Nothing selected is never "all", even while the totals say there is nothing to activate.
    const count = this.selectedIds.length;
    this.isSelectAll = count > 0 && count === UserManager.instance.coupon.activatableCount;
    this._rebuild();
  }

  /**
   * Flips the flag first and then brings every loaded coupon into line with it. Ids already
   * present are not added again.
   */
  selectAll(): void {
    Analytics.event(CouponActivateEventIds.selectAll);
    this.isSelectAll = !this.isSelectAll;
    for (const coupon of this.coupons) {
      coupon.isSelected = this.isSelectAll;
      const id = String(coupon.id);
      if (!this.isSelectAll) this.selectedIds = this.selectedIds.filter((s) => s !== id);
      else if (!this.selectedIds.includes(id)) this.selectedIds.push(id);
    }
    this._rebuild();
  }

  /**
   * Adds up the selected loaded coupons. Two coupons of 30 and 20 that cost 15 and 10 give a face
   * value of 50 and a price of 25; a balance of 25 is enough, 24 is not. Missing amounts and a
   * missing user count as 0.
   */
  getCanActivateCouponNumer(): ActivationSummary {
    let faceValue = 0;
    let activateValue = 0;
    for (const coupon of this.coupons) {
      if (!coupon.isSelected) continue;
      faceValue += coupon.amount ?? 0;
      activateValue += coupon.activatePrice ?? 0;
    }
    const balance = UserManager.instance.user?.welth ?? 0;
    return { ids: this.selectedIds.join(','), faceValue, activateValue, enough: balance >= activateValue };
  }

  /** The "激活" button. */
  async onActivatePressed(context: BuildContext, list: PageableListViewHandle | null): Promise<void> {
    Analytics.event(CouponActivateEventIds.activate);
    // "All" re-activates every qualifying coupon, so the alert must count the ones not loaded yet.
    if (this.isSelectAll && !(await this._loadAllPages(context, list))) return;
    const summary = this.getCanActivateCouponNumer();
    if (summary.ids === '') {
      Toast.show('您还没有选择需要激活的书券');
      return;
    }
    if (summary.enough) {
      const confirmed = await showAlertView(context, {
        message: `批量激活${summary.faceValue}书券，需消耗${summary.activateValue}书币。确认批量激活书券？`,
        confirmTitle: '激活',
        cancelTitle: '取消',
      });
      // Anything but an explicit true ends here with the selection untouched.
      if (confirmed !== true) return;
      Analytics.event(CouponActivateEventIds.confirmActivate);
      await this.active(context, summary.ids, list);
      return;
    }
    const recharge = await showAlertView(context, {
      message: `激活此书券需支付${summary.activateValue}书币，激活后可正常使用，您当前余额不足，请充值。`,
      confirmTitle: '前往充值',
    });
    if (recharge !== true) return;
    Analytics.event(CouponActivateEventIds.confirmRecharge);
    void AppNavigator.pushRechargeCenter(context);
  }

  /**
   * Loads the list again to its end; false when a load failed (the list has shown the failure).
   * From the first page: rows removed after an activation would shift the offsets of the rest.
   */
  private async _loadAllPages(context: BuildContext, list: PageableListViewHandle | null): Promise<boolean> {
    // Nothing to fetch counts as success, so the caller goes on with what is loaded.
    if (!this.agent || this.agent.isEnd) return true;
    if (!list) return false;
    const hud = openProgressHUD(context);
    try {
      let isReload = true;
      // The first round runs regardless and starts over at page one; the later ones append until
      // the end. A list of three pages takes three rounds. The agent is read anew each time
      // because a load may replace it.
      while (isReload || !this.agent.isEnd) {
        const loads = this._loads;
        await list.fetchData({ isReload });
        // With _loads at 4, a successful fetch makes it 5, while a failed one leaves it at 4 and
        // ends the loop. A disposed state also stops here, so no alert follows.
        if (this._loads === loads || this._disposed) return false;
        isReload = false;
      }
      return true;
    } finally {
      // Closes the progress display on every way out, thrown errors included.
      hud.close();
    }
  }

  /** Re-activates the coupons of `ids`, or every qualifying one while "all" is on. */
  async active(context: BuildContext, ids: string, list: PageableListViewHandle | null): Promise<void> {
    const hud = openProgressHUD(context);
    try {
      await Request.post(
        reactivatePath,
        this.isSelectAll ? { coupon_ids: '', is_all: true } : { coupon_ids: ids, is_all: false },
      );
    } catch (e) {
      // Nothing local has changed yet, so the selection survives a failure and the user can try
      // again.
      hud.close();
      Toast.showError(e);
      return;
    }
    hud.close();
    const agent = this.agent;
    if (this.isSelectAll) {
      // Emptied at once, so activated coupons are not shown while the reload runs.
      if (agent) agent.items = [];
      this.selectedIds = [];
      void list?.fetchData({ isReload: true });
      // Switched off after the reload was started but not awaited: an answer arriving later finds
      // "all" off and comes in unselected.
      this.isSelectAll = false;
    } else {
      // Ids are compared as strings because they were joined into one. With ids "3,7", coupons 3
      // and 7 leave the list and the rest stay without a reload.
      const done = new Set(ids.split(','));
      if (agent) agent.items = agent.items.filter((coupon) => !done.has(String(coupon.id)));
      this.selectedIds = [];
    }
    this._rebuild();
    try {
      // The activation is already done by now. A failure here is shown as an error and skips
      // onActivated and the success message, but the rows stay removed.
      await UserManager.instance.fetchWealthAndCoupon();
    } catch (e) {
      Toast.showError(e);
      return;
    }
    this.onActivated();
    this._rebuild();
    Toast.show('激活成功');
  }

  dispose(): void {
    // Requests under way are not cancelled; the flag silences their redraws and ends the page
    // loop.
    this._disposed = true;
  }

  private _rebuild(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
