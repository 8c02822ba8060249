import { Analytics } from '../../../../module/app/analytics/analytics';
import { useBuildContext } from '../../../../module/app/navigation/navigator_view';
import { ActionHandler } from '../../../../module/manager/action_handler';
import type { MeMenu } from '../../../../module/model/me_menu';
import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { AssetImage } from '../../../../module/widgets/asset_image';
import { NetImage } from '../../../../module/widgets/net_image';
import { createText } from '../../../../module/widgets/widget_creator';
import { Pressable } from '../../../../module/widgets/pressable';

import { MeEventIds } from './me_event_ids';
import styles from './me_dynamic_cell.module.css';

/** A server-sent row of the me menu; a tap runs its target. */
export function MeDynamicCell({ menu }: { menu: MeMenu }) {
  const context = useBuildContext();
  const onTap = () => {
    Analytics.event(MeEventIds.dynamicMenu, { title: menu.title ?? '' });
    // The dispatcher's own failures (an unknown action) are not this row's to show.
    ActionHandler.handleTarget(context, menu.target ?? {}).catch(() => undefined);
  };
  return (
    <Pressable
      data-testid="me-dynamic-cell"
      onClick={onTap}
      className={styles.cell}
      // The display stays inline: it tells the pressable how it lays out.
      style={{ display: 'flex', background: css(ThemeColor.white) }}
    >
      <span className={styles.icon}>
        <NetImage imageUrl={menu.icon} width={20} height={20} fit="contain" />
      </span>
      {createText(menu.title, { style: { fontSize: 15, color: css(ThemeColor.darkGray) } })}
      <span className={styles.subtitle}>
        {createText(menu.subtitle, {
          maxLines: 1,
          overflow: 'ellipsis',
          style: { fontSize: 12, color: css(ThemeColor.gray) },
        })}
      </span>
      <AssetImage name="img/common/arrow_right.png" width={14} height={14} />
    </Pressable>
  );
}
