/*
 * Draws the top of the me tab: a user row with status line, a row of three counters and, when the
 * forum is on, a card with forum shortcuts. `MeHeader` takes the user from `UserManager` and hands
 * it down, while the parts below fetch their own levels, check-in status, coupons and badges from
 * the same manager in the same render. Taps record an event where one is defined and push a page,
 * except for the check-in, which is left to the caller. Signed-out visitors get the same layout
 * with zeros and an invitation.
 */
import type { CSSProperties, ReactNode } from 'react';

import { Analytics } from '../../../../module/app/analytics/analytics';
import { globals } from '../../../../module/app/global';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { useBuildContext, type BuildContext } from '../../../../module/app/navigation/navigator_view';
import { ForumNavigator } from '../../../../module/forum/forum_navigator';
import { UserManager } from '../../../../module/manager/user_manager';
import { AppBadge } from '../../../../module/model/app_badge';
import type { User } from '../../../../module/model/user';
import { Screen } from '../../../../module/utility/screen';
import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { formatNumber, pkgImage, regionAssetsSuffix } from '../../../../module/utility/tool';
import { AssetImage, assetUrl } from '../../../../module/widgets/asset_image';
import { Badge, BadgeType } from '../../../../module/widgets/badge';
import { NetImage } from '../../../../module/widgets/net_image';
import { createText } from '../../../../module/widgets/widget_creator';
import { Pressable } from '../../../../module/widgets/pressable';
import { CouponPage } from '../../../coupon/coupon_page';
import { ProfileInfoPage } from '../../../profile/profile_info_page';
import { SettingPage } from '../../../setting/setting_page';

import { MeEventIds } from './me_event_ids';
import styles from './me_header.module.css';

/**
 * Worked out once when the module loads and shared by all parts, so it does not follow a later
 * change of the value behind it.
 */
const white = css(ThemeColor.white);
/**
 * The text is a string in braces because JSX would trim the spaces of plain text standing on its
 * own line.
 */
const separator = (
  <span data-testid="me-status-separator" className={styles.separator}>
    {'  |  '}
  </span>
);

export interface MeHeaderProps {
  /**
   * Runs on a tap on the check-in counter. The header neither checks the login nor records an
   * event for it, so both are up to the caller.
   */
  onCheckin: () => void;
}

/**
 * The top of the me tab: who is signed in, the three counters and, with the forum on, its card.
 * It owns nothing and reads `UserManager` at every rebuild of the tab. The counters row is
 * centred 120 below the top inset and the header ends 200 below it, where the first-use guides
 * place their holes.
 */
export function MeHeader({ onCheckin }: MeHeaderProps) {
  const context = useBuildContext();
  const users = UserManager.instance;
  const user = users.user;
  // Both the top padding and the picture height build on this inset and must move together. With
  // an inset of 44 the user row starts at 59 and the picture is 249 high.
  const top = Screen.topSafeHeight;
  // Comparing with true makes a flavor that is not yet set count as forum off.
  const forumEnabled = globals.flavor?.designInfo.isForumEnabled === true;
  // With the forum off, a blank gap stands in for the card. It is part of the 200 that the guides
  // measure, so removing it would shift them.
  return (
    <div
      data-testid="me-header"
      className={styles.header}
      style={{
        paddingTop: top + 15,
        background: `url("${assetUrl(pkgImage('me_header.png'))}") top left / 100% ${top + 205}px no-repeat`,
      }}
    >
      <UserRow context={context} user={user} />
      <div className={styles.gap15} />
      <UserItems context={context} user={user} onCheckin={onCheckin} />
      <div className={styles.gap35} />
      {forumEnabled ? <SocialItems context={context} /> : <div className={styles.gap15} />}
    </div>
  );
}

