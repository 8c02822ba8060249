/*
 * Draws the home frame: a stack of tab bodies, a bottom bar and two badge dots, all fed by one
 * `TabPageState`. A tap in the bar goes to `state.onTap`, which moves the shared `TabController`;
 * the page listens to both notifiers and renders again with the new index. `TabBarIndex.items`
 * sets the order of bodies and buttons alike, so a position in it names the same tab in both.
 * Effects hand the state its host and report the bar's height to `bottomFloats` while the bar
 * shows with no page over it.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { routeObserver } from '../../../../module/app/global';
import { GlobalViewModel } from '../../../../module/app/global_view_model';
import { useBuildContext, useRoute } from '../../../../module/app/navigation/navigator_view';
import { ForumHomePage } from '../../../../module/forum/pages/forum_home/forum_home_page';
import { AppBadge } from '../../../../module/model/app_badge';
import { css, ThemeColor, themeInfo } from '../../../../module/utility/theme_color';
import { pkgImage } from '../../../../module/utility/tool';
import { useNotifier } from '../../../../module/utility/use_notifier';
import { AssetImage } from '../../../../module/widgets/asset_image';
import { Badge, BadgeType } from '../../../../module/widgets/badge';
import { bottomFloats } from '../../../../module/widgets/bottom_floats';
import { useScopedModel } from '../../../../module/widgets/scoped_model';
import { createText } from '../../../../module/widgets/widget_creator';
import { ShellPalette } from '../../../launch/shell_palette';
import { BookshelfPage } from '../bookshelf/bookshelf_page';
import { BookstorePage } from '../bookstore/bookstore_page';
import { MePage } from '../me/me_page';

import { TabBarIndex, type TabPageType } from './tab_bar_index';
import styles from './tab_page.module.css';
import { TabPageState } from './tab_page_state';

/**
 * Used both for the drawn bar and for the height given to `bottomFloats`, so the floats clear the
 * bar by its real size.
 */
const barHeight = 50;
const iconSize = 24;

export interface TabPageProps {
  /** The page's state; made by the page itself unless a test hands one in. */
  state?: TabPageState;
}

/** The home frame: the bottom tab bar over the bookshelf, bookstore, (forum) and me pages. */
export function TabPage({ state: given }: TabPageProps) {
  // One state lasts as long as the page is mounted; a different `state` prop on a later render is
  // ignored.
  const [state] = useState(() => given ?? new TabPageState());
  const context = useBuildContext();
  const route = useRoute();
  const globalViewModel = useScopedModel(GlobalViewModel);
  useNotifier(state);
  // The controller is watched apart from the state because a `TabBarIndexChangeEvent` moves it
  // without a notice from the state.
  const controller = useNotifier(state.controller);

  useEffect(() => {
    state.start({ context, route, globalViewModel });
  }, [state, context, route, globalViewModel]);
  // Kept out of the start effect, so a new context or route only replaces the host; a cleanup
  // there would drop and remake the event subscriptions each time.
  useEffect(() => () => state.dispose(), [state]);

  // While the bar shows, the cards and toasts that float over every page stay above it; a page
  // pushed over the tabs hides it, a dialog does not.
  const barShown = state.isBarVisible;
  useEffect(() => {
    const navigator = context.navigator;
    // No current route, or this very route, counts as uncovered; another route covers the bar only
    // when its kind is 'page'.
    const covered = () =>
      navigator.currentRoute !== null && navigator.currentRoute !== route && navigator.currentRoute.kind === 'page';
    const update = () => bottomFloats.set('tabBar', barShown && !covered() ? barHeight : 0);
    const aware = { didPush: update, didPushNext: update, didPopNext: update };
    if (route) routeObserver.subscribe(aware, route);
    update();
    // Resets the height so floats do not stay raised once the page is gone. When `barShown`
    // changes, this runs first and the new effect then sets the right value.
    return () => {
      routeObserver.unsubscribe(aware);
      bottomFloats.set('tabBar', 0);
    };
  }, [context, route, barShown]);

  // Tabs are built when first shown and kept, so a tab keeps its scroll and state.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  const index = controller.index;
  // Setting state while rendering makes React render again at once; the `has` test ends that after
  // one extra pass. Starting at index 1 the set is {1}; a tap on tab 0 makes it {1, 0}, and body 1
  // stays mounted with `display: none`.
  if (!built.has(index)) setBuilt(new Set([...built, index]));

  const items = TabBarIndex.items;
  return (
    <div data-testid="tab-page" className={styles.page}>
      <div className={styles.bodies}>
        {items.map((item, i) =>
          built.has(i) ? (
            <div
              key={item.name}
              data-testid={`tab-body-${item.name}`}
              className={styles.body}
              style={{ display: i === index ? 'block' : 'none' }}
            >
              {buildPage(item.type)}
            </div>
          ) : null,
        )}
      </div>
      {state.isBarVisible && <BottomBar state={state} index={index} />}
      {state.showsBadge(AppBadge.bookshelf) && <TabBadge index={0} count={items.length} />}
      {state.showsBadge(AppBadge.me) && <TabBadge index={TabBarIndex.me} count={items.length} />}
    </div>
  );
}

/**
 * Runs on each render of the page, yet a body keeps its state because its key and component type
 * stay the same.
 */
function buildPage(type: TabPageType): ReactNode {
  switch (type) {
    case 'BookshelfPage':
      return <BookshelfPage />;
    case 'BookstorePage':
      return <BookstorePage />;
    case 'ForumHomePage':
      return <ForumHomePage />;
    case 'MePage':
      return <MePage />;
  }
}

function BottomBar({ state, index }: { state: TabPageState; index: number }) {
  // Colours are read while rendering, so a theme change shows at the next render of the bar.
  const selected = css(themeInfo().mainColor);
  const unselected = css(ThemeColor.isNightMode ? ShellPalette.tabUnselectedNight : ShellPalette.tabUnselected);
  return (
    <div
      role="tablist"
      data-testid="tab-bar"
      className={styles.bar}
      style={{
        height: barHeight,
        background: css(ShellPalette.tabBarBackground),
        borderTop: `1px solid ${css(ShellPalette.tabBarBorder)}`,
      }}
    >
      {TabBarIndex.items.map((item, i) => {
        const isSelected = i === index;
        return (
          <button
            key={item.name}
            type="button"
            role="tab"
            aria-selected={isSelected}
            data-testid={`tab-${item.name}`}
            onClick={() => state.onTap(i)}
            className={styles.tab}
          >
            <AssetImage
              name={pkgImage(`${item.iconBase}${isSelected ? '_p' : '_n'}.png`)}
              width={iconSize}
              height={iconSize}
            />
            {createText(item.title, { style: { fontSize: 10, color: isSelected ? selected : unselected } })}
          </button>
        );
      })}
    </div>
  );
}

/** The red dot over a tab: left edge at the tab's centre plus 10, 40 above the bottom inset. */
function TabBadge({ index, count }: { index: number; count: number }) {
  // The centre is the tab's left edge plus half a tab. With four tabs, index 3 gives 75% + 12.5% +
  // 10px, so the dot follows the tab at any screen width.
  return (
    <div
      data-testid={`tab-badge-${index}`}
      className={styles.badge}
      style={{ left: `calc(${(100 / count) * index}% + ${100 / count / 2}% + 10px)` }}
    >
      <Badge type={BadgeType.dot} />
    </div>
  );
}
