/*
 * Draws menu entries as equal-width icon-and-name items. The entries and the row count arrive as
 * props, and nothing is kept here between renders. A tap first reports the entry's name to
 * analytics, then passes its target, if it has one, to the action handler.
 */
import { Analytics } from '../../module/app/analytics/analytics';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { ActionHandler } from '../../module/manager/action_handler';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { NetImage } from '../../module/widgets/net_image';
import { Toast } from '../../module/widgets/toast';
import { createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';

import type { MenuInfo } from './model/menu_info';
import styles from './bookstore_menu.module.css';

export const menuClickEvent = 'bd81afa89a768c97953e99b34031cf78';
/** Items per row when the answer gives no usable count. */
const defaultCountPerRow = 4;

/** The tab's quick-navigation menu: icons with names in wrapping rows. */
export function BookstoreMenu({ infos, countPerRow }: { infos: MenuInfo[]; countPerRow: number | null }) {
  const context = useBuildContext();
  // Null, 0 and negative counts fall back to 4, so the division below can't give an infinite or
  // negative width. On a 375-wide screen a count of 5 makes each item 75 wide, and the fallback
  // makes it 93.75.
  const perRow = countPerRow !== null && countPerRow >= 1 ? countPerRow : defaultCountPerRow;
  const width = Screen.width / perRow;
  return (
    <div data-testid="bookstore-menu" className={styles.menu} style={{ background: css(ThemeColor.white) }}>
      {infos.map((info, i) => (
        <Pressable
          key={`${info.id}-${i}`}
          data-testid="bookstore-menu-item"
          onClick={() => {
            Analytics.event(menuClickEvent, { name: info.name ?? '' });
            // The click handler doesn't wait for the action, so a rejected promise has to be
            // caught here; it ends as a toast.
            if (info.target) ActionHandler.handleTarget(context, info.target).catch((e: unknown) => Toast.showError(e));
          }}
          className={styles.item}
          style={{ width, display: 'flex' }}
        >
          <NetImage imageUrl={info.icon} width={30} height={30} />
          <div className={styles.h5} />
          {createText(info.name ?? '', { style: { fontSize: 12, color: css(ThemeColor.darkGray) } })}
        </Pressable>
      ))}
    </div>
  );
}
