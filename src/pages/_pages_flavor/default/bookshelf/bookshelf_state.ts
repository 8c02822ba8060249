/*
 * Drives one bookshelf model from outside signals and from the user's taps. `start` comes first:
 * it stores the context that the menus, dialogs and page pushes need, and hooks the state to the
 * login event, the tab controller and the route observer, which lead to a fetch or, on logout, to
 * emptying the model. Each hook leaves an undo function in a shared list; that list also marks the
 * state as started, and `dispose` runs it. The taps then switch the model's editing mode, sort it
 * or remove novels from it, in part after a menu or dialog has answered.
 */
import { Analytics } from '../../../../module/app/analytics/analytics';
import { Gender } from '../../../../module/app/enum';
import { LoginStateChangeEvent } from '../../../../module/app/events';
import { eventBus, globals, routeObserver } from '../../../../module/app/global';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import type { Route } from '../../../../module/app/navigation/route';
import type { RouteAware } from '../../../../module/app/route_observer';
import { UserManager } from '../../../../module/manager/user_manager';
import { ReaderNavigator } from '../../../../module/reader/reader_navigator';
import { ADManager } from '../../../../module/region/ad_manager';
import { notRewardedToast } from '../../../../module/region/rewarded_video_notice';
import { ScrollController } from '../../../../module/widgets/scroll_controller';
import type { TabController } from '../../../../module/widgets/tab_controller';
import { showAlertView } from '../../../../module/widgets/dialog';
import { Toast } from '../../../../module/widgets/toast';
import { BookLibPage } from '../../../book_lib/book_lib_page';
import { BookshelfModel, EditType } from '../../../bookshelf/bookshelf_model';
import { BookshelfPopView } from '../../../bookshelf/bookshelf_pop_view';
import { SearchMode, SearchPage } from '../search/search_page';

import { showOverflowMenu, showSortMenu } from './bookshelf_menus';

export const BookshelfEventIds = {
  addCell: 'c77479e9fd2caf0e31a044b4433cac88',
  longPress: '87f5bab36628b904b1b6594cad0ac0aa',
  edit: '0fdc180322802d38da6558580fcb9407',
  sort: 'd3d3a66c645aca025c534092133055fb',
  ring: 'da3085e3a0c1916d16bd53af4f5f2d47',
} as const;

const rewardedPollTries = 5;

/**
 * Looks the controller up at each call, so a handler sees the one current at that moment. An unset
 * global comes back as null, and callers get by with `?.`.
 */
function tabController(): TabController | null {
  return (globals.appTabController as TabController | null) ?? null;
}

/**
 * The bookshelf tab's state: its model, the refreshes (login, the tab shown again, a page over the
 * tab closed), the featured novel at creation and the actions of its bars and menus.
 */
export class BookshelfState implements RouteAware {
  readonly model = new BookshelfModel();
  readonly scrollController = new ScrollController();
  /** The coupon totals were fetched once before a bookshelf video. */
  couponFetched = false;
  /**
   * Null until `start`. `dispose` leaves it in place, so the getter below throws only before the
   * first start.
   */
  private _context: BuildContext | null = null;
  /**
   * Undo functions of the live hooks; a non-empty list means started.
   */
  private _subscriptions: (() => void)[] = [];

  start(context: BuildContext, route: Route | null): void {
    // Stored ahead of the early return: a repeated `start` takes over the new context but adds no
    // second set of listeners and no second fetch.
    this._context = context;
    if (this._subscriptions.length > 0) return;
    const offLogin = eventBus.on(LoginStateChangeEvent, (e) => {
      if (e.isLogin) void this.model.fetchData();
      else this.model.cleanData();
    });
    // Held in a constant so that the removal goes to the very controller that got the listener,
    // even if the global one has been replaced since.
    const tabs = tabController();
    const onTab = () => {
      // Index 0 is the bookshelf: a move from tab 2 to 0 fetches, one from 0 to 1 does not.
      // Without a controller the comparison is with undefined, and nothing is fetched.
      if (tabController()?.index === 0) void this.model.fetchData();
    };
    tabs?.addListener(onTab);
    this._subscriptions = [offLogin, () => tabs?.removeListener(onTab)];
    if (route) {
      routeObserver.subscribe(this, route);
      this._subscriptions.push(() => routeObserver.unsubscribe(this));
    }
    // Not awaited, so the first fetch below starts without waiting for the pop-up. A novel with a
    // null id opens no reader.
    void BookshelfPopView.showIfNeed(context, (novel) => {
      if (novel.id !== null) void ReaderNavigator.pushReader(context, novel.id, { aliasId: novel.aliasId });
    });
    void this.model.fetchData();
  }

