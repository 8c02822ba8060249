/*
 * Renders the me tab's list of rows and turns taps into analytics events and page pushes.
 * Everything it shows beyond `menus` is read from manager singletons during render, and it keeps
 * no state of its own, so a changed value becomes visible only when the tab renders again. Most
 * rows go through `open`, while the task and level rows go through `openUnlessGuest`, which may
 * stop at an alert. The message row also changes shared state, and for that it calls `onChanged`
 * before it navigates.
 */
import type { ReactNode } from 'react';

import { Analytics } from '../../../../module/app/analytics/analytics';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { useBuildContext, type BuildContext } from '../../../../module/app/navigation/navigator_view';
import type { Page } from '../../../../module/app/navigation/page';
import { FeedbackCreatePage } from '../../../../module/feedback/feedback_create_page';
import { AppDynamicConfig } from '../../../../module/manager/app_dynamic_config';
import { FeatureManager } from '../../../../module/manager/feature_manager';
import { TaskManager } from '../../../../module/manager/task_manager';
import { UserManager } from '../../../../module/manager/user_manager';
import { AppBadge } from '../../../../module/model/app_badge';
import type { MeMenu } from '../../../../module/model/me_menu';
import { ADManager } from '../../../../module/region/ad_manager';
import { css, ThemeColor, themeInfo } from '../../../../module/utility/theme_color';
import { isoDateText } from '../../../../module/utility/tool';
import { createText } from '../../../../module/widgets/widget_creator';
import { CustomerServicePage } from '../../../customer_service/customer_service_page';
import { DownloadPage } from '../../../download/download_page';
import { GiftExchangePage } from '../../../gift_exchange/gift_exchange_page';
import { ReadlogPage } from '../../../readlog/readlog_page';
import { TaskPage } from '../../../task/task_page';
import { AccountPage } from '../account/account_page';
import { LevelPage } from '../level/level_page';
import { MessagePage } from '../message/message_page';

import { MeCell } from './me_cell';
import { MeDynamicCell } from './me_dynamic_cell';
import { MeEventIds } from './me_event_ids';
import styles from './me_content_view.module.css';

export interface MeContentViewProps {
  /**
   * Rendered in the given order between the first divider and the banner; an empty list simply
   * leaves that place empty.
   */
  menus: readonly MeMenu[];
  /** The view changed a value it shows (the message badge) and wants the tab rebuilt. */
  onChanged: () => void;
}

/**
 * The indent is padding on the white outer box, so the line starts further right with white beside
 * it instead of a gap showing the page behind. The default of 0 draws the line from edge to edge.
 */
function Divider({ indent = 0 }: { indent?: number }) {
  return (
    <div data-testid="me-divider" style={{ background: css(ThemeColor.white), paddingLeft: indent }}>
      <div className={styles.line} style={{ background: css(ThemeColor.divider) }} />
    </div>
  );
}

/**
 * The small text at the right of a row. `color` is a numeric theme colour that `css` turns into a
 * style value, so pass a `ThemeColor` entry and not a CSS string.
 */
function side(text: string, color: number, testId: string): ReactNode {
  return (
    <span data-testid={testId} className={styles.side} style={{ color: css(color) }}>
      {createText(text)}
    </span>
  );
}

/**
 * Leave `eventId` out when the caller has already recorded the tap, or it would be counted twice.
 * There is no login check here: pushing a page that needs one leads a signed-out user to the login
 * page.
 */
function open(context: BuildContext, page: Page, eventId?: string): void {
  if (eventId) Analytics.event(eventId);
  void AppNavigator.push(context, page);
}

/** A guest is asked to switch accounts instead of opening the page. */
async function openUnlessGuest(context: BuildContext, page: Page, eventId: string): Promise<void> {
  // Recorded before the guest check, so a guest's tap counts as well, even though no page opens.
  Analytics.event(eventId);
  // A true result means the guest has been shown the alert, so the page must not open on top of
  // it. The push has to wait for this answer.
  if (await UserManager.instance.ifShowGuestTip(context)) return;
  void AppNavigator.push(context, page);
}

