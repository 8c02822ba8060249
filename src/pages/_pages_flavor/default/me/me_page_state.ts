/*
 * Holds what the me tab shows beyond the user's own values, and decides when to fetch again.
 * Starting it hooks up the scroll, tab and route listeners, loads the menu and refreshes the
 * user's data; later tab changes and returns from other pages repeat only that refresh. Results
 * reach the view through change notifications, which stop after disposal. A successful user
 * refresh may also open one first-use guide, governed by flags shared through the app manager.
 */
import { createElement } from 'react';

import { log } from '../../../../platform/log';
import { systemUiOverlay, type Brightness } from '../../../../platform/system_ui_overlay';
import { Analytics } from '../../../../module/app/analytics/analytics';
import { globals, routeObserver } from '../../../../module/app/global';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import type { Route } from '../../../../module/app/navigation/route';
import { Request } from '../../../../module/app/request/request';
import type { RouteAware } from '../../../../module/app/route_observer';
import { AppManager } from '../../../../module/manager/app_manager';
import { UserManager } from '../../../../module/manager/user_manager';
import { isJsonMap, JsonFormatError, readList } from '../../../../module/model/json_reader';
import { MeMenu } from '../../../../module/model/me_menu';
import { ChangeNotifier } from '../../../../module/utility/change_notifier';
import { showGuider } from '../../../../module/widgets/dialog';
import { ScrollController } from '../../../../module/widgets/scroll_controller';
import type { TabController } from '../../../../module/widgets/tab_controller';
import { Toast } from '../../../../module/widgets/toast';
import { MeCouponGuider } from '../../../guider/me_coupon_guider';
import { MeGuider } from '../../../guider/me_guider';
import { TaskPage } from '../../../task/task_page';
import { TabBarIndex } from '../tab/tab_bar_index';

import { MeEventIds } from './me_event_ids';

const mlog = log.context('MePage');

/**
 * Read from the global at each call, so callers see the current controller, or null when there is
 * none.
 */
function tabController(): TabController | null {
  return (globals.appTabController as TabController | null) ?? null;
}

/**
 * A missing list gives an empty menu, but one entry that is not an object throws and rejects the
 * whole answer, so the caller keeps the menus it had.
 */
function readMenus(data: unknown): MeMenu[] {
  if (!isJsonMap(data)) throw new JsonFormatError('dynamic_menu', 'an object');
  return (readList(data, 'menus') ?? []).map((entry) => {
    if (!isJsonMap(entry)) throw new JsonFormatError('menus', 'a list of objects');
    return MeMenu.fromJson(entry);
  });
}

/**
 * The me tab's state: the server rows, the fading bar, and the refreshes on every visit of the
 * tab and every return from a page opened over it. The user's values stay in `UserManager`.
 */
export class MePageState extends ChangeNotifier implements RouteAware {
  readonly scrollController = new ScrollController();
  menus: readonly MeMenu[] = [];
  appBarOpacity = 0;

  private _context: BuildContext | null = null;
  private _subscriptions: (() => void)[] = [];
  private _disposed = false;
  /**
   * Null until the first scroll event, so that event sends a style even when the result is
   * 'light'.
   */
  private _brightness: Brightness | null = null;

  /** Adds the listeners, then loads the menu once and the user's data; answers when that data is in. */
  start(context: BuildContext, route: Route | null): Promise<void> {
    this._context = context;
    // The context is stored before this check: a repeated start takes over the new context without
    // doubling listeners or requests. After dispose, start loads nothing.
    if (this._subscriptions.length > 0 || this._disposed) return Promise.resolve();
    const onScroll = () => this._onScroll();
    this.scrollController.addListener(onScroll);
    // Kept in a local so that the listener is later removed from the same controller it was added
    // to, even if the global has changed.
    const tabs = tabController();
    const onTab = () => {
      if (tabController()?.index === TabBarIndex.me) void this.fetchData();
    };
    tabs?.addListener(onTab);
    this._subscriptions = [() => this.scrollController.removeListener(onScroll), () => tabs?.removeListener(onTab)];
    if (route) {
      routeObserver.subscribe(this, route);
      this._subscriptions.push(() => routeObserver.unsubscribe(this));
    }
    // Not awaited, as its retries could hold back the promise callers use for the user's data; it
    // reports its own errors.
    void this.fetchMenu();
    return this.fetchData();
  }

  dispose(): void {
    this._disposed = true;
    this._subscriptions.forEach((off) => off());
    this._subscriptions = [];
  }