function UserRow({ context, user }: { context: BuildContext; user: User | null }) {
  // The whole row is one target: a signed-in user gets the profile, anyone else the login page.
  const onTap = () => {
    if (user) void AppNavigator.push(context, new ProfileInfoPage());
    else void AppNavigator.pushLogin(context);
  };
  // Typed by the one method it uses, so any event object that can stop its propagation fits.
  const onSetting = (e: { stopPropagation(): void }) => {
    // The button lies inside the row, so without this a tap would also run the row's `onTap` and
    // open the profile or login page as well.
    e.stopPropagation();
    Analytics.event(MeEventIds.setting);
    void AppNavigator.push(context, new SettingPage({ title: '设置' }));
  };
  return (
    <div
      role="button"
      data-testid="me-user-row"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', height: 60, padding: '0 15px', gap: 12, cursor: 'pointer' }}
    >
      <div className={styles.avatar} style={{ border: `2px solid ${white}` }}>
        <NetImage.avatar imageUrl={user?.headimgurl} width={56} height={56} />
      </div>
      <div className={styles.userText}>
        <span data-testid="me-name" className={styles.name} style={{ color: white }}>
          {/* The nickname is the user's own text: no script conversion. */}
          {user ? user.nickname : createText('登录注册', { maxLines: 1, overflow: 'ellipsis' })}
        </span>
        <UserInfoView user={user} />
      </div>
      <Pressable data-testid="me-header-setting" onClick={onSetting} className={styles.setting}>
        <AssetImage name="img/me/me_setting.png" width={22} height={22} tint={ThemeColor.white} />
      </Pressable>
    </div>
  );
}

function UserInfoView({ user }: { user: User | null }) {
  const style: CSSProperties = { color: white };
  // Returning early leaves `user` non-null below, so the marks can read its fields directly.
  if (!user) {
    return (
      <div data-testid="me-status-line" className={styles.statusLine} style={style}>
        {createText('登录后显示您的状态', { softWrap: false })}
      </div>
    );
  }
  // Filled in display order. `key` serves both as the React key and as the end of the mark's test
  // id, so it must stay unique. The leading space in each text keeps the label off its icon.
  const marks: { key: string; image: string; text: string }[] = [];
  if (user.isAuthor) marks.push({ key: 'author', image: 'img/common/author.png', text: ' 作者' });
  if (user.vipStatus) marks.push({ key: 'vip', image: 'img/common/vip_enable.png', text: ' 会员' });
  // This takes in the expiry as well as the status, so a membership with a past date gets no mark
  // even if its status is still active.
  if (user.isSuperVip) {
    // The same level picks the picture and the label: 3 gives `img/me/vip_level_3.png` and "
    // 3星大会员". A missing level counts as 0, so a picture for 0 would be asked for. This is the
    // super VIP level, separate from the user level read below.
    const level = user.superVip?.level ?? 0;
    marks.push({ key: 'super-vip', image: `img/me/vip_level_${level}.png`, text: ` ${level}星大会员` });
  }
  // Until level info has loaded the line shows "Lv.1".
  const level = UserManager.instance.levelInfo?.currentLevel ?? 1;
  // The separator belongs to each mark and not to the level, so a user without marks gets just
  // "Lv.2", with no trailing bar.
  return (
    <div data-testid="me-status-line" className={styles.statusLine} style={style}>
      <span>{`Lv.${level}`}</span>
      {marks.map((mark) => (
        <span key={mark.key} data-testid={`me-mark-${mark.key}`} className={styles.mark}>
          {separator}
          <AssetImage name={mark.image} height={14} />
          {createText(mark.text, { softWrap: false })}
        </span>
      ))}
    </div>
  );
}

/**
 * The shared frame of the three counters. It sets the text colour to white, which the children
 * inherit.
 */
function Column({ testId, onTap, children }: { testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <Pressable
      data-testid={testId}
      onClick={onTap}
      className={styles.column}
      // The display stays inline: it tells the pressable how it lays out.
      style={{ display: 'flex', color: white }}
    >
      {children}
    </Pressable>
  );
}

