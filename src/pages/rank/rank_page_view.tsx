/*
 * Shows the novel rankings for two channels, with tabs on top, a kind menu beside the list and a
 * banner below when the ad may show. `RankPageView` owns the tab controller and passes the chosen
 * channel's gender down. `RankList` keeps the chosen kind and builds the list's path from it,
 * while the gender travels as a parameter. `PageableListView` turns the answers into novels and
 * hands each one to `RankCell` with its index.
 */
import { useMemo, useState } from 'react';

import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { Novel } from '../../module/model/novel';
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { Button } from '../../module/widgets/button';
import { PageableListView } from '../../module/widgets/pageable_list_view';
import { TabController } from '../../module/widgets/tab_controller';
import { WidgetPalette } from '../../module/widgets/widget_palette';
import { createAppBar, createText } from '../../module/widgets/widget_creator';
import { TopTabBar } from '../common/top_tab_bar';

import { RankCell } from './rank_cell';
import styles from './rank_page_view.module.css';

/** The rankings in menu order: label and kind on the wire. */
export const rankKinds: readonly (readonly [string, string])[] = [
  ['原创榜', 'original'],
  ['热销榜', 'bestsell'],
  ['完本榜', 'completed'],
  ['潜力榜', 'trending_list'],
  ['人气榜', 'hot'],
  ['追书榜', 'subscribing'],
];

/**
 * The order is the tab order: the controller's index picks the entry, so index 0 asks for
 * `female`. The tab count is taken from this list as well.
 */
const channels = [
  ['女生排行', 'female'],
  ['男生排行', 'male'],
] as const;

export function RankPageView() {
  // Kept in state so that the chosen tab survives a redraw; the notifier below redraws the page
  // when the controller changes.
  const [tabs] = useState(() => new TabController(channels.length));
  useNotifier(tabs);
  const ad = AppDynamicConfig.instance.adConfig.rankBottom;
  return (
    <div data-testid="page-RankPage" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      {createAppBar({
        titleWidget: <TopTabBar titles={channels.map(([title]) => title)} isScrollable={false} controller={tabs} />,
      })}
      <div className={styles.body}>
        {/* Only the shown channel lives, so a channel that returns starts at the first ranking. */}
        <RankList key={tabs.index} gender={channels[tabs.index][1]} />
      </div>
      <div data-testid="rank-bottom-bar">
        {ADManager.shouldAdShow(ad) ? ADManager.instance.createBanner({ ad, margin: '10px 0' }) : null}
      </div>
    </div>
  );
}

/** One channel's rankings: the kind menu on the left, the ranked list beside it. */
export function RankList({ gender }: { gender: string }) {
  // The start value has to be one of the wire names in `rankKinds`, or no menu item would be
  // selected. The `key` on this component brings it back: choosing `trending_list` for `male`,
  // then visiting `female`, leads back to `original`.
  const [kind, setKind] = useState('original');
  // Choosing a kind redraws this component; the memo hands the list the same object as long as the
  // gender stays the same.
  const params = useMemo(() => ({ gender }), [gender]);
  return (
    <div className={styles.rankings}>
      <div data-testid="rank-menu" className={styles.menu}>
        {rankKinds.map(([label, value]) => {
          // The wire name decides, not the label, and it also ends the request path: "人气榜" selects
          // `hot` and loads `/v1/lists/hot`.
          const selected = value === kind;
          return (
            <Button
              key={value}
              padding="20px 15px"
              minWidth={0}
              color={selected ? ThemeColor.white : WidgetPalette.transparent}
              testId="rank-menu-item"
              onPressed={() => setKind(value)}
            >
              <span aria-selected={selected}>
                {createText(label, {
                  style: { fontSize: 16, color: css(selected ? themeInfo().mainColor : ThemeColor.gray) },
                })}
              </span>
            </Button>
          );
        })}
      </div>
      <div className={styles.list}>
        <PageableListView<Novel>
          path={`/v1/lists/${kind}`}
          params={params}
          modelBuilder={(json) => Novel.fromJson(json)}
          itemBuilder={(novel, index) => <RankCell index={index} novel={novel} />}
        />
      </div>
    </div>
  );
}