  /**
   * Runs when the page above is popped. The home page holds other tabs too, so the index is
   * checked before fetching.
   */
  didPopNext(): void {
    if (tabController()?.index === TabBarIndex.me) void this.fetchData();
  }

  private get context(): BuildContext {
    if (!this._context) throw new Error('the me tab is not started');
    return this._context;
  }

  /**
   * Requests can end after the tab has gone, so the disposed check sits here for all callers.
   */
  rebuild(): void {
    if (!this._disposed) this.notifyListeners();
  }

  private _onScroll(): void {
    // The bar reaches full opacity at an offset of 50: 10 gives 0.2, 80 is clamped to 1, and a
    // negative offset from overscroll gives 0.
    const opacity = Math.min(Math.max(this.scrollController.offset / 50, 0), 1);
    const brightness: Brightness = opacity >= 0.5 ? 'dark' : 'light';
    // Scroll events come in quick succession; the platform is called only when the offset crosses
    // 25, where the opacity is 0.5.
    if (brightness !== this._brightness) {
      this._brightness = brightness;
      systemUiOverlay().setStyle({
        statusBarIconBrightness: brightness,
        navigationBarColor: null,
        navigationBarIconBrightness: null,
      });
    }
    // Past an offset of 50 the opacity stays at 1, so further scrolling causes no rebuild.
    if (opacity === this.appBarOpacity) return;
    this.appBarOpacity = opacity;
    this.rebuild();
  }

  async fetchMenu(): Promise<void> {
    try {
      this.menus = readMenus(await Request.start('/v1/app/dynamic_menu', { retryCount: 10 }));
      this.rebuild();
    } catch (e) {
      if (!this._disposed) Toast.showError(e);
    }
  }

  /** The two run side by side and each rebuilds the tab when it ends; callers need not wait. */
  fetchData(): Promise<void> {
    // Each part catches its own request failure, so one failing neither rejects this promise nor
    // stops the other.
    return Promise.all([this.fetchForumUnreadMessageCount(), this.fetchUserInfo()]).then(() => undefined);
  }

  async fetchForumUnreadMessageCount(): Promise<void> {
    // Signed out, or with the forum turned off, no request is made and the tab is not rebuilt from
    // here.
    if (!UserManager.instance.user || !globals.flavor?.designInfo.isForumEnabled) return;
    try {
      await UserManager.instance.fetchForumUnreadMessageCount();
      this.rebuild();
    } catch {
      // The badge keeps its last count; the next visit tries again.
    }
  }

  async fetchUserInfo(): Promise<void> {
    const context = this.context;
    try {
      await UserManager.instance.fetchUserInfo(context);
    } catch (e) {
      mlog.warn(`fetchUserInfo fail ${String(e)}`);
      // Returning here leaves both guide flags as they were, so a later successful refresh can
      // still show the guides.
      return;
    }
    // The tab may have been disposed during the request; a guide must not open, nor its flag be
    // used up, for a tab that is gone.
    if (this._disposed) return;
    const app = AppManager.instance;
    if (app.shouldShowMeGuider) {
      // Cleared before the guide opens and without waiting for it to close, so a refresh that
      // lands meanwhile does not open it twice.
      app.shouldShowMeGuider = false;
      void showGuider(context, { child: createElement(MeGuider) });
    } else if (
      UserManager.instance.coupon.activatableCount > 0 &&
      app.shouldShowMeCouponGuider &&
      globals.currentPageName === 'MePage'
    ) {
      app.shouldShowMeCouponGuider = false;
      // The guide points at the header, which may be scrolled out of view.
      this.scrollController.jumpTo(0);
      void showGuider(context, { child: createElement(MeCouponGuider) });
    }
    this.rebuild();
  }

  /** The header's check-in column: the welfare centre, where the check-in itself is done. */
  async checkin(): Promise<void> {
    Analytics.event(MeEventIds.checkin);
    const context = this.context;
    const users = UserManager.instance;
    try {
      if (!users.user) {
        // The login is not waited for: after signing in, the user has to tap check-in again.
        UserManager.confirmLogin(context);
        return;
      }
      if (await users.ifShowGuestTip(context)) return;
      // Calls the manager, not this class's own method, so no guide can open on the way. A failure
      // goes to the catch below, and the welfare centre stays closed.
      if (users.checkinStatus === null) await users.fetchUserInfo(context);
      void AppNavigator.push(context, new TaskPage({ title: '福利中心' }));
    } catch (e) {
      Toast.showError(e);
    }
  }
}