/** The me tab's rows under the header: fixed rows around the server's rows and the "my" banner. */
export function MeContentView({ menus, onChanged }: MeContentViewProps) {
  const context = useBuildContext();
  // Read afresh at each render with no subscription, so the parent must render the tab again after
  // the managers change.
  const users = UserManager.instance;
  const user = users.user;
  const levelInfo = users.levelInfo;
  // Signed-out visitors see the row as an invitation, and so do users without the classic VIP. A
  // classic VIP does not see it, whatever their super VIP state, and the feature switch can hide
  // it for everyone.
  const showsSuperVip = (user === null || !user.vipStatus) && FeatureManager.isSuperVipEnabled;
  // Comparing with true turns the undefined of a signed-out visitor into false, which selects the
  // invitation title and text.
  const isSuperVip = user?.isSuperVip === true;
  // Placed inside the account row as its right widget, so it is a tap target within another tap
  // target.
  const recharge = (
    <button
      type="button"
      data-testid="me-recharge"
      onClick={(e) => {
        // Without this the click would bubble to the account row and open `AccountPage` along with
        // the recharge center.
        e.stopPropagation();
        Analytics.event(MeEventIds.recharge);
        void AppNavigator.pushRechargeCenter(context);
      }}
      className={styles.recharge}
      style={{
        color: css(ThemeColor.white),
        background: css(themeInfo().mainColor),
      }}
    >
      {createText('充值')}
    </button>
  );
  // Two rows take care over absent data. The level row needs both a next level and its info: level
  // 3 with a reward of 25 reads 升级奖励25书券, a missing reward counts as 0, and a next level of 41
  // without info shows nothing. `!= null` is loose there so that it also covers undefined,
  // including the case where no level info is loaded. The customer row shows an ID only for a
  // signed-in user. Server rows are keyed by index, so they must not hold state that has to follow
  // a menu when the order changes.
  return (
    <div data-testid="me-content-view">
      <MeCell
        testId="me-cell-account"
        iconName="img/me/me_recharge.png"
        title="我的账户"
        rightWidget={recharge}
        onTap={() => open(context, new AccountPage(), MeEventIds.account)}
      />
      {showsSuperVip && (
        <MeCell
          testId="me-cell-super-vip"
          iconName="img/me/me_super_vip.png"
          title={isSuperVip ? '我的大会员' : '开通大会员'}
          rightWidget={
            isSuperVip
              ? side(
                  `${isoDateText(user.superVip?.isoExpiredAt, { format: 'yyyy-MM-dd' })}到期`,
                  ThemeColor.gray,
                  'me-super-vip-side',
                )
              : side('专区专享特权', ThemeColor.red, 'me-super-vip-side')
          }
          onTap={() => AppNavigator.pushSuperVipPage(context)}
        />
      )}
      <MeCell
        testId="me-cell-task"
        iconName="img/me/me_task.png"
        title="福利中心"
        badgeCount={TaskManager.instance.finishCount}
        onTap={() => void openUnlessGuest(context, new TaskPage({ title: '福利中心' }), MeEventIds.task)}
      />
      <MeCell
        testId="me-cell-level"
        iconName="img/me/me_level.png"
        title="用户等级"
        rightWidget={
          levelInfo?.nextLevel != null && levelInfo.nextLevelInfo !== null
            ? side(`升级奖励${levelInfo.nextLevelInfo.rewardWelthCoupon ?? 0}书券`, ThemeColor.gray, 'me-level-side')
            : null
        }
        onTap={() => void openUnlessGuest(context, new LevelPage(), MeEventIds.level)}
      />
      <Divider indent={15} />
      {menus.map((menu, i) => (
        <MeDynamicCell key={i} menu={menu} />
      ))}
      {ADManager.instance.createBanner({
        ad: AppDynamicConfig.instance.adConfig.my,
        key: 'me-banner',
        margin: '10px 0',
      })}
      <Divider />
      <MeCell
        testId="me-cell-message"
        iconName="img/me/me_msg.png"
        title="我的消息"
        badgeCount={users.badgeValue(AppBadge.message)}
        onTap={() => {
          // Recorded here because this handler does more than open a page; the `open` call below
          // therefore gets no event id.
          Analytics.event(MeEventIds.message);
          // Must come before `onChanged`, since the rebuild reads the badge again: a count of 4
          // would otherwise be drawn once more and stay under the opened page.
          users.badges.set(AppBadge.message, 0);
          // Asks for the rebuild while the tab is still the top route, before the list is pushed.
          onChanged();
          open(context, new MessagePage({ title: '我的消息' }));
        }}
      />
      <MeCell
        testId="me-cell-history"
        iconName="img/me/me_history.png"
        title="阅读历史"
        onTap={() => open(context, new ReadlogPage({ title: '阅读历史' }), MeEventIds.history)}
      />
      <MeCell
        testId="me-cell-download"
        iconName="img/me/me_download.png"
        title="缓存管理"
        onTap={() => open(context, new DownloadPage({ initialIndex: 0 }), MeEventIds.download)}
      />
      <MeCell
        testId="me-cell-gift-exchange"
        iconName="img/me/me_gift_exchange.png"
        title="礼包兑换"
        onTap={() => open(context, new GiftExchangePage(), MeEventIds.giftExchange)}
      />
      <Divider />
      <MeCell
        testId="me-cell-feedback"
        iconName="img/me/me_feedback.png"
        title="意见反馈"
        rightWidget={users.hasNewFeedbackReply ? side('有新回复', themeInfo().mainColor, 'me-feedback-side') : null}
        onTap={() => open(context, new FeedbackCreatePage(), MeEventIds.feedback)}
      />
      <MeCell
        testId="me-cell-customer"
        iconName="img/me/me_customer.png"
        title="客服帮助"
        rightWidget={user ? side(`我的ID：${user.id ?? ''}`, ThemeColor.gray, 'me-customer-side') : null}
        onTap={() => open(context, new CustomerServicePage(), MeEventIds.customerService)}
      />
    </div>
  );
}
