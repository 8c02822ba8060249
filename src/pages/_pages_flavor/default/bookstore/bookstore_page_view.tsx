/*
 * Draws the bookstore tab around a single page model, which is created on mount and redraws the
 * page when it notifies. Bus events and the reload button go into the model; its tabs, tab
 * controller and last-read entry come back out as the tab bar, the lists and the bottom prompt.
 * The search bar loads its hot word on its own, apart from the model. The bottom stack shares
 * positions with other floating parts through `bottomFloats`: it reads the task card's value and
 * reports its own bar's height.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { BookstoreConfigChangeEvent, TabBarLaunchTaskFinishEvent } from '../../../../module/app/events';
import { eventBus } from '../../../../module/app/global';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../../../module/app/navigation/navigator_view';
import { UserManager } from '../../../../module/manager/user_manager';
import { Screen } from '../../../../module/utility/screen';
import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { useNotifier } from '../../../../module/utility/use_notifier';
import { AssetImage } from '../../../../module/widgets/asset_image';
import { bottomFloats } from '../../../../module/widgets/bottom_floats';
import { Button } from '../../../../module/widgets/button';
import { StatusView } from '../../../../module/widgets/status_view';
import { useTabSwipe } from '../../../../module/widgets/use_tab_swipe';
import { createText } from '../../../../module/widgets/widget_creator';
import { BookstoreListView } from '../../../bookstore/bookstore_list_view';
import { TopTabBar } from '../../../common/top_tab_bar';
import { LastReadView } from '../../../launch/last_read_view';
import { NewbieCheckinEntrance } from '../newbie_checkin/newbie_checkin_entrance';
import { fetchHotWords } from '../search/search_hot_words';
import { SearchMode, SearchPage } from '../search/search_page';

import { BookstorePageModel } from './bookstore_page_model';
import styles from './bookstore_page_view.module.css';

export function BookstorePageView() {
  const context = useBuildContext();
  // The initialiser function keeps one model for the life of the component; a plain `new` here
  // would build another at every render.
  const [model] = useState(() => new BookstorePageModel());
  useNotifier(model);

  // The listeners are in place before the first load starts, and both are taken off on unmount. A
  // configuration event hands its title on as the tab to open; without one, the reader's gender
  // decides.
  useEffect(() => {
    const offConfig = eventBus.on(BookstoreConfigChangeEvent, (e) => void model.fetchData(e.title));
    const offLaunch = eventBus.on(TabBarLaunchTaskFinishEvent, () => {
      // The history belongs to an account, so a signed-out reader causes no request.
      if (UserManager.instance.user) void model.fetchLastReadlog();
    });
    void model.fetchData();
    return () => {
      offConfig();
      offLaunch();
    };
  }, [model]);

  // One value decides both the entrance's margin and whether the bar is drawn, so the two agree
  // within a render.
  const lastRead = model.lastReadlog;
  return (
    <div data-testid="bookstore-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      <StatusView
        type={model.statusType}
        onReload={() => void model.fetchData()}
        builder={() => (
          <div className={styles.column}>
            <BookstoreSearchBar />
            <TopTabBar
              titles={model.tabs.map((t) => t.title ?? '')}
              isScrollable
              controller={model.tabController}
              onTap={(i) => model.tapTitle(i)}
            />
            <BookstoreTabPages model={model} />
          </div>
        )}
      />
      <BottomStack>
        <NewbieCheckinEntrance bottom={lastRead ? 0 : 30} />
        {lastRead ? <LastReadView context={context} readlog={lastRead} onClose={() => model.closeLastRead()} /> : null}
      </BottomStack>
    </div>
  );
}

/** One list per tab; a tab's list stays once shown, so it keeps its place. */
function BookstoreTabPages({ model }: { model: BookstorePageModel }) {
  // Every successful load puts a new controller into the model, so the subscription follows the
  // model's current one.
  const controller = useNotifier(model.tabController);
  const [shown, setShown] = useState<Set<number>>(() => new Set());
  const index = controller.index;
  // Setting state while rendering makes React render again at once, with the new tab included; the
  // `has` check is what ends the loop. A new set is needed because React compares by identity.
  // Starting on tab 0 and tapping tab 2 gives {0, 2}: tab 1 is not built, and tab 0 is merely
  // hidden.
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  const { onTouchStart, onTouchEnd } = useTabSwipe(controller);
  return (
    <div
      data-testid="bookstore-tab-pages"
      className={styles.tabPages}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      {model.tabs.map((tab, i) =>
        shown.has(i) ? (
          <div
            key={`${tab.id}-${tab.categoryId}-${i}`}
            data-testid="bookstore-tab-page"
            data-index={i}
            className={styles.tabPage}
            style={{ display: i === index ? 'block' : 'none' }}
          >
            <BookstoreListView tab={tab} />
          </div>
        ) : null,
      )}
    </div>
  );
}

/**
 * Shows the first hot word as its label. The word is only a label here: a tap opens the search
 * page without passing it on.
 */
function BookstoreSearchBar() {
  const context = useBuildContext();
  const [hotKey, setHotKey] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    // An empty answer and a failed request both leave `hotKey` null, which shows the standing
    // prompt. The second handler also keeps the failure from becoming an unhandled rejection.
    fetchHotWords().then(
      (words) => {
        if (alive && words.length > 0) setHotKey(words[0]);
      },
      () => undefined,
    );
    // Stops an answer that arrives after unmount from setting state.
    return () => {
      alive = false;
    };
  }, []);
  return (
    <div style={{ padding: `${Screen.topSafeHeight + 13}px 15px 0` }}>
      <Button
        height={30}
        padding="0 10px"
        width="100%"
        color={0xfff5f5f5}
        borderRadius={5}
        testId="bookstore-search-bar"
        onPressed={() =>
          void AppNavigator.push(context, new SearchPage({ mode: SearchMode.showDetailWhenPressedItem }))
        }
      >
        <div className={styles.searchContent}>
          <AssetImage name="img/common/search_icon.png" width={14} height={14} />
          <div className={styles.gap5} />
          {createText(hotKey ?? '请输入关键字搜索', {
            maxLines: 1,
            style: { fontSize: 14, color: css(ThemeColor.gray) },
          })}
        </div>
      </Button>
    </div>
  );
}

/**
 * The last-read bar and the check-in entry at the bottom: above the task card while one shows,
 * and telling the toast how tall the bar is.
 */
function BottomStack({ children }: { children: ReactNode }) {
  const floats = useNotifier(bottomFloats);
  const bar = useRef<HTMLDivElement>(null);
  // Without a dependency list it measures after every render, since the bar comes and goes with
  // the children. A bar 60 high is reported as 90, and no bar as 0. Being a layout effect, it runs
  // before the browser paints.
  useLayoutEffect(() => {
    const view = bar.current?.querySelector<HTMLElement>('[data-testid="last-read-view"]');
    // The bar's own margin of 15 above and below counts.
    floats.set('lastRead', view ? view.offsetHeight + 30 : 0);
  });
  // Kept apart from the measuring effect: a cleanup there would run before every new measurement
  // and report 0 in between. This one clears the height when the stack goes away, so that no space
  // stays reserved for it.
  useLayoutEffect(() => () => floats.set('lastRead', 0), [floats]);
  return (
    <div ref={bar} className={styles.bottomStack} style={{ bottom: floats.taskCard }}>
      <div className={styles.bottomItems}>{children}</div>
    </div>
  );
}
