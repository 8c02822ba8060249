/*
 * Shows the user's two balances and the ways to the recharge centre, the coupons and the three
 * record lists. The figures are read from UserManager at render time, and the state object holds
 * no copy of them. Recharging goes through that state, which refreshes the balances and then
 * notifies, and the notification renders the view again. The other buttons log an event and push
 * their page directly.
 */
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
import styles from './account_page_view.module.css';

/**
 * The background comes as a style object so that one card can carry an image and the other a plain
 * colour.
 */
function Card({ testId, background, children }: { testId: string; background: CSSProperties; children: ReactNode }) {
  return (
    <div data-testid={testId} className={styles.card} style={background}>
      {children}
    </div>
  );
}

/** "我的账户": the currency and coupon balances over the three record lists. */
export function AccountPageView(_props: { page: AccountPage }) {
  const context = useBuildContext();
  // The initializer function makes one state per mounted view; later renders reuse it.
  const [state] = useState(() => new AccountPageState());
  useNotifier(state);
  // Once the view is gone, a refresh still under way must not notify, and dispose sets the flag
  // that recharge checks for this.
  useEffect(() => () => state.dispose(), [state]);

  // UserManager is read here but not subscribed to. New balances show up only when something
  // renders this view again, which after a recharge is the state's notification.
  const users = UserManager.instance;
  const main = css(themeInfo().mainColor);
  // Without a user the balance reads 0.
  const welth = users.user?.welth ?? 0;
  // Common and special coupons are shown as a single sum, so 12000 and 345 count as 12345.
  const coupons = users.coupon.usableCommonTotal + users.coupon.usableSpecialTotal;
  // Logs the event before pushing, and does not wait for the page to close. Unlike recharge,
  // nothing is fetched again on return.
  const open = (eventId: string, page: Page) => {
    Analytics.event(eventId);
    void AppNavigator.push(context, page);
  };
  // The currency is printed in full digits, while the coupon sum goes through formatNumber and may
  // be shortened: 12345 coupons read 1.2w. The recharge promise can be dropped with void because
  // recharge catches a failed balance fetch itself.
  return (
    <div data-testid="account-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      {createAppBar({ title: '我的账户' })}
      <div className={styles.scroll}>
        <div className={styles.cards}>
          <Card
            testId="account-welth-card"
            background={{
              background: `url("${assetUrl(pkgImage('account_top_bg.png'))}") center / 100% 100% no-repeat`,
            }}
          >
            <div className={styles.balance} style={{ color: css(ThemeColor.white) }}>
              {createText('书币', { style: { fontSize: 16 } })}
              <span data-testid="account-welth" className={styles.amount}>
                {String(welth)}
              </span>
            </div>
            <button
              type="button"
              data-testid="account-recharge"
              onClick={() => void state.recharge(context)}
              className={`${styles.cardButton} ${styles.recharge}`}
              style={{ color: main }}
            >
              {createText('充值')}
            </button>
          </Card>
          <Card testId="account-coupon-card" background={{ background: css(ThemeColor.whiteSmoke) }}>
            <div className={styles.balance}>
              {createText('书券', { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
              <span data-testid="account-coupon" className={styles.amount} style={{ color: main }}>
                {formatNumber(coupons)}
              </span>
            </div>
            <button
              type="button"
              data-testid="account-coupon-view"
              onClick={() => open(AccountEventIds.coupon, new CouponPage())}
              className={styles.cardButton}
              style={{ background: css(ThemeColor.white), color: main }}
            >
              {createText('查看')}
            </button>
          </Card>
        </div>
        <MeCell
          testId="account-recharge-record"
          iconName="img/me/account_recharge.png"
          title="充值明细"
          onTap={() => open(AccountEventIds.rechargeRecord, new RechargeRecordPage())}
        />
        <MeCell
          testId="account-consume-record"
          iconName="img/me/account_consume.png"
          title="消费记录"
          onTap={() => open(AccountEventIds.consumeRecord, new ReadConsumeRecordPage())}
        />
        <MeCell
          testId="account-gift-record"
          iconName="img/me/account_gift.png"
          title="打赏记录"
          onTap={() => open(AccountEventIds.giftRecord, new GiftConsumeRecordPage())}
        />
      </div>
    </div>
  );
}
