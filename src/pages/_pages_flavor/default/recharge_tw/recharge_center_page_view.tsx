/*
 * Draws the recharge centre page and ties it to a `RechargeCenterState` that lives as long as the
 * mounted page. The state loads the lists and notifies, `useNotifier` renders again, and the view
 * picks either the status view or the full list from `state.status`. Taps on products and on the
 * title go back to the state, together with the navigation context it needs to open or close
 * pages.
 */
import { useEffect, useState } from 'react';

import { useBuildContext, useRoute } from '../../../../module/app/navigation/navigator_view';
import type { RechargeProduct } from '../../../../module/model/recharge_product';
import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { useNotifier } from '../../../../module/utility/use_notifier';
import { AssetImage } from '../../../../module/widgets/asset_image';
import { StatusView, StatusViewType } from '../../../../module/widgets/status_view';
import { createAppBar, createText } from '../../../../module/widgets/widget_creator';

import {
  buildIncreaseCouponView,
  buildIncrement,
  isNarrowScreen,
  rechargeRows,
  RechargeTopCell,
} from './recharge_cells';
import type { RechargeCenterPage } from './recharge_center_page';
import { RechargeCenterState } from './recharge_center_state';
import styles from './recharge_center_page_view.module.css';

/**
 * Ends with a line break so that `INCREMENT_RULES` can be appended directly.
 */
export const RULES = '1.US$ 1=650书币\n2.书币属于虚拟商品，一经购买不得退换\n';
/**
 * The numbering goes on from `RULES`, so a rule added there means renumbering these. They are
 * shown only when the user has increment coupons.
 */
export const INCREMENT_RULES = '3.每个账号每天最多使用2张增量券\n4.增量券赠送书券随充值到账\n    ';

/**
 * The notice is kept to one line: a narrow screen gets font 10 instead of 13, and what still does
 * not fit ends in an ellipsis.
 */
function NoticeBar() {
  return (
    <div data-testid="recharge-notice" className={styles.notice} style={{ background: css(0xfffff7e6) }}>
      <AssetImage name="img/common/notify.png" width={16} height={16} />
      <div data-testid="recharge-notice-text" className={styles.noticeText}>
        {createText('  书币储值完成后立即到账，储值越高额外赠送的书券越多', {
          maxLines: 1,
          overflow: 'ellipsis',
          style: { fontSize: isNarrowScreen() ? 10 : 13, color: css(0xffff8c00) },
        })}
      </div>
    </div>
  );
}

/**
 * The same `line` element is placed on both sides of the text, which must not wrap between them.
 */
function TitleRow() {
  const line = <div className={styles.line} style={{ background: css(ThemeColor.divider) }} />;
  return (
    <div className={styles.titleRow}>
      {line}
      <span data-testid="recharge-title-row">
        {createText('    请选择储值金额    ', {
          softWrap: false,
          style: { fontSize: 14, color: css(ThemeColor.gray) },
        })}
      </span>
      {line}
    </div>
  );
}

export function RechargeCenterPageView({ page }: { page: RechargeCenterPage }) {
  const context = useBuildContext();
  const route = useRoute();
  // The initializer function makes the state once per mount; building it in the body would create
  // a new one on each render and lose the lists and the tap count.
  const [state] = useState(() => new RechargeCenterState(page.scene));
  useNotifier(state);
  useEffect(() => {
    void state.fetchData();
    // After this, an answer still on its way no longer changes the lists or closes a page.
    return () => state.dispose();
  }, [state]);
  // The route goes along so that the state closes this very page after a purchase, even if another
  // one has been opened above it.
  const pay = (product: RechargeProduct) => void state.pay(context, route, product);
  const title = (
    <span data-testid="recharge-center-title" onClick={() => state.tapTitle(context)} className={styles.title}>
      {createText('充值中心', { style: { fontSize: 17, fontWeight: 600, color: css(ThemeColor.darkGray) } })}
    </span>
  );
  return (
    <div data-testid="recharge-center-page" className={styles.page} style={{ background: css(ThemeColor.whiteSmoke) }}>
      {createAppBar({ titleWidget: title })}
      <div className={styles.body}>
        {state.status !== StatusViewType.normal ? (
          <StatusView type={state.status} onReload={() => void state.fetchData()} />
        ) : (
          <div data-testid="recharge-center-list" className={styles.list}>
            <NoticeBar />
            {buildIncreaseCouponView(state.increaseCoupons)}
            <TitleRow />
            {state.defaultProducts.map((p, i) => (
              <RechargeTopCell key={`${p.id}-${i}`} product={p} onTap={() => pay(p)} />
            ))}
            {rechargeRows(state.otherProducts, pay)}
            {buildIncrement(state.incrementCoupons)}
            <div data-testid="recharge-rules" className={styles.rules}>
              {createText(RULES + (state.incrementCoupons.length > 0 ? INCREMENT_RULES : ''), {
                style: { fontSize: 12, color: css(ThemeColor.gray) },
              })}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
