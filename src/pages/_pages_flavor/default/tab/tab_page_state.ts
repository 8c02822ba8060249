import { Analytics } from '../../../../module/app/analytics/analytics';
import {
  LoginStateChangeEvent,
  SplashCancelEvent,
  SplashClickEvent,
  TabBarClickEvent,
  TabBarIndexChangeEvent,
  TabBarVisibleChangeEvent,
} from '../../../../module/app/events';
import { eventBus, globals } from '../../../../module/app/global';
import type { GlobalViewModel } from '../../../../module/app/global_view_model';
import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import type { Route } from '../../../../module/app/navigation/route';
import { AppDynamicConfig } from '../../../../module/manager/app_dynamic_config';
import { ReadLogSyncManager } from '../../../../module/manager/read_log_sync_manager';
import { UserManager } from '../../../../module/manager/user_manager';
import { AppBadge } from '../../../../module/model/app_badge';
import { CustomerServiceHelper } from '../../../../module/region/customer_service_helper';
import { UserLocalInfo } from '../../../../module/model/user_local_info';
import { ChangeNotifier } from '../../../../module/utility/change_notifier';
import { started } from '../../../../module/utility/started';
import { TabController } from '../../../../module/widgets/tab_controller';
import { NewbieCheckinUtils } from '../newbie_checkin/newbie_checkin_utils';

import { afterSplashServices, LaunchChain } from './launch_chain';
import { TabBarIndex } from './tab_bar_index';

/** Event id of a change of bottom tab. */
export const tabChangeEventId = 'eeab939e3f040f38a4f1419fef4fbf8a';

/** The bookstore shows first. */
const initialIndex = 1;

/** Where the tab page lives: its navigator, its route (for page views) and the model above it. */
export interface TabPageHost {
  readonly context: BuildContext;
  readonly route: Route | null;
  readonly globalViewModel: GlobalViewModel | null;
}

/**
 * The home frame's state: the tab shown, the bar's visibility, tab taps, login changes, and the
 * start of the after-splash work.
 */
export class TabPageState extends ChangeNotifier {
  readonly controller = new TabController(TabBarIndex.items.length, initialIndex);
  private _isBarVisible = true;
  private _currentIndex = 0;
  private _subscriptions: (() => void)[] = [];
  private _host: TabPageHost | null = null;

  /** Publishes the controller and the first tab; the bookstore is the first page shown. */
  constructor(private readonly _chain: LaunchChain = new LaunchChain()) {
    super();
    globals.appTabController = this.controller;
    Analytics.currentTabIndex = this.controller.index;
    this._currentIndex = this.controller.index;
  }

  get isBarVisible(): boolean {
    return this._isBarVisible;
  }

  /** The tab last recorded as selected; a `TabBarIndexChangeEvent` moves only the controller. */
  get currentIndex(): number {
    return this._currentIndex;
  }

  /**
   * Hears the bar's five events while the page is shown; a second call only updates where the
   * page lives.
   */
  start(host: TabPageHost): void {
    this._host = host;
    NewbieCheckinUtils.attach(host.globalViewModel);
    if (this._subscriptions.length > 0) return;
    this._subscriptions = [
      eventBus.on(TabBarIndexChangeEvent, (e) => {
        const index = TabBarIndex.indexFromName(e.name);
        if (index !== null) this.controller.animateTo(index);
      }),
      eventBus.on(TabBarVisibleChangeEvent, (e) => {
        if (e.isVisible === this._isBarVisible) return;
        this._isBarVisible = e.isVisible;
        this.notifyListeners();
      }),
      eventBus.on(LoginStateChangeEvent, (e) => this.onLoginStateChange(e)),
      eventBus.on(SplashCancelEvent, () => started(this._chain.onSplashCancel(this._context))),
      eventBus.on(SplashClickEvent, () => this._chain.onSplashClick(this._context)),
    ];
  }

  dispose(): void {
    this._subscriptions.forEach((cancel) => cancel());
    this._subscriptions = [];
  }

  /** Whether a badge slot's dot shows; none while the bar is hidden. */
  showsBadge(badge: AppBadge.bookshelf | AppBadge.me): boolean {
    return this._isBarVisible && UserManager.instance.badgeValue(badge) >= 1;
  }

  /** A tap on a tab of the bar. */
  onTap(index: number): void {
    this.controller.animateTo(index);
    if (index === this._currentIndex) {
      eventBus.fire(new TabBarClickEvent(index));
      return;
    }
    this._currentIndex = index;
    const badges = UserManager.instance.badges;
    if (index === 0) {
      badges.set(AppBadge.bookshelf, 0);
      UserLocalInfo.updateBookshelfBadgeLastDate();
    } else if (index === TabBarIndex.me) {
      // The forum's entries live under the me page in this design.
      badges.set(AppBadge.me, 0);
      UserLocalInfo.updateForumBadgeLastDate();
    }
    const item = TabBarIndex.items[index];
    if (item) Analytics.event(tabChangeEventId, { name: item.title });
    const route = this._host?.route ?? null;
    if (route) Analytics.stopPageTracking({ route });
    Analytics.currentTabIndex = index;
    if (route) Analytics.startPageTracking({ route });
    this.notifyListeners();
  }

  onLoginStateChange(event: LoginStateChangeEvent): void {
    const context = this._context;
    if (event.isLogin) {
      started(ReadLogSyncManager.instance.syncReadLogs());
      afterSplashServices.fetchCustomerExtra();
      started(
        import('../../../launch/first_recharge_pop_view').then((m) => m.FirstRechargePopView.showIfNeed(context)),
      );
    } else {
      void CustomerServiceHelper.shared.setLatestReadLog();
      void CustomerServiceHelper.shared.setLatestRechargeSummary();
    }
    if (event.isNewUser === true && AppDynamicConfig.instance.newbieRewardAmount !== 0) {
      started(import('../../../launch/newbie_coupon_pop_view').then((m) => m.NewbieCouponPopView.show(context)));
    }
    const model = this._host?.globalViewModel ?? null;
    if (model) model.newbieCheckin = null;
    started(NewbieCheckinUtils.showIfNeed(context, true));
    this.notifyListeners();
  }

  private get _context(): BuildContext {
    const host = this._host;
    // Events are heard only once started, which brings the host.
    if (!host) throw new Error('the tab page is not started');
    return host.context;
  }
}
