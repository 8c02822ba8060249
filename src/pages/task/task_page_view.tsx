/*
 * Draws the welfare centre from one TaskPageState, which lives as long as the page is mounted.
 * Mounting, a bonus update event and the return from a page above each start a load; the state's
 * notifications then render the page again. Until a load has succeeded, a status page with a
 * reload action takes the whole space. After that come the scrolling header, tabs and banners,
 * with a bar on top that changes with the scroll offset.
 */
import { useEffect, useState, type UIEvent } from 'react';

import { BonusCenterUpdateEvent } from '../../module/app/events';
import { eventBus, routeObserver } from '../../module/app/global';
import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { UserManager } from '../../module/manager/user_manager';
import { CheckinStatus } from '../../module/model/checkin_status';
import { TaskType } from '../../module/model/task';
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';
import { AssetImage } from '../../module/widgets/asset_image';
import { Badge, BadgeType } from '../../module/widgets/badge';
import { StatusView, StatusViewType } from '../../module/widgets/status_view';
import { TabController } from '../../module/widgets/tab_controller';
import { Pressable } from '../../module/widgets/pressable';
import { useNotifier } from '../../module/utility/use_notifier';
import { TopTabBar } from '../common/top_tab_bar';

import type { TaskPage } from './task_page';
import { TaskHeader } from './task_header';
import { TaskPageState } from './task_page_state';
import { TaskView } from './task_view';
import styles from './task_page_view.module.css';

/**
 * The dark arrow is for the bar on white, the white one for the transparent bar over the header.
 */
function BackArrow({ dark }: { dark: boolean }) {
  const context = useBuildContext();
  return (
    <Pressable
      aria-label={localize('返回')}
      data-testid="back-button"
      onClick={() => void context.navigator.maybePop()}
      className={styles.back}
      style={{ display: 'flex' }}
    >
      <AssetImage
        name="img/common/back_btn.png"
        width={24}
        height={24}
        tint={dark ? ThemeColor.darkGray : ThemeColor.white}
      />
    </Pressable>
  );
}

/**
 * The order of the tabs hangs on one flag. The start index, titles and lists below must all follow
 * it, or a title would stand over the wrong tasks.
 */
function Tabs({ state, page }: { state: TaskPageState; page: TaskPage }) {
  const newcomerFirst = state.hasUnclaimedNewcomer;
  // Finds the index of the requested type in the current order. With newcomer tasks first, a page
  // opened for daily tasks starts at 1; with daily tasks first, the same page starts at 0. No
  // requested type gives 0 in both orders.
  const first = newcomerFirst
    ? page.taskType === TaskType.daily
      ? 1
      : 0
    : page.taskType === TaskType.newcomer
      ? 1
      : 0;
  // The initializer runs once per mount. A reload replaces the content with the status page and
  // gives it a new key afterwards, so the start tab is worked out again for an order that may have
  // changed.
  const [controller] = useState(() => new TabController(2, first));
  // Without this subscription a tab change would not render the list that belongs to the new
  // index.
  useNotifier(controller);
  const titles = newcomerFirst ? ['新人福利', '每日任务'] : ['每日任务', '新人福利'];
  const lists = newcomerFirst ? [state.newcomerTasks, state.dailyTasks] : [state.dailyTasks, state.newcomerTasks];
  // Shown when the newcomer tab comes first, so the number belongs to the daily tab, the second
  // one. Two finished daily tasks give 2, and 0 hides the badge.
  const badge = state.badgeCount;
  // The key on TaskView mounts a fresh list for each tab index. Only the daily list gets the
  // rebuild callback, as its claims are the ones that change the badge; newcomer claims pass null.
  return (
    <>
      <div data-testid="task-tab-strip" className={styles.tabStrip} style={{ background: css(ThemeColor.white) }}>
        <TopTabBar titles={titles} isScrollable={false} controller={controller} />
        {newcomerFirst && badge > 0 && (
          <span data-testid="daily-badge" className={styles.badge}>
            <Badge type={BadgeType.number} value={badge} />
          </span>
        )}
        <div className={styles.stripLine} />
      </div>
      <div data-testid="task-tab-view" data-tab={titles[controller.index]}>
        <TaskView
          key={controller.index}
          tasks={lists[controller.index]}
          onReceived={newcomerFirst && lists[controller.index] === state.dailyTasks ? state.rebuild : null}
        />
      </div>
    </>
  );
}

