/*
 * Draws the super VIP page from a single SuperVipState and hands the user's actions back to it.
 * The first load starts on mount, and until its status is normal only a status view shows. After
 * that the page type picks the header and what the bottom button does: a member gets the card and
 * a renewal sheet, anyone else gets the product tiles and buys the selected one. Both ways end in
 * the same recharge call. The user and the levels come from UserManager, while the products and
 * the selection come from the state.
 */
import { useEffect, useState } from 'react';

import { PageHideEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { URLRoute } from '../../module/app/url_route';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { UserManager } from '../../module/manager/user_manager';
import type { RechargeProduct } from '../../module/model/recharge_product';
import { SuperVip } from '../../module/model/super_vip';
import { css, themeInfo, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { AssetImage } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { showBottomPopView } from '../../module/widgets/dialog';
import { StatusView, StatusViewType } from '../../module/widgets/status_view';
import { createText } from '../../module/widgets/widget_creator';
import { WebPage } from '../web/web_page';

import { SuperVipCardView, SuperVIPLevelView } from './super_vip_card_view';
import type { SuperVipPage } from './super_vip_page';
import { NormalCardView, SuperVipRenewPopView } from './super_vip_product_cell';
import styles from './super_vip_page_view.module.css';
import { SuperVipState } from './super_vip_state';
import { SuperVipPageType } from './super_vip_texts';

export function SuperVipPageView(_: { page: SuperVipPage }) {
  const context = useBuildContext();
  const route = useRoute();
  // The initializer form keeps one state for the life of the component. A plain new on each render
  // would change the effect's dependency and start another load every time.
  const [state] = useState(() => new SuperVipState());
  useNotifier(state);
  // Subscribing, loading and disposing share one effect, so the cleanup undoes what the same run
  // set up.
  useEffect(() => {
    // The kick-out alert asks the page to go before it opens the login page.
    const off = eventBus.on(PageHideEvent, () => {
      // The route may already have left the stack when the event comes, so it is removed only
      // while the navigator still lists it.
      if (route && context.navigator.routes.includes(route)) context.navigator.removeRoute(route);
    });
    void state.fetchData();
    // Disposing does not cancel a running load; it only keeps the late answer from changing this
    // page's fields or status.
    return () => {
      off();
      state.dispose();
    };
  }, [state, context, route]);

  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order on every render. Loading and failure both end here, and a reload after a failure
  // first switches the status back to loading.
  if (state.status !== StatusViewType.normal) {
    return (
      <div data-testid="super-vip-page" className={styles.status}>
        <StatusView type={state.status} isBackButtonVisible onReload={() => void state.fetchData()} />
      </div>
    );
  }
  // Read again on each render instead of being kept in the state: fetchData stores the new profile
  // and levels in UserManager before it sets the normal status, so the redraw finds them there.
  const user = UserManager.instance.user;
  const levels = UserManager.instance.vipLevels ?? [];
  const pageType = state.pageType;
  // Both purchase paths use this closure, so the renewal sheet buys with the page's context and
  // not with its own, which is popped by then.
  const recharge = (p: RechargeProduct) => void state.recharge(context, p);
  const policy = AppDynamicConfig.instance.superVipPolicyUrl;
  const openPolicy = () => {
    // Without a configured address nothing opens; the policy line below then shows the same words
    // as plain gray text instead of a link.
    if (policy)
      void AppNavigator.push(context, new WebPage({ url: URLRoute.configured(policy), title: '大会员权益说明' }));
  };
  // The selected product is read from the state at the moment of the press, not captured at
  // render, so the press uses the latest tap on a tile.
  const onButton = () => {
    if (pageType === SuperVipPageType.superVip) {
      void showBottomPopView(context, <SuperVipRenewPopView products={state.products} onPurchase={recharge} />);
    } else if (state.selectedProduct) {
      recharge(state.selectedProduct);
    }
  };
  // A member needs no selected product because the sheet does the choosing. Everyone else needs
  // one, and without it the button gets the flat gray background and a null handler.
  const canBuy = pageType === SuperVipPageType.superVip || state.selectedProduct !== null;
  return (
    <div data-testid="super-vip-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      <div className={styles.header}>
        {pageType === SuperVipPageType.superVip ? (
          <SuperVipCardView superVip={user?.superVip ?? new SuperVip()} levels={levels} />
        ) : (
          <NormalCardView products={state.products} onProductChange={(p) => state.selectProduct(p)} />
        )}
        <div className={styles.bar}>
          <Button
            testId="super-vip-back"
            width={44}
            height={44}
            padding={0}
            minWidth={0}
            onPressed={() => void context.navigator.maybePop()}
          >
            <AssetImage name="img/common/back_btn.png" width={24} height={24} tint={ThemeColor.white} alt="返回" />
          </Button>
          <div data-testid="super-vip-title" className={styles.title}>
            {user?.isSuperVip ? null : (
              <>
                {createText('您当前为: ', { softWrap: false, style: { fontSize: 15, color: css(ThemeColor.white) } })}
                {createText('普通用户', { style: { fontSize: 15, fontWeight: 700, color: css(ThemeColor.white) } })}
              </>
            )}
          </div>
        </div>
      </div>
      <div className={styles.levels}>
        <SuperVIPLevelView levels={levels} />
      </div>
      <div data-testid="super-vip-policy-line" className={styles.policyLine}>
        {createText('选择开通即默认您已同意', { style: { color: css(ThemeColor.gray) } })}
        {policy ? (
          <span data-testid="super-vip-policy" role="link" onClick={openPolicy} className={styles.policy}>
            {createText('《大会员权益说明》', { style: { color: css(themeInfo().mainColor) } })}
          </span>
        ) : (
          createText('《大会员权益说明》', { style: { color: css(ThemeColor.gray) } })
        )}
      </div>
      <div className={styles.footer}>
        <Button
          testId="super-vip-button"
          width="100%"
          height={46}
          borderRadius={23}
          decoration={{ background: canBuy ? 'linear-gradient(90deg, #66bdff, #3688ff)' : '#c8d4e2' }}
          onPressed={canBuy ? onButton : null}
        >
          {createText(pageType === SuperVipPageType.superVip ? '续订大会员' : '立即开通', {
            style: { fontSize: 16, fontWeight: 600, color: css(ThemeColor.white) },
          })}
        </Button>
      </div>
    </div>
  );
}
