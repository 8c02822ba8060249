/*
 * Draws a row of text tabs whose selection lives in a TabController, not in the bar. The
 * controller is the given one or the one useTabController finds. A tap moves the controller and
 * then tells the owner, and the tab at the controller's index is drawn in the main colour with the
 * indicator. Titles are converted to the locale's script while drawing, so owners may write them
 * in either script.
 */
import { globals } from '../../module/app/global';
import { s2t } from '../../module/utility/s2t';
import { t2s } from '../../module/utility/t2s';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useTabController, type TabController } from '../../module/widgets/tab_controller';
import { WidgetPalette } from '../../module/widgets/widget_palette';

import styles from './top_tab_bar.module.css';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TopTabBarProps {
  titles: readonly string[];
  isScrollable: boolean;
  /** The surrounding default tab controller when none. */
  controller?: TabController | null;
  backgroundColor?: number | null;
  indicatorPadding?: EdgeInsets | null;
  onTap?: ((index: number) => void) | null;
}

/** Unbounded in width; this high, so it can be the bottom of a page bar. */
export const topTabBarHeight = 49;

/**
 * A given indicatorPadding replaces all of these together; the sides are not merged one by one.
 */
const _defaultIndicatorPadding: EdgeInsets = { left: 8, top: 0, right: 8, bottom: 5 };
/** The toolkit's own label padding of scrollable tab bars. */
const _scrollableLabelPadding = 16;

/** A text tab bar in or under a page bar. */
export function TopTabBar({
  titles,
  isScrollable,
  controller,
  backgroundColor,
  indicatorPadding,
  onTap,
}: TopTabBarProps) {
  // The number of titles goes along with the controller, so the two have to agree on how many tabs
  // there are.
  const tabs = useTabController(controller, titles.length);
  const main = css(themeInfo().mainColor);
  const pad = indicatorPadding ?? _defaultIndicatorPadding;
  // Just zh-CN converts to simplified script; every other locale, and none, converts to
  // traditional. "書券" is shown as "书券" under zh-CN and stays as it is otherwise.
  const convert = (t: string) => (globals.locale === 'zh-CN' ? t2s(t) : s2t(t));
  return (
    <div
      role="tablist"
      className={styles.bar}
      style={{
        height: topTabBarHeight,
        overflowX: isScrollable ? 'auto' : 'hidden',
        background: css(backgroundColor ?? WidgetPalette.transparent),
      }}
    >
      {titles.map((title, i) => {
        // Exactly the tab at the controller's index is selected; an index outside the titles would
        // leave every tab plain.
        const selected = i === tabs.index;
        return (
          <div
            key={i}
            role="tab"
            aria-selected={selected}
            onClick={() => {
              // The controller comes first and the owner's callback second. There is no check for
              // a change, so tapping the selected tab again also calls onTap.
              tabs.animateTo(i);
              onTap?.(i);
            }}
            className={styles.tab}
            style={{
              flex: isScrollable ? '0 0 auto' : '1 1 0',
              padding: isScrollable ? `0 ${_scrollableLabelPadding}px` : 0,
              color: selected ? main : css(ThemeColor.darkGray),
            }}
          >
            <span className={styles.label}>
              {convert(title)}
              {selected && (
                <span
                  data-testid="tab-indicator"
                  className={styles.indicator}
                  style={{ left: pad.left, right: pad.right, bottom: pad.bottom, background: main }}
                />
              )}
            </span>
          </div>
        );
      })}
    </div>
  );
}
