import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

import { Analytics } from '../../../../module/app/analytics/analytics';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../../../module/app/navigation/navigator_view';
import type { Page } from '../../../../module/app/navigation/page';
import { UserManager } from '../../../../module/manager/user_manager';
import { css, ThemeColor, themeInfo } from '../../../../module/utility/theme_color';
import { formatNumber, pkgImage } from '../../../../module/utility/tool';
import { useNotifier } from '../../../../module/utility/use_notifier';
import { assetUrl } from '../../../../module/widgets/asset_image';
import { createAppBar, createText } from '../../../../module/widgets/widget_creator';
import { CouponPage } from '../../../coupon/coupon_page';
import { GiftConsumeRecordPage } from '../../../record/gift_consume_record_page';
import { ReadConsumeRecordPage } from '../../../record/read_consume_record_page';
import { RechargeRecordPage } from '../../../record/recharge_record_page';
import { MeCell } from '../me/me_cell';

import type { AccountPage } from './account_page';
import { AccountEventIds, AccountPageState } from './account_page_state';

const cardButton: CSSProperties = {
  width: 100,
  height: 46,
  borderRadius: 23,
  border: 'none',
  fontSize: 27,
  fontWeight: 700,
  cursor: 'pointer',
};

function Card({ testId, background, children }: { testId: string; background: CSSProperties; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{ height: 80, display: 'flex', alignItems: 'center', padding: '0 15px 0 20px', borderRadius: 10, boxSizing: 'border-box', ...background }}
    >
      {children}
    </div>
  );
}

/** "我的账户": the currency and coupon balances over the three record lists. */
export function AccountPageView(_props: { page: AccountPage }) {
  const context = useBuildContext();
  const [state] = useState(() => new AccountPageState());
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);

  const users = UserManager.instance;
  const main = css(themeInfo().mainColor);
  const welth = users.user?.welth ?? 0;
  const coupons = users.coupon.usableCommonTotal + users.coupon.usableSpecialTotal;
  const open = (eventId: string, page: Page) => {
    Analytics.event(eventId);
    void AppNavigator.push(context, page);
  };
  return (
    <div data-testid="account-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(ThemeColor.paper) }}>
      {createAppBar({ title: '我的账户' })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ margin: 15, display: 'flex', flexDirection: 'column', gap: 15 }}>
          <Card testId="account-welth-card" background={{ background: `url("${assetUrl(pkgImage('account_top_bg.png'))}") center / 100% 100% no-repeat` }}>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', color: css(ThemeColor.white) }}>
              {createText('书币', { style: { fontSize: 16 } })}
              <span data-testid="account-welth" style={{ fontSize: 30, fontWeight: 700 }}>
                {String(welth)}
              </span>
            </div>
            <button
              type="button"
              data-testid="account-recharge"
              onClick={() => void state.recharge(context)}
              style={{ ...cardButton, background: 'rgba(255, 255, 255, 0.7)', color: main }}
            >
              {createText('充值')}
            </button>
          </Card>
          <Card testId="account-coupon-card" background={{ background: css(ThemeColor.whiteSmoke) }}>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
              {createText('书券', { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
              <span data-testid="account-coupon" style={{ fontSize: 30, fontWeight: 700, color: main }}>
                {formatNumber(coupons)}
              </span>
            </div>
            <button
              type="button"
              data-testid="account-coupon-view"
              onClick={() => open(AccountEventIds.coupon, new CouponPage())}
              style={{ ...cardButton, background: css(ThemeColor.white), color: main }}
            >
              {createText('查看')}
            </button>
          </Card>
        </div>
        <MeCell testId="account-recharge-record" iconName="img/me/account_recharge.png" title="充值明细" onTap={() => open(AccountEventIds.rechargeRecord, new RechargeRecordPage())} />
        <MeCell testId="account-consume-record" iconName="img/me/account_consume.png" title="消费记录" onTap={() => open(AccountEventIds.consumeRecord, new ReadConsumeRecordPage())} />
        <MeCell testId="account-gift-record" iconName="img/me/account_gift.png" title="打赏记录" onTap={() => open(AccountEventIds.giftRecord, new GiftConsumeRecordPage())} />
      </div>
    </div>
  );
}
