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

const white = css(ThemeColor.white);
const separator = (
  <span data-testid="me-status-separator" style={{ fontSize: 10, opacity: 0.6, whiteSpace: 'pre' }}>
    {'  |  '}
  </span>
);

export interface MeHeaderProps {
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
  const top = Screen.topSafeHeight;
  const forumEnabled = globals.flavor?.designInfo.isForumEnabled === true;
  return (
    <div
      data-testid="me-header"
      style={{
        position: 'relative',
        paddingTop: top + 15,
        background: `url("${assetUrl(pkgImage('me_header.png'))}") top left / 100% ${top + 205}px no-repeat`,
      }}
    >
      <UserRow context={context} user={user} />
      <div style={{ height: 15 }} />
      <UserItems context={context} user={user} onCheckin={onCheckin} />
      <div style={{ height: 35 }} />
      {forumEnabled ? <SocialItems context={context} /> : <div style={{ height: 15 }} />}
    </div>
  );
}

function UserRow({ context, user }: { context: BuildContext; user: User | null }) {
  const onTap = () => {
    if (user) void AppNavigator.push(context, new ProfileInfoPage());
    else void AppNavigator.pushLogin(context);
  };
  const onSetting = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    Analytics.event(MeEventIds.setting);
    void AppNavigator.push(context, new SettingPage({ title: '设置' }));
  };
  return (
    <div role="button" data-testid="me-user-row" onClick={onTap} style={{ display: 'flex', alignItems: 'center', height: 60, padding: '0 15px', gap: 12, cursor: 'pointer' }}>
      <div style={{ width: 60, height: 60, borderRadius: 30, overflow: 'hidden', flex: 'none', border: `2px solid ${white}`, boxSizing: 'border-box' }}>
        <NetImage.avatar imageUrl={user?.headimgurl} width={56} height={56} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span data-testid="me-name" style={{ fontSize: 18, color: white, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {/* The nickname is the user's own text: no script conversion. */}
          {user ? user.nickname : createText('登录注册')}
        </span>
        <UserInfoView user={user} />
      </div>
      <Pressable data-testid="me-header-setting" onClick={onSetting} style={{ padding: 6, cursor: 'pointer', alignSelf: 'flex-start' }}>
        <AssetImage name="img/me/me_setting.png" width={22} height={22} tint={ThemeColor.white} />
      </Pressable>
    </div>
  );
}

function UserInfoView({ user }: { user: User | null }) {
  const style: CSSProperties = { display: 'flex', alignItems: 'center', fontSize: 12, color: white, whiteSpace: 'nowrap', overflow: 'hidden' };
  if (!user) {
    return (
      <div data-testid="me-status-line" style={style}>
        {createText('登录后显示您的状态')}
      </div>
    );
  }
  const marks: { key: string; image: string; text: string }[] = [];
  if (user.isAuthor) marks.push({ key: 'author', image: 'img/common/author.png', text: ' 作者' });
  if (user.vipStatus) marks.push({ key: 'vip', image: 'img/common/vip_enable.png', text: ' 会员' });
  if (user.isSuperVip) {
    const level = user.superVip?.level ?? 0;
    marks.push({ key: 'super-vip', image: `img/me/vip_level_${level}.png`, text: ` ${level}星大会员` });
  }
  const level = UserManager.instance.levelInfo?.currentLevel ?? 1;
  return (
    <div data-testid="me-status-line" style={style}>
      <span>{`Lv.${level}`}</span>
      {marks.map((mark) => (
        <span key={mark.key} data-testid={`me-mark-${mark.key}`} style={{ display: 'inline-flex', alignItems: 'center' }}>
          {separator}
          <AssetImage name={mark.image} height={14} />
          {createText(mark.text, { style: { whiteSpace: 'pre' } })}
        </span>
      ))}
    </div>
  );
}

function Column({ testId, onTap, children }: { testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <Pressable
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 1, height: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, color: white, cursor: 'pointer' }}
    >
      {children}
    </Pressable>
  );
}

function UserItems({ context, user, onCheckin }: { context: BuildContext; user: User | null; onCheckin: () => void }) {
  const users = UserManager.instance;
  const status = users.checkinStatus;
  const coupon = users.coupon;
  const caption = { fontSize: 12, opacity: 0.85 };
  return (
    <div data-testid="me-user-items" style={{ display: 'flex' }}>
      <Column
        testId="me-balance"
        onTap={() => {
          Analytics.event(MeEventIds.balance);
          void AppNavigator.pushRechargeCenter(context);
        }}
      >
        <span data-testid="me-balance-value" style={{ fontSize: 20 }}>
          {String(user?.welth ?? 0)}
        </span>
        {createText('书币余额', { style: caption })}
      </Column>
      <Column testId="me-checkin" onTap={onCheckin}>
        <span style={{ display: 'flex', alignItems: 'baseline', position: 'relative' }}>
          <span data-testid="me-checkin-day" style={{ fontSize: 20 }}>
            {String(status?.checkInDay ?? 0)}
          </span>
          <span style={{ fontSize: 14 }}>/7</span>
          <span style={{ position: 'relative', fontSize: 10, marginLeft: 2 }}>
            {createText('天')}
            {status?.checkedIn !== true && (
              <span data-testid="me-checkin-tip" style={{ position: 'absolute', left: '100%', bottom: '70%' }}>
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
        <span style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <span data-testid="me-coupon-common" style={{ fontSize: 13 }}>
            {createText(`通用券 ${formatNumber(coupon.usableCommonTotal)}`)}
          </span>
          <span data-testid="me-coupon-special" style={{ fontSize: 13 }}>
            {createText(`专用券 ${formatNumber(coupon.usableSpecialTotal)}`)}
          </span>
          <span data-testid="me-coupon-badge" style={{ position: 'absolute', right: -14, top: -10 }}>
            <Badge type={BadgeType.number} value={coupon.activatableCount} />
          </span>
        </span>
      </Column>
    </div>
  );
}

function SocialItems({ context }: { context: BuildContext }) {
  const users = UserManager.instance;
  const count = users.badgeValue(AppBadge.forumMessage);
  const grey = { color: css(ThemeColor.gray) };
  const item = (testId: string, image: string, title: string, subtitle: ReactNode, eventId: string, open: () => void) => (
    <Pressable
      data-testid={testId}
      onClick={() => {
        Analytics.event(eventId);
        open();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: 'pointer' }}
    >
      <AssetImage name={image} width={22} height={22} />
      {createText(title, { style: { fontSize: 14, color: css(ThemeColor.darkGray) } })}
      <span style={{ fontSize: 11, ...grey }}>{subtitle}</span>
    </Pressable>
  );
  return (
    <div
      data-testid="me-social-items"
      style={{
        margin: '0 15px 15px',
        height: 75,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        background: `url("${assetUrl('img/me/me_social_box.png')}") center / 100% 100% no-repeat`,
      }}
    >
      {item(
        'me-social-message',
        'img/me/me_social_msg.png',
        '社区信息',
        <>
          <span data-testid="me-social-message-count" style={{ color: css(count >= 1 ? ThemeColor.red : ThemeColor.gray) }}>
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