  /**
   * A page may also close over another tab, so the refresh depends on the bookshelf being the
   * selected one.
   */
  didPopNext(): void {
    if (tabController()?.index === 0) void this.model.fetchData();
  }

  dispose(): void {
    // Emptying the list after running it makes a second `dispose` do nothing and lets a later
    // `start` hook up afresh.
    this._subscriptions.forEach((off) => off());
    this._subscriptions = [];
  }

  private get context(): BuildContext {
    if (!this._context) throw new Error('the bookshelf is not started');
    return this._context;
  }

  onLongPress(): void {
    Analytics.event(BookshelfEventIds.longPress);
    // The jump needs an attached scroll view; the editing switch happens with or without one.
    if (this.scrollController.hasClients) this.scrollController.jumpTo(0.1);
    this.model.reverseEditing(EditType.delete);
  }

  onTapAdd(): void {
    Analytics.event(BookshelfEventIds.addCell);
    void AppNavigator.push(this.context, new BookLibPage({ gender: Gender.female }));
  }

  onTapSearch(): void {
    void AppNavigator.push(this.context, new SearchPage({ mode: SearchMode.showDetailWhenPressedItem }));
  }

  /**
   * An answer other than the three items changes nothing. The sort menu opens once the first menu
   * has answered, and a null sort type keeps the present order.
   */
  async openOverflowMenu(): Promise<void> {
    const item = await showOverflowMenu(this.context);
    if (item === 'edit') {
      Analytics.event(BookshelfEventIds.edit);
      this.model.reverseEditing(EditType.delete);
    } else if (item === 'sort') {
      Analytics.event(BookshelfEventIds.sort);
      const type = await showSortMenu(this.context, this.model.sortType);
      if (type !== null) await this.model.sortBy(type);
    } else if (item === 'ring') {
      Analytics.event(BookshelfEventIds.ring);
      // With no novel to update, a toast takes the place of the editing mode, so the user does not
      // land in an empty selection.
      if (this.model.preview(EditType.update).length === 0) Toast.show('没有待更新小说');
      else this.model.reverseEditing(EditType.update);
    }
  }

  async removeSelected(): Promise<void> {
    if (this.model.selectedIds.length === 0) {
      Toast.show('请先选择要移出书架的小说');
      return;
    }
    await showAlertView(this.context, {
      title: '确定移出书架？',
      message: '移出后小说将不在书架显示',
      confirmTitle: '移出',
      isDestructiveAction: true,
      // Deletion hangs on the confirm button alone; dismissing the dialog leaves the novels and
      // the selection as they were.
      onConfirm: () => void this.model.deleteNovel(),
    });
  }

  /** The coupon video; `rebuild` redraws the page once the flow has ended. */
  async watchRewardedVideo(rebuild: () => void): Promise<void> {
    const context = this.context;
    // A signed-out reader is sent to the login page and the flow ends there: the video does not
    // follow by itself, and `rebuild` is not called.
    if (!UserManager.instance.user) {
      await AppNavigator.pushLogin(context);
      return;
    }
    let rewarded: boolean;
    try {
      rewarded = await ADManager.instance.showBookshelfActivateRewardedAd(context, {
        // The flag is set after the fetch has succeeded, so a failed fetch is tried again before
        // the next video, while a successful one is not repeated.
        prepare: async () => {
          if (this.couponFetched) return;
          await UserManager.instance.fetchCoupon(0);
          this.couponFetched = true;
        },
        shouldRethrowError: true,
      });
    } catch (e) {
      Toast.showError(e);
      return;
    }
    // Runs for a rewarded and an unrewarded video alike, but not when the ad call threw.
    rebuild();
    // A video closed early earns nothing to wait for.
    if (!rewarded) {
      Toast.show(notRewardedToast);
      return;
    }
    // Not awaited: this method resolves while the polling goes on. The total is read at this
    // moment, so with 3 usable coupons the model is given 3 and 5 tries.
    this.model.tryFetchCoupon(UserManager.instance.coupon.usableTotal, rewardedPollTries).catch(() => {
      // The polling ends quietly when a check fails.
    });
  }
}
