/*
 * Fills the hooks through which lower modules reach pages, managers and the reader without
 * importing them. Each hook receives functions, so installing builds no page and the work happens
 * when a hook is used. Pages needed early are imported statically, while the tables for action
 * targets and the reader, and the forum navigator, sit behind dynamic imports. Installation has to
 * come before use: the tests for these hooks show a call rejecting with a `is not installed` error
 * when its hook is empty.
 */
import { LevelPage } from '../../pages/_pages_flavor/default/level/level_page';
import { LoginPage } from '../../pages/_pages_flavor/default/login_tw/login_page';
import { NovelDetailPage } from '../../pages/_pages_flavor/default/novel_detail/novel_detail_page';
import { RechargeCenterPage } from '../../pages/_pages_flavor/default/recharge_tw/recharge_center_page';
import { setMemberPageOpener } from '../../pages/common/member_page_opener';
import { CouponPage } from '../../pages/coupon/coupon_page';
import { setCouponPageOpener } from '../../pages/guider/coupon_page_opener';
import { SuperVipPage } from '../../pages/super_vip/super_vip_page';
import { WebPage } from '../../pages/web/web_page';
import { ActionHandler } from '../manager/action_handler';
import { actionPagesLoader } from '../manager/action_pages';
import { AppManager } from '../manager/app_manager';
import { FeatureManager } from '../manager/feature_manager';
import { taskFinishedCard } from '../manager/task_manager';
import { sessionFeatures, UserManager } from '../manager/user_manager';
import { ForumContext } from '../forum/model/forum_context';
import { floatingInfoActions } from '../model/floating_info';
import { exitingReaderActions } from '../reader/exiting/exiting_reader_actions';
import { ReaderConfig } from '../reader/reader_config';
import { ReaderDatabase } from '../reader/reader_database';
import { loadReaderNavigator } from '../reader/reader_navigator_loader';
import { readerPagesLoader } from '../reader/reader_pages';
import { ReaderTimer } from '../reader/reader_timer';
import { CrashlyticsManager } from '../region/crashlytics_manager';
import { localReadingStore } from '../region/customer_service_helper';
import { levelPage } from '../widgets/level_page_hook';
import { TaskFinishPopView } from '../widgets/task_finish_pop_view';
import { Toast } from '../widgets/toast';

import { appManagersHook } from './app_hooks';
import { AppNavigator, appPageFactory } from './navigation/app_navigator';

/** Connects the lower layers to the ones above them; runs once, before the app starts. */
export function installStartUpHooks(): void {
  // Functions rather than values: the instances are looked up when asked for, not while the hooks
  // are being installed.
  appManagersHook.install({
    app: () => AppManager.instance,
    user: () => UserManager.instance,
    feature: () => FeatureManager,
  });
  // Each call builds a new page object, so two openings never share one.
  appPageFactory.install({
    login: () => new LoginPage(),
    web: (options) => new WebPage(options),
    novelDetail: (options) => new NovelDetailPage(options),
    rechargeCenter: (options) => new RechargeCenterPage(options),
    superVip: () => new SuperVipPage(),
  });
  // The import runs when the loader is called, and later calls get the already loaded module.
  // Importing the table statically in this file would undo the split.
  actionPagesLoader.install(() => import('./start_up_action_pages').then((m) => m.actionPageTable));
  readerPagesLoader.install(() => import('./start_up_reader_pages').then((m) => m.readerPageTable));
  // Ties the session to modules that user_manager need not import: signing in reloads the reading
  // timer, signing out resets the forum context.
  sessionFeatures.install({
    signedIn: () => ReaderTimer.instance.reload(),
    signedOut: () => ForumContext.instance.reset(),
  });
  // The member page's code arrives with its first opening: a tap meanwhile waits for it, a failed fetch is shown.
  setMemberPageOpener((context, memberId) => {
    import('../forum/forum_navigator').then(
      (m) => m.ForumNavigator.pushMember(context, memberId),
      (e: unknown) => Toast.showError(e),
    );
  });
  // `void` discards the push result, so the caller of this opener gets nothing to wait for.
  setCouponPageOpener((context) => void AppNavigator.push(context, new CouponPage()));
  taskFinishedCard.install((task) => TaskFinishPopView.show(task));
  levelPage.install(() => new LevelPage());
  // The database instance is first touched inside these functions, so installing them does not
  // create it.
  localReadingStore.install({
    latestReadLog: () => ReaderDatabase.instance.latestReadLog(),
    loadNovel: (novelId) => ReaderDatabase.instance.loadNovel(novelId),
    loadChapter: (novelId) => ReaderDatabase.instance.loadChapter(novelId),
  });
  // The user and the orientation are read at each call, so a sign-in or a rotation after start-up
  // is seen. Handling a navigate target in turn needs the action page loader installed above.
  floatingInfoActions.install({
    isReaderLandscape: () => ReaderConfig.instance.isLandscape,
    user: () => UserManager.instance.user,
    pushLogin: (context) => AppNavigator.pushLogin(context),
    handleTarget: (context, target) => ActionHandler.handleTarget(context, target),
    recordError: (error) => CrashlyticsManager.recordError(error),
  });
  exitingReaderActions.install({
    handleTarget: (context, target) => ActionHandler.handleTarget(context, target),
    // The returned promise covers both fetching the navigator and the push, so a caller that waits
    // on it also learns of a failed fetch.
    pushReader: (context, novelId, options) =>
      loadReaderNavigator().then((navigator) => navigator.pushReader(context, novelId, options)),
  });
}