function UserItems({ context, user, onCheckin }: { context: BuildContext; user: User | null; onCheckin: () => void }) {
  const users = UserManager.instance;
  // May be null, for example while signed out, so the uses below fall back to day 0 and to "not
  // checked in".
  const status = users.checkinStatus;
  // Read below without a null check, so the manager has to hold a coupon object even when nobody
  // is signed in.
  const coupon = users.coupon;
  // Shared by the balance and check-in captions; the coupon column has two text lines instead of a
  // caption.
  const caption = { fontSize: 12, opacity: 0.85 };
  // The reminder tests `checkedIn !== true`, so a missing status shows it too and signed-out
  // visitors are reminded. The balance is printed in full, whereas coupon totals go through
  // `formatNumber`, which turns 12345 into 1.2w but leaves 10000 alone.
  return (
    <div data-testid="me-user-items" className={styles.userItems}>
      <Column
        testId="me-balance"
        onTap={() => {
          Analytics.event(MeEventIds.balance);
          void AppNavigator.pushRechargeCenter(context);
        }}
      >
        <span data-testid="me-balance-value" className={styles.value}>
          {String(user?.welth ?? 0)}
        </span>
        {createText('书币余额', { style: caption })}
      </Column>
      <Column testId="me-checkin" onTap={onCheckin}>
        <span className={styles.checkin}>
          <span data-testid="me-checkin-day" className={styles.value}>
            {String(status?.checkInDay ?? 0)}
          </span>
          <span className={styles.week}>/7</span>
          <span className={styles.dayUnit}>
            {createText('天')}
            {status?.checkedIn !== true && (
              <span data-testid="me-checkin-tip" className={styles.checkinTip}>
                <AssetImage name={`img/region/me_checkin_tip_${regionAssetsSuffix()}.png`} width={24} height={14} />
              </span>
            )}
          </span>
        </span>
        {createText('连续签到', { style: caption })}
      </Column>
      <Column
        testId="me-coupon"
        onTap={() => {
          Analytics.event(MeEventIds.coupon);
          void AppNavigator.push(context, new CouponPage());
        }}
      >
        <span className={styles.coupons}>
          <span data-testid="me-coupon-common" className={styles.couponLine}>
            {createText(`通用券 ${formatNumber(coupon.usableCommonTotal)}`)}
          </span>
          <span data-testid="me-coupon-special" className={styles.couponLine}>
            {createText(`专用券 ${formatNumber(coupon.usableSpecialTotal)}`)}
          </span>
          <span data-testid="me-coupon-badge" className={styles.couponBadge}>
            <Badge type={BadgeType.number} value={coupon.activatableCount} />
          </span>
        </span>
      </Column>
    </div>
  );
}

/**
 * Mounted only while the forum is on. It is not given the user, so it renders for signed-out
 * visitors too; their tap is led to the login page by the forum navigation.
 */
function SocialItems({ context }: { context: BuildContext }) {
  const users = UserManager.instance;
  const count = users.badgeValue(AppBadge.forumMessage);
  // Set on the subtitle's wrapper and inherited from there; the message count overrides it with
  // its own colour.
  const grey = { color: css(ThemeColor.gray) };
  // A plain function that returns elements, called directly. Used as a component it would be a new
  // type at each render, and React would remount the three entries every time.
  const item = (
    testId: string,
    image: string,
    title: string,
    subtitle: ReactNode,
    eventId: string,
    open: () => void,
  ) => (
    <Pressable
      data-testid={testId}
      onClick={() => {
        // The event is recorded first, so a tap counts even when it ends at the login page.
        Analytics.event(eventId);
        open();
      }}
      className={styles.socialItem}
      style={{ display: 'flex' }}
    >
      <AssetImage name={image} width={22} height={22} />
      {createText(title, { style: { fontSize: 14, color: css(ThemeColor.darkGray) } })}
      <span className={styles.socialSubtitle} style={grey}>
        {subtitle}
      </span>
    </Pressable>
  );
  // The message count is a separate span so that it alone turns red from 1 upwards, while the
  // words after it stay grey.
  return (
    <div
      data-testid="me-social-items"
      className={styles.socialItems}
      style={{
        background: `url("${assetUrl('img/me/me_social_box.png')}") center / 100% 100% no-repeat`,
      }}
    >
      {item(
        'me-social-message',
        'img/me/me_social_msg.png',
        '社区信息',
        <>
          <span
            data-testid="me-social-message-count"
            style={{ color: css(count >= 1 ? ThemeColor.red : ThemeColor.gray) }}
          >
            {String(count)}
          </span>
          {createText('条新信息')}
        </>,
        MeEventIds.forumMessage,
        () => ForumNavigator.pushMessage(context),
      )}
      {item(
        'me-social-following',
        'img/me/me_social_follow.png',
        '我的关注',
        createText(`关注${users.followingCount}人`),
        MeEventIds.forumFollowing,
        () => ForumNavigator.pushFollowing(context),
      )}
      {item(
        'me-social-fans',
        'img/me/me_social_fans.png',
        '我的粉丝',
        createText(`${users.followerCount}名粉丝`),
        MeEventIds.forumFans,
        () => ForumNavigator.pushFans(context),
      )}
    </div>
  );
}
