/*
 * Opens the bookshelf's two menus, a small dialog under the bar and a sort sheet, as routes on the
 * navigator. Each show function returns the promise of its push, and the caller gets the tapped
 * row's value through it. The menu views close themselves with a shared hook that pops their own
 * route with that value. Neither menu carries out the choice: acting on the answer is left to the
 * caller.
 */
import type { ReactNode } from 'react';

import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import { useMaybeBuildContext, useRoute } from '../../../../module/app/navigation/navigator_view';
import { Route } from '../../../../module/app/navigation/route';
import { Screen } from '../../../../module/utility/screen';
import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { AssetImage } from '../../../../module/widgets/asset_image';
import { createText } from '../../../../module/widgets/widget_creator';
import { Pressable } from '../../../../module/widgets/pressable';
import { BookshelfPalette } from '../../../bookshelf/bookshelf_palette';
import { SortType } from '../../../bookshelf/bookshelf_sort';

import styles from './bookshelf_menus.module.css';

/**
 * These values are the menu's answers to its caller, so a new one needs a row below and handling
 * where the menu is opened.
 */
export type OverflowItem = 'edit' | 'sort' | 'ring';

/**
 * Array order is display order, and item doubles as the React key, so it must stay unique.
 */
const overflowRows: readonly { item: OverflowItem; icon: string; text: string }[] = [
  { item: 'edit', icon: 'img/common/ic_edit.png', text: '整理书架' },
  { item: 'sort', icon: 'img/common/ic_sort.png', text: '图书排序' },
  { item: 'ring', icon: 'img/common/ic_ring.png', text: '更新提醒' },
];

/**
 * The type is at once the React key, the answer on a tap and the value compared with the current
 * order to place the tick.
 */
const sortRows: readonly { type: SortType; text: string }[] = [
  { type: SortType.lastRead, text: '按最近阅读排序' },
  { type: SortType.lastUpdate, text: '按最近更新排序' },
  { type: SortType.readingProgress, text: '按阅读进度排序' },
];

/** Closes the menu route the view sits in and answers `value`. */
function useClose<T>(): (value: T | null) => void {
  // May be absent, in which case closing does nothing instead of throwing.
  const context = useMaybeBuildContext();
  const route = useRoute();
  return (value) => {
    // pop is not told which route to close, so the menu first makes sure it is still the current
    // one. Without this check, a second quick tap could close the page beneath it.
    if (context && route && context.navigator.isCurrent(route)) context.navigator.pop(value);
  };
}

/** The menu under the bar's add button; answers the row tapped, or null when tapped outside. */
export function showOverflowMenu(context: BuildContext): Promise<OverflowItem | null> {
  // The barrier is transparent, so the shelf is not dimmed, yet a tap on it still dismisses the
  // menu.
  return context.navigator.push(
    new Route<OverflowItem>(() => <OverflowMenu />, {
      name: 'BookshelfOverflowMenu',
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: 'transparent',
    }),
  );
}

function OverflowMenu() {
  const close = useClose<OverflowItem>();
  // 56 is the height of the add button in the shelf's bar, so top is where the bar ends. With a
  // safe area of 24, top is 80: the triangle starts at 70 and, being 6 high, ends at 76, one pixel
  // into the panel that starts at 75. This overlap leaves no gap between them.
  const top = Screen.topSafeHeight + 56;
  // Lines are drawn above every row but the first, so three rows have two dividers and none
  // touches the panel's edge.
  return (
    <>
      <div className={styles.triangle} style={{ top: top - 10 }}>
        <AssetImage name="img/common/ic_triangle.png" width={12} height={6} />
      </div>
      <div
        data-testid="bookshelf-overflow-menu"
        className={styles.overflowMenu}
        style={{
          top: top - 5,
          background: css(ThemeColor.white),
          boxShadow: `0 2px 8px ${css(BookshelfPalette.menuShadow)}`,
        }}
      >
        {overflowRows.map((row, i) => (
          <div
            key={row.item}
            role="menuitem"
            onClick={() => close(row.item)}
            className={styles.overflowRow}
            style={{
              borderTop: i === 0 ? undefined : `0.5px solid ${css(ThemeColor.divider)}`,
            }}
          >
            <AssetImage name={row.icon} width={16} height={16} />
            {createText(row.text, { style: { fontSize: 14, color: css(ThemeColor.darkGray) } })}
          </div>
        ))}
      </div>
    </>
  );
}

/** The sort sheet; answers the order chosen, or null for "取消" or a tap above it. */
export function showSortMenu(context: BuildContext, current: SortType): Promise<SortType | null> {
  // The current order is fixed when the sheet opens. That is enough, because a choice closes the
  // sheet and the tick never has to move.
  return context.navigator.push(
    new Route<SortType>(() => <SortSheet current={current} />, {
      name: 'BookshelfSortSheet',
      kind: 'sheet',
      barrierColor: css(ThemeColor.barrier),
    }),
  );
}

function SortSheet({ current }: { current: SortType }) {
  const close = useClose<SortType>();
  // The bottom padding adds the device's safe area to the 8px margin, keeping the cancel button
  // clear of it. Tapping the ticked row answers that same order rather than null, so the caller
  // can get back the order it passed in.
  return (
    <div data-testid="bookshelf-sort-sheet" style={{ padding: '0 8px calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      <div className={styles.group} style={{ background: css(ThemeColor.white) }}>
        {sortRows.map((row, i) => (
          <SheetAction key={row.type} divider={i > 0} onTap={() => close(row.type)}>
            {createText(row.text, { style: { fontSize: 17, color: css(ThemeColor.darkGray) } })}
            {row.type === current && (
              <span data-testid="bookshelf-sort-selected" className={styles.selected}>
                <AssetImage name="img/common/ic_menu_selected.png" width={16} height={16} />
              </span>
            )}
          </SheetAction>
        ))}
      </div>
      <div className={styles.gap8} />
      <div className={styles.group} style={{ background: css(ThemeColor.white) }}>
        <SheetAction divider={false} onTap={() => close(null)}>
          {createText('取消', { style: { fontSize: 17, color: css(ThemeColor.darkGray), fontWeight: 600 } })}
        </SheetAction>
      </div>
    </div>
  );
}

/**
 * Serves the sort rows and the cancel button alike; the divider is a line on the top edge, hence
 * off for the first row of a group.
 */
function SheetAction({ children, divider, onTap }: { children: ReactNode; divider: boolean; onTap: () => void }) {
  return (
    <Pressable
      onClick={onTap}
      className={styles.action}
      // The display stays inline: it tells the pressable how it lays out.
      style={{
        display: 'flex',
        borderTop: divider ? `0.5px solid ${css(ThemeColor.divider)}` : undefined,
      }}
    >
      {children}
    </Pressable>
  );
}