function Banners() {
  const ads = AppDynamicConfig.instance.adConfig;
  const first = ADManager.shouldAdShow(ads.welfareCenterBottom);
  const second = ADManager.shouldAdShow(ads.welfareCenterBottom2);
  // With neither placement due, the wrapper is left out too, so no empty white block remains. If
  // one is due, both banners are asked for, each under its own key.
  if (!first && !second) return null;
  return (
    <div data-testid="welfare-banners" className={styles.banners} style={{ background: css(ThemeColor.white) }}>
      {ADManager.instance.createBanner({ ad: ads.welfareCenterBottom, key: 'bottom' })}
      {ADManager.instance.createBanner({ ad: ads.welfareCenterBottom2, key: 'bottom2' })}
    </div>
  );
}

/** The welfare centre: the collapsing check-in header over the two task tabs and the bottom banners. */
export function TaskPageView({ page }: { page: TaskPage }) {
  const route = useRoute();
  const [state] = useState(() => new TaskPageState());
  useNotifier(state);

  // Subscribes before the first load starts. The cleanup takes off both subscriptions and then
  // disposes the state, so no new load is triggered and one still running ends quietly.
  useEffect(() => {
    const off = eventBus.on(BonusCenterUpdateEvent, () => void state.fetchData());
    void state.fetchData();
    const aware = { didPopNext: () => void state.fetchData() };
    // The page may be rendered without a route; it then still loads on mount and on the event, but
    // not on the return from another page.
    if (route) routeObserver.subscribe(aware, route);
    return () => {
      off();
      routeObserver.unsubscribe(aware);
      state.dispose();
    };
  }, [state, route]);

  // Loading and failure share this layout. It has a white ground, hence the dark arrow, and its
  // reload action runs the same fetchData as the effect.
  if (state.status !== StatusViewType.normal) {
    return (
      <div
        data-testid="task-page"
        data-status={state.status}
        className={styles.statusPage}
        style={{ background: css(ThemeColor.white) }}
      >
        <div className={styles.statusBar}>
          <BackArrow dark />
        </div>
        <div className={styles.statusBody}>
          <StatusView type={state.status} marginTop={0} onReload={() => void state.fetchData()} />
        </div>
      </div>
    );
  }

  const expanded = state.isBarExpanded;
  // Passes the raw scroll position on; the state decides whether the bar is expanded.
  const onScroll = (e: UIEvent<HTMLDivElement>) => state.onScroll(e.currentTarget.scrollTop);
  // The generation key mounts the scroll content anew after each successful load, which also
  // brings it back to the top. The bar stands outside that element, so it stays in place while the
  // content scrolls.
  return (
    <div
      data-testid="task-page"
      data-status={state.status}
      className={styles.page}
      style={{ background: css(ThemeColor.white) }}
    >
      <div key={state.generation} data-testid="task-scroll" onScroll={onScroll} className={styles.scroll}>
        <div className={styles.headerBox}>
          <TaskHeader
            checkinStatus={UserManager.instance.checkinStatus ?? new CheckinStatus()}
            onCheckin={state.onCheckin}
          />
        </div>
        <Tabs state={state} page={page} />
        <Banners />
      </div>
      <div
        data-testid="task-bar"
        data-expanded={expanded}
        className={styles.bar}
        style={{ background: expanded ? 'transparent' : css(ThemeColor.white) }}
      >
        <BackArrow dark={!expanded} />
        <div data-testid="task-bar-title" className={styles.barTitle} style={{ color: css(ThemeColor.darkGray) }}>
          {expanded ? '' : localize('福利中心')}
        </div>
      </div>
    </div>
  );
}
