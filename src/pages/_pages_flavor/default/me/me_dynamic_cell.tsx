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
      style={{ display: 'flex', alignItems: 'center', height: 50, padding: '0 15px', gap: 10, background: css(ThemeColor.white), cursor: 'pointer' }}
    >
      <span style={{ width: 20, height: 20, filter: 'grayscale(1)', opacity: 0.7, flex: 'none' }}>
        <NetImage imageUrl={menu.icon} width={20} height={20} fit="contain" />
      </span>
      {createText(menu.title, { style: { fontSize: 15, color: css(ThemeColor.darkGray) } })}
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        {createText(menu.subtitle, { maxLines: 1, overflow: 'ellipsis', style: { fontSize: 12, color: css(ThemeColor.gray) } })}
      </span>
      <AssetImage name="img/common/arrow_right.png" width={14} height={14} />
    </Pressable>
  );
}
